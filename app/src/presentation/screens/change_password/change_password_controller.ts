/*
 * Guides a password change from the button press to the closing dialog. A press turns on the field
 * errors, checks them and, if there are none, sends the request through the view model; the answer
 * ends in a failure dialog or in a success dialog followed by going back. The errors are not
 * stored: they are computed from the current field text, so listeners on the fields only have to
 * ask for a redraw. The loading flag both drives the overlay and blocks a second press.
 */
import { validatePassword } from '../../../domain/auth/value_validators';
import { type HTTPFailure, HTTPFailureType } from '../../../domain/core/http_failure';
import { S } from '../../../generated/l10n';
import { showAlert, showFailure, type AuthScreenContext } from '../../shared/dialogs/alerts';
import { dismissKeyboard } from '../../shared/widgets/dismiss_keyboard';
import type { DebugLog } from '../../../platform/ports/platform_misc';
import { ScreenController } from '../../core/screen_controller';
import type { ChangePasswordViewModel } from './change_password_view_model';

export interface ChangePasswordScreenContext extends AuthScreenContext {
  readonly router: { pop(): boolean };
}

export interface ChangePasswordControllerOptions {
  readonly viewModel: ChangePasswordViewModel;
  readonly log: DebugLog;
  readonly hideKeyboard?: () => void;
}

/**
 * The password change: three fields checked from the first press of "Update Password" on, the
 * request, and a dialog with the result. Success returns to the profile tab.
 */
export class ChangePasswordController extends ScreenController {
  loading = false;
  /**
   * Set by the first press and not reset afterwards. While it is false, the error getters return
   * undefined whatever the fields hold.
   */
  submitted = false;
  readonly viewModel: ChangePasswordViewModel;
  readonly #hideKeyboard: () => void;
  readonly #log: DebugLog;

  constructor(
    private readonly ctx: ChangePasswordScreenContext,
    options: ChangePasswordControllerOptions,
  ) {
    super();
    this.viewModel = options.viewModel;
    this.#log = options.log;
    this.#hideKeyboard = options.hideKeyboard ?? dismissKeyboard;
  }

  protected override onStart(): void {
    const redraw = () => this.notifyListeners();
    const { currentPasswordController, newPasswordController, repeatedPasswordController } = this.viewModel;
    // Each listener is registered together with its own removal, and the same function reference
    // serves both, as removal needs.
    for (const field of [currentPasswordController, newPasswordController, repeatedPasswordController]) {
      field.addListener(redraw);
      this.onDispose(() => field.removeListener(redraw));
    }
  }

  /**
   * The controller also ends the view model it was handed, which clears the typed passwords, so a
   * view model should belong to one controller only.
   */
  override dispose(): void {
    super.dispose();
    this.viewModel.dispose();
  }

  get oldPasswordError(): string | undefined {
    if (!this.submitted) return undefined;
    return validatePassword(this.viewModel.currentPasswordController.text).ok
      ? undefined
      : this.#s.validatePassword;
  }

  /**
   * Equality is tested before the password rule, so a short password equal to the old one is
   * reported as a repeat and not as too short.
   */
  get newPasswordError(): string | undefined {
    if (!this.submitted) return undefined;
    const next = this.viewModel.newPasswordController.text;
    // Compared as typed: two empty fields are the same password too.
    if (next === this.viewModel.currentPasswordController.text) return this.#s.oldAndNewPassword;
    return validatePassword(next).ok ? undefined : this.#s.validatePassword;
  }

  get confirmPasswordError(): string | undefined {
    if (!this.submitted) return undefined;
    const { newPasswordController, repeatedPasswordController } = this.viewModel;
    return repeatedPasswordController.text === newPasswordController.text
      ? undefined
      : this.#s.passwordsNotSame;
  }

  /** "Update Password". */
  onConfirmButtonAction(): void {
    // The loading check is what keeps requests single: the flag is raised below in the same
    // synchronous run, before another press can be handled.
    if (!this.mounted || this.loading) return;
    this.submitted = true;
    this.redraw();
    if (this.#validateForm()) {
      this.hasStartedLoadingStateChange(true);
      void this.changePassword();
    }
    this.#hideKeyboard();
  }

  async changePassword(): Promise<void> {
    // Checked again because this method can be called without the button, and then nothing has
    // looked at the fields yet.
    if (!this.#validateForm()) {
      this.hasStartedLoadingStateChange(false);
      return;
    }
    this._hasStartedLoadingStateChange(true);
    let failure: HTTPFailure | undefined;
    try {
      failure = await this.viewModel.changePassword();
    } catch (error) {
      this.#log.debug(`Password change failed: ${error instanceof Error ? error.message : String(error)}`);
      // A thrown error takes the same path as a returned failure, so the shopper gets a dialog in
      // both cases.
      failure = HTTPFailureType.notDetermined;
    } finally {
      // Runs on success, failure and exception alike, and before a dialog is awaited, so the
      // overlay does not stay up behind it.
      this._hasStartedLoadingStateChange(false);
    }
    if (!this.mounted) return;
    if (failure !== undefined) {
      await showFailure(this.ctx, failure);
      return;
    }
    const s = this.#s;
    await showAlert(this.ctx, { message: s.passwordChange, positiveText: s.ok, title: s.success });
    // The screen may have gone while the dialog was open; a pop at that point would act on a
    // different route.
    if (!this.mounted) return;
    this.viewModel.clearText();
    this.ctx.router.pop();
  }

  hasStartedLoadingStateChange(on: boolean): void {
    this._hasStartedLoadingStateChange(on);
  }

  _hasStartedLoadingStateChange(on: boolean): void {
    this.loading = on;
    this.redraw();
  }

  /**
   * The flag must be set before the getters are read. With it still false they would all return
   * undefined, and unchecked input would count as valid.
   */
  #validateForm(): boolean {
    this.submitted = true;
    return (
      this.oldPasswordError === undefined &&
      this.newPasswordError === undefined &&
      this.confirmPasswordError === undefined
    );
  }

  get #s(): S {
    return this.ctx.s ?? S.current;
  }
}
