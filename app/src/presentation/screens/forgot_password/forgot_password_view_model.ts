import { TextEditingController } from '../../../application/core/text_editing_controller';
import type { HTTPFailure } from '../../../domain/core/http_failure';
import type { ServiceOutcome } from '../../../domain/core/response_pattern';
import { MapEncoded } from '../../../infrastructure/auth/form_encoding';

/** What password recovery needs of the authentication facade. */
export interface ForgotPasswordFacade {
  forgotPassword(body: string): Promise<ServiceOutcome<void>>;
}

export interface ForgotPasswordViewModelOptions {
  /** Looked up when first needed; the registry's facade by default. */
  readonly authFacade: () => ForgotPasswordFacade;
  /** The language the server writes the e-mail in; the app's current choice by default. */
  readonly getLocale: () => Promise<string>;
}

/** The recovery form's one field and the request that asks the server for a reset link. */
export class ForgotPasswordViewModel {
  readonly emailController = new TextEditingController();
  readonly #authFacade: () => ForgotPasswordFacade;
  readonly #getLocale: () => Promise<string>;

  constructor({ authFacade, getLocale }: ForgotPasswordViewModelOptions) {
    this.#authFacade = authFacade;
    this.#getLocale = getLocale;
  }

  get _email(): string {
    return this.emailController.text.trim();
  }

  getEncodedParams(lang: string): string {
    return MapEncoded.encoded({ username: this._email, lang });
  }

  /** Nothing on success, otherwise the failure. */
  async forgotPassword(): Promise<HTTPFailure | undefined> {
    // Asked at the time of the request: the shopper may have switched language meanwhile.
    const lang = await this.#getLocale();
    const outcome = await this.#authFacade().forgotPassword(this.getEncodedParams(lang));
    return outcome.ok ? undefined : outcome.failure;
  }

  dispose(): void {
    this.emailController.clear();
  }
}
