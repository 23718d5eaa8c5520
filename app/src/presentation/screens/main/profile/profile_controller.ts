import type { ScreenContext } from '../../../../application/core/screen_context';
import type { SignUpViewModel } from '../../../../application/profile/sign_up_view_model';
import { UserProfileValidator } from '../../../../application/profile/user_profile_validator';
import type { UserViewModel } from '../../../../application/profile/user_view_model';
import { S } from '../../../../generated/l10n';
import { logOutAlert, showFailure, type AuthScreenContext } from '../../../shared/dialogs/alerts';
import { dismissKeyboard } from '../../../shared/widgets/dismiss_keyboard';
import { AppRoutes, type PageRouteInfo } from '../../../routes/app_routes';
import type { ProfileTabState, TabKey, TabSwitch } from '../main_controller';
import { ScreenController } from '../../../core/screen_controller';
import { validateProfileForm } from '../../../shared/profile_form/profile_form_rules';

export interface ProfileScreenContext extends AuthScreenContext {
  readonly router: { push(route: PageRouteInfo): Promise<unknown> };
}

export interface ProfileControllerOptions {
  readonly stateKey?: TabKey<ProfileTabState>;
  readonly hideKeyboard?: () => void;
  readonly createValidator?: (ctx: ScreenContext) => UserProfileValidator;
}

/**
 * The profile tab: the shared shopper's form with its opt-outs, saved with "Update". The main
 * screen asks it to refresh on every visit and to offer discarding or saving before leaving.
 */
export class ProfileController extends ScreenController implements ProfileTabState {
  loading = false;
  validator: UserProfileValidator;

  readonly #stateKey: TabKey<ProfileTabState> | undefined;
  readonly #hideKeyboard: () => void;
  readonly #createValidator: (ctx: ScreenContext) => UserProfileValidator;
  #validatorDisposed = false;

  constructor(
    private readonly ctx: ProfileScreenContext,
    readonly userViewModel: UserViewModel,
    private readonly onTabSwitch: TabSwitch,
    options: ProfileControllerOptions = {},
  ) {
    super();
    this.#stateKey = options.stateKey;
    this.#hideKeyboard = options.hideKeyboard ?? dismissKeyboard;
    this.#createValidator = options.createValidator ?? ((context) => new UserProfileValidator(context));
    this.validator = this.#createValidator(ctx);
  }

  get model(): SignUpViewModel {
    return this.userViewModel.signUpViewModel;
  }

  protected override onStart(): void {
    if (this.#validatorDisposed) {
      // Started again after a dispose (React may do that): fresh focus handles.
      this.validator = this.#createValidator(this.ctx);
      this.#validatorDisposed = false;
    }
    const onModel = () => this.redraw();
    this.userViewModel.addListener(onModel);
    this.onDispose(() => this.userViewModel.removeListener(onModel));
    const key = this.#stateKey;
    if (key) {
      key.currentState = this;
      this.onDispose(() => {
        if (key.currentState === this) key.currentState = undefined;
      });
    }
    this.onDispose(() => {
      this.validator.dispose();
      this.#validatorDisposed = true;
    });
  }

  reload(): void {
    this.redraw();
  }

  /** Every visit of the tab: the stored record again, and the form filled from it. */
  async refreshUser(): Promise<void> {
    this._hasStartedLoadingStateChange(true);
    await this.userViewModel.refreshUser();
    this.userViewModel.setValues();
    this._hasStartedLoadingStateChange(false);
  }

  /** Every profile field on the form passes; the validator remembers which did not. */
  isFormValid(): boolean {
    const s = this.#s;
    const email = this.validator.email(this.model.emailController.text);
    const rest = validateProfileForm(this.model, this.validator, s);
    return rest && email === undefined;
  }

  /** "Update": checks the form, then saves it and says how that went. */
  async updateUser(): Promise<void> {
    if (!this.mounted || this.loading) return;
    const valid = this.isFormValid();
    this.validator.validate();
    if (!valid) {
      this.redraw();
      return;
    }
    this._hasStartedLoadingStateChange(true);
    const failure = await this.userViewModel.updateUser();
    this._hasStartedLoadingStateChange(false);
    if (!this.mounted) return;
    const s = this.#s;
    if (failure === undefined) {
      this.redraw();
      await this.showAlert(s.profileUpdated, s.success);
      return;
    }
    await showFailure(this.ctx, failure);
  }

  showAlert(message: string, title: string): Promise<void> {
    return this.ctx.dialogs.alert({
      title,
      message,
      buttons: [{ text: this.#s.ok, role: 'confirm' }],
    });
  }

  /**
   * Offered instead of leaving the tab with unsaved edits. "Update" closes this dialog first and
   * then saves, so the save's own result dialog is the one the shopper sees. The shopper stays on
   * the profile tab whatever is chosen.
   */
  async showAlertToDiscardOrSaveChanges(): Promise<void> {
    const s = this.#s;
    let choice: 'discard' | 'update' | undefined;
    await this.ctx.dialogs.alert({
      title: s.changesNotSaved,
      message: s.discardOrSafe,
      buttons: [
        { text: s.discard, handler: () => (choice = 'discard') },
        { text: s.update, handler: () => (choice = 'update') },
        { text: s.cancel, role: 'cancel' },
      ],
    });
    if (choice === 'discard') {
      this.userViewModel.setValues();
      this.redraw();
    } else if (choice === 'update') {
      this.#hideKeyboard();
      await this.updateUser();
    }
  }

  onDropDownValueChange(): void {
    this.redraw();
  }

  openCardPage(): Promise<unknown> {
    return this.ctx.router.push(AppRoutes.CardRoute());
  }

  openBookedRewards(): Promise<unknown> {
    return this.ctx.router.push(AppRoutes.BookedRewardsRoute());
  }

  openTransactions(): Promise<unknown> {
    return this.ctx.router.push(AppRoutes.TransactionsRoute());
  }

  openChangePassword(): Promise<unknown> {
    return this.ctx.router.push(AppRoutes.ChangePasswordRoute());
  }

  logOut(): Promise<void> {
    return logOutAlert(this.ctx);
  }

  /** The back arrow: the tab shown before this one. */
  moveBottomBar(): Promise<void> {
    return this.onTabSwitch(0, { goBack: true });
  }

  setPushNotificationsController(): void {
    this.model.optOutPush = !this.model.optOutPush;
    this.redraw();
  }

  setFacebookController(): void {
    this.model.optOutFacebook = !this.model.optOutFacebook;
    this.redraw();
  }

  setReceiveEmailController(): void {
    this.model.optOutEmail = !this.model.optOutEmail;
    this.redraw();
  }

  _hasStartedLoadingStateChange(on: boolean): void {
    this.loading = on;
    this.redraw();
  }

  get #s(): S {
    return this.ctx.s ?? S.current;
  }
}
