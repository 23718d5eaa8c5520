import { AuthFailure } from '../../../domain/auth/auth_failure';
import type { SocialDTO } from '../../../domain/auth/social_dto';
import type { User } from '../../../domain/auth/user';
import { EmailAddress, Password } from '../../../domain/auth/value_objects';
import { Outcome } from '../../../domain/core/outcome';
import type { AuthOutcome, IAuthFacade } from '../../../infrastructure/auth/auth_facade';
import type { DebugLog } from '../../../platform/ports/platform_misc';
import { Bloc } from '../../core/bloc';

export interface SignInStateFields {
  readonly emailAddress: EmailAddress;
  readonly password: Password;
  readonly showErrorMessages: boolean;
  readonly isSubmitting: boolean;
  /** None (undefined) until an action has finished; then its outcome. */
  readonly authFailureOrSuccessOption: Outcome<User, AuthFailure> | undefined;
}

export class SignInState implements SignInStateFields {
  readonly emailAddress: EmailAddress;
  readonly password: Password;
  readonly showErrorMessages: boolean;
  readonly isSubmitting: boolean;
  readonly authFailureOrSuccessOption: Outcome<User, AuthFailure> | undefined;

  constructor(fields: SignInStateFields) {
    this.emailAddress = fields.emailAddress;
    this.password = fields.password;
    this.showErrorMessages = fields.showErrorMessages;
    this.isSubmitting = fields.isSubmitting;
    this.authFailureOrSuccessOption = fields.authFailureOrSuccessOption;
  }

  static initial(): SignInState {
    return new SignInState({
      emailAddress: new EmailAddress(''),
      password: new Password(''),
      showErrorMessages: false,
      isSubmitting: false,
      authFailureOrSuccessOption: undefined,
    });
  }

  copyWith(changes: Partial<SignInStateFields>): SignInState {
    // A key present with the value `undefined` overwrites the old value, so passing
    // `authFailureOrSuccessOption: undefined` clears the outcome, while leaving the key out keeps
    // it.
    return new SignInState({ ...this, ...changes });
  }

  toString(): string {
    const option = this.authFailureOrSuccessOption;
    const result =
      option === undefined
        ? 'None'
        : option.ok
          ? `Some(Right(${option.value.name}))`
          : `Some(Left(${option.failure}))`;
    // The password is replaced by a fixed text, so printing a state does not reveal it.
    return (
      `SignInState(emailAddress: ${this.emailAddress}, password: <hidden>, ` +
      `showErrorMessages: ${this.showErrorMessages}, isSubmitting: ${this.isSubmitting}, ` +
      `authFailureOrSuccessOption: ${result})`
    );
  }
}

export type SignInEvent =
  | { readonly kind: 'emailChanged'; readonly emailStr: string }
  | { readonly kind: 'passwordChanged'; readonly passwordStr: string }
  /** `params` is the ready form body of the sign-up form. */
  | { readonly kind: 'registerWithEmailAndPasswordPressed'; readonly params: string }
  | { readonly kind: 'signInWithEmailAndPasswordPressed' }
  | { readonly kind: 'signInWithFacebookPressed' }
  | { readonly kind: 'signInWithApplePressed'; readonly identity: SocialDTO };

/**
 * Shares its name with the type above: TypeScript keeps types and values apart, so one import
 * gives both the union and the functions that build its members.
 */
export const SignInEvent = {
  emailChanged: (emailStr: string): SignInEvent => ({ kind: 'emailChanged', emailStr }),
  passwordChanged: (passwordStr: string): SignInEvent => ({ kind: 'passwordChanged', passwordStr }),
  registerWithEmailAndPasswordPressed: (params: string): SignInEvent => ({
    kind: 'registerWithEmailAndPasswordPressed',
    params,
  }),
  signInWithEmailAndPasswordPressed: (): SignInEvent => ({ kind: 'signInWithEmailAndPasswordPressed' }),
  signInWithFacebookPressed: (): SignInEvent => ({ kind: 'signInWithFacebookPressed' }),
  signInWithApplePressed: (identity: SocialDTO): SignInEvent => ({
    kind: 'signInWithApplePressed',
    identity,
  }),
};

type SignInFacade = Pick<
  IAuthFacade,
  'signInWithEmailAndPassword' | 'registerWithEmailAndPassword' | 'signInWithFacebook' | 'signInWithApple'
>;

/** The sign-in form's state, and the sign-in and registration actions. */
export class SignInBloc extends Bloc<SignInEvent, SignInState> {
  constructor(
    private readonly facade: SignInFacade,
    log: DebugLog,
  ) {
    super(SignInState.initial(), log);
  }

  /** The sign-in screen starts from a clean form each time it opens. */
  reset(): void {
    this.emit(SignInState.initial());
  }

  protected async mapEventToState(event: SignInEvent): Promise<void> {
    switch (event.kind) {
      case 'emailChanged':
        this.emit(
          this.state.copyWith({
            emailAddress: new EmailAddress(event.emailStr),
            authFailureOrSuccessOption: undefined,
          }),
        );
        return;
      case 'passwordChanged':
        this.emit(
          this.state.copyWith({
            password: new Password(event.passwordStr),
            authFailureOrSuccessOption: undefined,
          }),
        );
        return;
      case 'signInWithEmailAndPasswordPressed': {
        // Taken once, so the facade gets exactly the values that were checked here, even if the
        // state changes later.
        const { emailAddress, password } = this.state;
        if (!emailAddress.isValid || !password.isValid) {
          // No request is made for an invalid form; the error display is turned on and an earlier
          // outcome is cleared.
          this.emit(this.state.copyWith({ showErrorMessages: true, authFailureOrSuccessOption: undefined }));
          return;
        }
        await this.#submit(() => this.facade.signInWithEmailAndPassword(emailAddress, password), {
          showErrorMessages: false,
        });
        return;
      }
      case 'registerWithEmailAndPasswordPressed':
        // The form body comes ready in the event, so the e-mail address and password in the state
        // are neither checked nor used.
        await this.#submit(() => this.facade.registerWithEmailAndPassword(event.params));
        return;
      case 'signInWithFacebookPressed':
        await this.#submit(() => this.facade.signInWithFacebook());
        return;
      case 'signInWithApplePressed':
        await this.#submit(() => this.facade.signInWithApple(event.identity));
        return;
    }
  }

  async #submit(action: () => Promise<AuthOutcome>, after: Partial<SignInStateFields> = {}): Promise<void> {
    this.emit(this.state.copyWith({ isSubmitting: true, authFailureOrSuccessOption: undefined }));
    let outcome: AuthOutcome;
    try {
      outcome = await action();
    } catch (error) {
      // A malformed answer (a value of the wrong type) is a fault of the server, not of the form:
      // the form must not stay stuck in "submitting".
      this.log.debug(`Sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
      outcome = Outcome.failure(AuthFailure.serverError);
    }
    this.emit(this.state.copyWith({ ...after, isSubmitting: false, authFailureOrSuccessOption: outcome }));
  }
}
