import type { AuthBloc } from '../../../application/auth/sign_in_form/auth_bloc';
import {
  SignInBloc,
  SignInEvent,
  type SignInState,
} from '../../../application/auth/sign_in_form/sign_in_bloc';
import type { ScreenContext } from '../../../application/core/screen_context';
import { TextEditingController } from '../../../application/core/text_editing_controller';
import type { ValueObject } from '../../../domain/auth/value_objects';
import { facebookLoginOffered } from '../../../infrastructure/auth/facebook_auth';
import type { MallConfig } from '../../../config/mall_config';
import type { FacebookLogin } from '../../../platform/ports/facebook_login';
import { S } from '../../../generated/l10n';
import { showAlert } from '../../shared/dialogs/alerts';
import { authFailureText, leaveAfterSuccessMs } from '../../shared/support/auth_outcome';
import { dismissKeyboard } from '../../shared/widgets/dismiss_keyboard';
import { AppRoutes, type PageRouteInfo } from '../../routes/app_routes';
import { leaveToSplash } from '../../core/leave_to_splash';
import { ScreenController } from '../../core/screen_controller';

/** The part of the router the sign-in screen uses. */
export interface SignInNavigator {
  push(route: PageRouteInfo): Promise<unknown>;
  replaceAll(route: PageRouteInfo): void;
}

export interface SignInScreenContext extends ScreenContext {
  readonly router: SignInNavigator;
  readonly authBloc: Pick<AuthBloc, 'add'>;
}

export interface SignInControllerOptions {
  readonly bloc: SignInBloc;
  readonly hideKeyboard?: () => void;
  /** The build's switches; the configured mall's when absent. */
  readonly mallConfig: Pick<MallConfig, 'enableFacebookLogin' | 'loginLogoNegativ'>;
  /** Whether the platform can run a Facebook login. */
  readonly facebookLogin: Pick<FacebookLogin, 'available'>;
}

/**
 * The sign-in screen: the fields' texts, the show-password switch and the reactions to the
 * `SignInBloc`'s outcomes. The form state itself is the bloc's; this passes the shopper's input on.
 */
export class SignInController extends ScreenController {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  showPassword = false;
  readonly showFacebookButton: boolean;
  readonly negativeLogo: boolean;

  readonly bloc: SignInBloc;
  readonly #hideKeyboard: () => void;
  #leaving = false;

  constructor(
    private readonly ctx: SignInScreenContext,
    options: SignInControllerOptions,
  ) {
    super();
    this.bloc = options.bloc;
    this.#hideKeyboard = options.hideKeyboard ?? dismissKeyboard;
    this.showFacebookButton = facebookLoginOffered(options.mallConfig, options.facebookLogin);
    this.negativeLogo = options.mallConfig.loginLogoNegativ;
    // A clean form each time the screen opens, whatever the singleton bloc held from a visit before.
    this.bloc.reset();
    this.emailController.addListener(() => this.#send(SignInEvent.emailChanged(this.emailController.text)));
    this.passwordController.addListener(() =>
      this.#send(SignInEvent.passwordChanged(this.passwordController.text)),
    );
  }

  get state(): SignInState {
    return this.bloc.state;
  }

  get isSubmitting(): boolean {
    return this.state.isSubmitting;
  }

  /** The e-mail field's error; only after a "Log In" with an invalid form. */
  get emailError(): string | undefined {
    return this.#errorOf(this.state.emailAddress);
  }

  get passwordError(): string | undefined {
    return this.#errorOf(this.state.password);
  }

  /** The screen is on the page: follow the bloc. */
  protected override onStart(): void {
    this.onDispose(this.bloc.listen(() => this.redraw()));
    this.notifyListeners();
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.notifyListeners();
  }

  signInPressed(): void {
    this.#hideKeyboard();
    this.#submit(SignInEvent.signInWithEmailAndPasswordPressed());
  }

  facebookPressed(): void {
    this.#submit(SignInEvent.signInWithFacebookPressed());
    this.#hideKeyboard();
  }

  forgotPasswordPressed(): void {
    if (this.mounted) void this.ctx.router.push(AppRoutes.ForgotPasswordRoute());
  }

  joinAsMemberPressed(): void {
    if (this.mounted) void this.ctx.router.push(AppRoutes.SignUpRoute());
  }

  #send(event: SignInEvent): void {
    // Input that arrives while the screen is going must not touch the next visit's form.
    if (this.mounted) void this.bloc.add(event);
  }

  #errorOf(value: ValueObject): string | undefined {
    if (!this.state.showErrorMessages) return undefined;
    const failure = value.failure;
    if (!failure) return undefined;
    const s = this.#catalogue();
    return failure.kind === 'invalidEmail' ? s.invalidEmail : s.shortPassword;
  }

  #catalogue(): S {
    return this.ctx.s ?? S.current;
  }

  /**
   * The bloc is shared with the registration screen pushed over this one: only the outcome of an
   * action sent from here is this screen's to show, read once that action has been handled.
   */
  #submit(event: SignInEvent): void {
    if (!this.mounted) return;
    void this.bloc.add(event).then(() => this.#onOutcome(this.bloc.state));
  }

  #onOutcome(state: SignInState): void {
    if (!this.mounted) return;
    const outcome = state.authFailureOrSuccessOption;
    if (!outcome) return;
    if (!outcome.ok) {
      const s = this.#catalogue();
      void showAlert(this.ctx, { message: authFailureText(outcome.failure, s), positiveText: s.ok });
      return;
    }
    if (this.#leaving) return;
    this.#leaving = true;
    this.setTimer(() => leaveToSplash(this.ctx), leaveAfterSuccessMs);
  }
}
