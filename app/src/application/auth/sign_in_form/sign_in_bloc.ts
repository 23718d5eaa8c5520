import { AuthFailure } from '../../../domain/auth/auth_failure';
import type { SocialDTO } from '../../../domain/auth/social_dto';
import type { User } from '../../../domain/auth/user';
import { EmailAddress, Password } from '../../../domain/auth/value_objects';
import { Outcome } from '../../../domain/core/outcome';
import type { AuthOutcome, IAuthFacade } from '../../../infrastructure/auth/auth_facade';
import { platform } from '../../../platform/platform';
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
    return (
      `SignInState(emailAddress: ${this.emailAddress}, password: <hidden>, ` +
      `showErrorMessages: ${this.showErrorMessages}, isSubmitting: ${this.isSubmitting}, ` +
      `authFailureOrSuccessOption: ${result})`
    );
  }
}

export class EmailChanged {
  constructor(readonly emailStr: string) {}
  toString(): string {
    return `SignInEvent.emailChanged(emailStr: ${this.emailStr})`;
  }
}

export class PasswordChanged {
  constructor(readonly passwordStr: string) {}
  toString(): string {
    return 'SignInEvent.passwordChanged()';
  }
}

export class RegisterWithEmailAndPasswordPressed {
  /** `params` is the ready form body of the sign-up form. */
  constructor(readonly params: string) {}
  toString(): string {
    return 'SignInEvent.registerWithEmailAndPasswordPressed()';
  }
}

export class SignInWithEmailAndPasswordPressed {
  toString(): string {
    return 'SignInEvent.signInWithEmailAndPasswordPressed()';
  }
}

export class SignInWithFacebookPressed {
  toString(): string {
    return 'SignInEvent.signInWithFacebookPressed()';
  }
}

export class SignInWithApplePressed {
  constructor(readonly identity: SocialDTO) {}
  toString(): string {
    return 'SignInEvent.SignInWithApplePressed()';
  }
}

export type SignInEvent =
  | EmailChanged
  | PasswordChanged
  | RegisterWithEmailAndPasswordPressed
  | SignInWithEmailAndPasswordPressed
  | SignInWithFacebookPressed
  | SignInWithApplePressed;

export const SignInEvent = {
  emailChanged: (emailStr: string): SignInEvent => new EmailChanged(emailStr),
  passwordChanged: (passwordStr: string): SignInEvent => new PasswordChanged(passwordStr),
  registerWithEmailAndPasswordPressed: (params: string): SignInEvent =>
    new RegisterWithEmailAndPasswordPressed(params),
  signInWithEmailAndPasswordPressed: (): SignInEvent => new SignInWithEmailAndPasswordPressed(),
  signInWithFacebookPressed: (): SignInEvent => new SignInWithFacebookPressed(),
  signInWithApplePressed: (identity: SocialDTO): SignInEvent => new SignInWithApplePressed(identity),
};

type SignInFacade = Pick<
  IAuthFacade,
  'signInWithEmailAndPassword' | 'registerWithEmailAndPassword' | 'signInWithFacebook' | 'signInWithApple'
>;

/** The sign-in form's state, and the sign-in and registration actions. */
export class SignInBloc extends Bloc<SignInEvent, SignInState> {
  constructor(private readonly facade: SignInFacade) {
    super(SignInState.initial());
  }

  /** The sign-in screen starts from a clean form each time it opens. */
  reset(): void {
    this.emit(SignInState.initial());
  }

  protected async mapEventToState(event: SignInEvent): Promise<void> {
    if (event instanceof EmailChanged) {
      this.emit(
        this.state.copyWith({
          emailAddress: new EmailAddress(event.emailStr),
          authFailureOrSuccessOption: undefined,
        }),
      );
    } else if (event instanceof PasswordChanged) {
      this.emit(
        this.state.copyWith({
          password: new Password(event.passwordStr),
          authFailureOrSuccessOption: undefined,
        }),
      );
    } else if (event instanceof SignInWithEmailAndPasswordPressed) {
      const { emailAddress, password } = this.state;
      if (!emailAddress.isValid || !password.isValid) {
        this.emit(this.state.copyWith({ showErrorMessages: true, authFailureOrSuccessOption: undefined }));
        return;
      }
      await this.#submit(() => this.facade.signInWithEmailAndPassword(emailAddress, password), {
        showErrorMessages: false,
      });
    } else if (event instanceof RegisterWithEmailAndPasswordPressed) {
      await this.#submit(() => this.facade.registerWithEmailAndPassword(event.params));
    } else if (event instanceof SignInWithFacebookPressed) {
      await this.#submit(() => this.facade.signInWithFacebook());
    } else {
      await this.#submit(() => this.facade.signInWithApple(event.identity));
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
      platform().log.debug(`Sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
      outcome = Outcome.failure(AuthFailure.serverError);
    }
    this.emit(this.state.copyWith({ ...after, isSubmitting: false, authFailureOrSuccessOption: outcome }));
  }
}
