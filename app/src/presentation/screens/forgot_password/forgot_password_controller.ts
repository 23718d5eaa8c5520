import { validateEmailAddress } from '../../../domain/auth/value_validators';
import { type HTTPFailure, HTTPFailureType } from '../../../domain/core/http_failure';
import { S } from '../../../generated/l10n';
import { showAlert, showFailure, type AuthScreenContext } from '../../shared/dialogs/alerts';
import { dismissKeyboard } from '../../shared/widgets/dismiss_keyboard';
import type { DebugLog } from '../../../platform/ports/platform_misc';
import { ScreenController } from '../../core/screen_controller';
import type { ForgotPasswordViewModel } from './forgot_password_view_model';

export interface ForgotPasswordScreenContext extends AuthScreenContext {
  readonly router: { pop(): boolean };
}

export interface ForgotPasswordControllerOptions {
  readonly viewModel: ForgotPasswordViewModel;
  readonly log: DebugLog;
  readonly hideKeyboard?: () => void;
}

/**
 * Password recovery: checks the e-mail (from the first press of "Reset password" on), asks the
 * server for a reset link and shows how that went. Success leads back to the sign-in screen.
 */
export class ForgotPasswordController extends ScreenController {
  loading = false;
  submitted = false;
  readonly viewModel: ForgotPasswordViewModel;

  readonly #hideKeyboard: () => void;
  readonly #log: DebugLog;

  constructor(
    private readonly ctx: ForgotPasswordScreenContext,
    options: ForgotPasswordControllerOptions,
  ) {
    super();
    this.viewModel = options.viewModel;
    this.#log = options.log;
    this.#hideKeyboard = options.hideKeyboard ?? dismissKeyboard;
  }

  /** The screen is on the page: follow the field. */
  protected override onStart(): void {
    const redraw = () => this.notifyListeners();
    const field = this.viewModel.emailController;
    field.addListener(redraw);
    this.onDispose(() => field.removeListener(redraw));
  }

  override dispose(): void {
    super.dispose();
    this.viewModel.dispose();
  }

  /** The e-mail field's message; none before the first press of "Reset password". */
  get emailError(): string | undefined {
    if (!this.submitted) return undefined;
    return validateEmailAddress(this.viewModel.emailController.text).ok ? undefined : this.#s.enterValidEmail;
  }

  /** "Reset password". */
  onConfirmButtonAction(): void {
    // A second press while the request runs would send a second e-mail.
    if (!this.mounted || this.loading) return;
    this.submitted = true;
    this.notifyListeners();
    if (this.#validateForm()) {
      this.hasStartedLoadingStateChange(true);
      void this.forgotPassword();
    }
    this.#hideKeyboard();
  }

  async forgotPassword(): Promise<void> {
    if (!this.#validateForm()) {
      this.hasStartedLoadingStateChange(false);
      return;
    }
    this.hasStartedLoadingStateChange(true);
    let failure: HTTPFailure | undefined;
    try {
      failure = await this.viewModel.forgotPassword();
    } catch (error) {
      this.#log.debug(`Password recovery failed: ${error instanceof Error ? error.message : String(error)}`);
      failure = HTTPFailureType.notDetermined;
    }
    this.hasStartedLoadingStateChange(false);
    if (!this.mounted) return; // the screen closed while we waited
    if (failure !== undefined) {
      void showFailure(this.ctx, failure);
      return;
    }
    const s = this.#s;
    await showAlert(this.ctx, { message: s.resetPasswordMessage, positiveText: s.ok, title: s.success });
    // However the dialog went, the link is on its way: back to sign-in with a clean form.
    if (!this.mounted) return;
    this.viewModel.emailController.clear();
    this.ctx.router.pop();
  }

  hasStartedLoadingStateChange(on: boolean): void {
    this.loading = on;
    this.redraw();
  }

  #validateForm(): boolean {
    return validateEmailAddress(this.viewModel.emailController.text).ok;
  }

  get #s(): S {
    return this.ctx.s ?? S.current;
  }
}
