import type { AuthBloc } from '../../../application/auth/sign_in_form/auth_bloc';
import {
  SignInBloc,
  SignInEvent,
  type SignInState,
} from '../../../application/auth/sign_in_form/sign_in_bloc';
import type { ScreenContext } from '../../../application/core/screen_context';
import type { SignUpViewModel } from '../../../application/profile/sign_up_view_model';
import { validateEmailAddress, validatePassword } from '../../../domain/auth/value_validators';
import { S } from '../../../generated/l10n';
import { showAlert } from '../../shared/dialogs/alerts';
import { authFailureText, leaveAfterSuccessMs } from '../../shared/support/auth_outcome';
import { dismissKeyboard } from '../../shared/widgets/dismiss_keyboard';
import type { PageRouteInfo } from '../../routes/app_routes';
import { leaveToSplash } from '../../core/leave_to_splash';
import { ScreenController } from '../../core/screen_controller';
import type { CheckBoxesController } from '../../shared/profile_form/check_boxes';

export interface SignUpScreenContext extends ScreenContext {
  readonly router: { replaceAll(route: PageRouteInfo): void };
  readonly authBloc: Pick<AuthBloc, 'add'>;
}

export interface SignUpControllerOptions {
  readonly bloc: SignInBloc;
  readonly viewModel: SignUpViewModel;
  readonly hideKeyboard?: () => void;
  readonly openGeneralTerms: () => Promise<void>;
  readonly openPrivacyPolicy: () => Promise<void>;
}

/** The dialog of "Please check" has a title of its own look. */
export const pleaseCheckDialogClass = 'km-alert-please-check';

/**
 * The registration screen: name, e-mail and password, the terms, and the registration through
 * the sign-in state machine. Fields are checked from the first press of "Forward" on.
 */
export class SignUpController extends ScreenController implements CheckBoxesController {
  termsAccepted = false;
  newsletter = false;
  submitted = false;
  loading = false;
  passwordVisible = false;
  repeatedPasswordVisible = false;
  readonly viewModel: SignUpViewModel;
  readonly bloc: SignInBloc;

  readonly #hideKeyboard: () => void;
  readonly #openGeneralTerms: () => Promise<void>;
  readonly #openPrivacyPolicy: () => Promise<void>;

  constructor(
    private readonly ctx: SignUpScreenContext,
    options: SignUpControllerOptions,
  ) {
    super();
    this.bloc = options.bloc;
    this.viewModel = options.viewModel;
    this.viewModel.optOutEmail = !this.newsletter;
    this.#hideKeyboard = options.hideKeyboard ?? dismissKeyboard;
    this.#openGeneralTerms = options.openGeneralTerms;
    this.#openPrivacyPolicy = options.openPrivacyPolicy;
  }

  /** The screen is on the page: follow the fields. */
  protected override onStart(): void {
    const redraw = () => this.notifyListeners();
    const vm = this.viewModel;
    const fields = [
      vm.firstNameController,
      vm.lastNameController,
      vm.emailController,
      vm.passwordController,
      vm.rePasswordController,
    ];
    for (const field of fields) {
      field.addListener(redraw);
      this.onDispose(() => field.removeListener(redraw));
    }
  }

  // Field messages: none before the first press of "Forward".

  get firstNameError(): string | undefined {
    return this.#checked(() => nameError(this.viewModel.firstNameController.text, this.#s));
  }

  get lastNameError(): string | undefined {
    return this.#checked(() => nameError(this.viewModel.lastNameController.text, this.#s));
  }

  get emailError(): string | undefined {
    return this.#checked(() =>
      validateEmailAddress(this.viewModel.emailController.text).ok ? undefined : this.#s.enterValidEmail,
    );
  }

  get passwordError(): string | undefined {
    return this.#checked(() =>
      validatePassword(this.viewModel.passwordController.text).ok ? undefined : this.#s.validatePassword,
    );
  }

  /** Compared as typed: a trailing space makes a different password. */
  get repeatedPasswordError(): string | undefined {
    const vm = this.viewModel;
    return this.#checked(() =>
      vm.rePasswordController.text === vm.passwordController.text ? undefined : this.#s.passwordsNotSame,
    );
  }

  /** "Forward". */
  onConfirmButtonAction(): void {
    if (!this.mounted || this.loading) return;
    this.submitted = true;
    this.notifyListeners();
    if (!this._validateForm()) return;
    this.hasStartedLoadingStateChange(true);
    this.signUp();
  }

  /** True when every field passes and the terms are accepted; asks for the terms otherwise. */
  _validateForm(): boolean {
    const errors = [
      this.firstNameError,
      this.lastNameError,
      this.emailError,
      this.passwordError,
      this.repeatedPasswordError,
    ];
    if (errors.some((error) => error !== undefined)) return false;
    if (!this.termsAccepted) {
      const s = this.#s;
      // The catalogue text lacks its outer quotation marks: it names the two documents.
      void this._showAlert(`"${s.termsOfServiceAndPrivacy}"`, s.pleaseCheck);
      return false;
    }
    return true;
  }

  _showAlert(content: string, title: string): Promise<void> {
    return this.ctx.dialogs.alert({
      title,
      message: content,
      buttons: [{ text: this.#s.ok, role: 'confirm' }],
      cssClass: pleaseCheckDialogClass,
    });
  }

  signUp(): void {
    this.#send(SignInEvent.registerWithEmailAndPasswordPressed(this.viewModel.getEncodedParamsForSignUp()));
  }

  facebookPressed(): void {
    if (!this.mounted || this.loading) return;
    this.#hideKeyboard();
    this.hasStartedLoadingStateChange(true);
    this.#send(SignInEvent.signInWithFacebookPressed());
  }

  hasStartedLoadingStateChange(on: boolean): void {
    this.loading = on;
    this.redraw();
  }

  changePasswordVisibility(): void {
    this.passwordVisible = !this.passwordVisible;
    this.notifyListeners();
  }

  changePasswordRepeatVisibility(): void {
    this.repeatedPasswordVisible = !this.repeatedPasswordVisible;
    this.notifyListeners();
  }

  setTermsOfServiceCheckBoxController(): void {
    this.termsAccepted = !this.termsAccepted;
    this.notifyListeners();
  }

  setReceiveNewsLetterCheckBoxController(): void {
    this.newsletter = !this.newsletter;
    // The shopper's newsletter choice is the e-mail opt-out the registration sends.
    this.viewModel.optOutEmail = !this.newsletter;
    this.notifyListeners();
  }

  openGeneralTerms(): void {
    void this.#openGeneralTerms();
  }

  openPrivacyPolicy(): void {
    void this.#openPrivacyPolicy();
  }

  get #s(): S {
    return this.ctx.s ?? S.current;
  }

  #checked(check: () => string | undefined): string | undefined {
    return this.submitted ? check() : undefined;
  }

  /**
   * The bloc is shared with the sign-in screen below this one: the outcome read is the one of
   * the event sent here, taken as soon as that event has been handled, and handled once.
   */
  #send(event: SignInEvent): void {
    void this.bloc.add(event).then(() => this.#onOutcome(this.bloc.state.authFailureOrSuccessOption));
  }

  #onOutcome(outcome: SignInState['authFailureOrSuccessOption']): void {
    if (!this.mounted) return;
    if (!outcome) {
      // Nothing was sent after all.
      this.hasStartedLoadingStateChange(false);
      return;
    }
    if (!outcome.ok) {
      this.hasStartedLoadingStateChange(false);
      const s = this.#s;
      void showAlert(this.ctx, { message: authFailureText(outcome.failure, s), positiveText: s.ok });
      return;
    }
    // The loading flag stays: the screen is left. The splash routes the new shopper, normally to
    // the required fields.
    this.setTimer(() => leaveToSplash(this.ctx), leaveAfterSuccessMs);
  }
}

function nameError(text: string, s: S): string | undefined {
  return text === '' ? s.pleaseEnterName : undefined;
}
