import { TextEditingController } from '../../../application/core/text_editing_controller';
import { type HTTPFailure, HTTPFailureType } from '../../../domain/core/http_failure';
import type { ServiceOutcome } from '../../../domain/core/response_pattern';
import { MapEncoded } from '../../../infrastructure/auth/form_encoding';

/** What the password change needs of the authentication facade. */
export interface ChangePasswordFacade {
  changePassword(body: string): Promise<ServiceOutcome<void> | undefined>;
}

/** The three password fields and the request that changes the password. */
export class ChangePasswordViewModel {
  readonly currentPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly repeatedPasswordController = new TextEditingController();

  constructor(private readonly authFacade: () => ChangePasswordFacade) {}

  getEncodedParams(): string {
    return MapEncoded.encoded({
      'current-password': this.currentPasswordController.text.trim(),
      'new-password': this.newPasswordController.text.trim(),
      're-password': this.repeatedPasswordController.text.trim(),
    });
  }

  /**
   * Nothing on success, otherwise the failure. With nobody stored there is no session to change
   * the password of: that is answered like an expired one, which leads to sign-in.
   */
  async changePassword(): Promise<HTTPFailure | undefined> {
    const outcome = await this.authFacade().changePassword(this.getEncodedParams());
    if (outcome === undefined) return HTTPFailureType.missingToken;
    return outcome.ok ? undefined : outcome.failure;
  }

  clearText(): void {
    this.currentPasswordController.clear();
    this.newPasswordController.clear();
    this.repeatedPasswordController.clear();
  }

  dispose(): void {
    this.clearText();
  }
}
