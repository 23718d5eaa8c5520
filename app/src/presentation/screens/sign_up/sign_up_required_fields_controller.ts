import { AuthEvent, type AuthBloc, type AuthState } from '../../../application/auth/sign_in_form/auth_bloc';
import type { ScreenContext } from '../../../application/core/screen_context';
import type { SignUpViewModel } from '../../../application/profile/sign_up_view_model';
import { UserProfileValidator } from '../../../application/profile/user_profile_validator';
import type { UserViewModel } from '../../../application/profile/user_view_model';
import { S } from '../../../generated/l10n';
import { AlertDialogAction, showAlert, showFailure } from '../../shared/dialogs/alerts';
import { dismissKeyboard } from '../../shared/widgets/dismiss_keyboard';
import { AppRoutes, type PageRouteInfo } from '../../routes/app_routes';
import { ScreenController } from '../../core/screen_controller';
import { validateProfileForm } from '../../shared/profile_form/profile_form_rules';

export interface RequiredFieldsScreenContext extends ScreenContext {
  readonly router: { replaceAll(route: PageRouteInfo): void };
  readonly authBloc: Pick<AuthBloc, 'add' | 'listen'>;
}

export interface RequiredFieldsControllerOptions {
  readonly hideKeyboard?: () => void;
  /** The pause after hiding the keyboard, so the form has its full height again. */
  readonly wait?: (ms: number) => Promise<void>;
  readonly createValidator?: () => UserProfileValidator;
}

export const keyboardSettleMs = 300;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The profile data a signed-in shopper still owes: the form of the `UserViewModel` the splash
 * built, checked on every change, saved with "Confirm registration".
 */
export class SignUpRequiredFieldsController extends ScreenController {
  /** Presses of "Confirm registration" that found errors; the view announces them on each. */
  failedConfirmations = 0;
  loading = false;
  validator: UserProfileValidator;

  readonly #hideKeyboard: () => void;
  readonly #wait: (ms: number) => Promise<void>;
  readonly #createValidator: () => UserProfileValidator;
  #validatorDisposed = false;
  #left = false;
  // From the press on, not only once loading shows: the keyboard pause comes first.
  #submitting = false;

  constructor(
    private readonly ctx: RequiredFieldsScreenContext,
    readonly userViewModel: UserViewModel,
    options: RequiredFieldsControllerOptions = {},
  ) {
    super();
    this.#hideKeyboard = options.hideKeyboard ?? dismissKeyboard;
    this.#wait = options.wait ?? sleep;
    this.#createValidator = options.createValidator ?? (() => new UserProfileValidator(ctx));
    this.validator = this.#createValidator();
  }

  get model(): SignUpViewModel {
    return this.userViewModel.signUpViewModel;
  }

  protected override onStart(): void {
    if (this.#validatorDisposed) {
      // Opened again after a dispose (React may start a screen twice): fresh focus handles.
      this.validator = this.#createValidator();
      this.#validatorDisposed = false;
      this.notifyListeners();
    }
    // Signed out from here (the expired-login dialog): back to the sign-in screen.
    this.onDispose(this.ctx.authBloc.listen((state) => this.#onAuthState(state)));
    this.onDispose(() => {
      this.validator.dispose();
      this.#validatorDisposed = true;
    });
  }

  /** A choice changed: redraw, so the city and neighbourhood fields follow it. */
  onDropDownValueChange(): void {
    this.redraw();
  }

  /** Every field on screen passes; the validator remembers which did not. */
  isFormValid(): boolean {
    return validateProfileForm(this.model, this.validator, this.ctx.s ?? S.current);
  }

  /** "Confirm registration". */
  async onConfirmButtonAction(): Promise<void> {
    if (!this.mounted || this.#submitting) return;
    this.#submitting = true;
    try {
      await this.#confirm();
    } finally {
      this.#submitting = false;
    }
  }

  async #confirm(): Promise<void> {
    this.#hideKeyboard();
    await this.#wait(keyboardSettleMs);
    if (!this.mounted) return;
    const valid = this.isFormValid();
    this.validator.validate();
    if (!valid) {
      this.failedConfirmations += 1;
      this.notifyListeners();
      return;
    }
    await this.updateUser();
  }

  async updateUser(): Promise<void> {
    this._hasStartedLoadingStateChange(true);
    const failure = await this.userViewModel.updateUser();
    this._hasStartedLoadingStateChange(false);
    if (!this.mounted) return;
    if (failure === undefined) {
      this.#leave(AppRoutes.MainRoute());
      return;
    }
    void showFailure(this.ctx, failure);
  }

  /** "Use different account?": after a "Yes", signed out and back to the sign-in screen. */
  useDifferentAccountPressed(): Promise<void> {
    const s = this.#s;
    return showAlert(this.ctx, {
      message: s.goBackToLogScreen,
      negativeText: s.cancel,
      positiveText: s.yes,
      callback: (action) => {
        if (action !== AlertDialogAction.positive) return;
        void this.ctx.authBloc.add(AuthEvent.signOut());
        this.#leave(AppRoutes.SignInRoute());
      },
    });
  }

  _hasStartedLoadingStateChange(on: boolean): void {
    this.loading = on;
    this.redraw();
  }

  get #s(): S {
    return this.ctx.s ?? S.current;
  }

  #onAuthState(state: AuthState): void {
    if (state.kind === 'unAuthenticated' && this.mounted) this.#leave(AppRoutes.SignInRoute());
  }

  #leave(route: PageRouteInfo): void {
    if (this.#left) return;
    this.#left = true;
    this.ctx.router.replaceAll(route);
  }
}
