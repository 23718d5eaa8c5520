import { validateEmailAddress } from '../../domain/auth/value_validators';
import { S, type LocalizationsHolder } from '../../generated/l10n';
import { FocusNode, type FocusHandle } from '../core/focus_node';

/** Shortest accepted mobile number, the calling code and its "+" included. */
export const minPhoneLength = 12;

const isBlank = (text: string | null | undefined): boolean =>
  text === undefined || text === null || text === '';

/**
 * Checks the profile fields for one form screen and remembers each field's last error, so that
 * `validate` can move the focus to the first field that failed.
 */
export class UserProfileValidator {
  readonly firstNameFocus: FocusHandle;
  readonly lastNameFocus: FocusHandle;
  readonly emailFocus: FocusHandle;
  readonly cityFocus: FocusHandle;
  readonly addressFocus: FocusHandle;
  readonly phoneFocus: FocusHandle;

  firstNameError: string | undefined;
  lastNameError: string | undefined;
  emailError: string | undefined;
  cityError: string | undefined;
  addressError: string | undefined;
  phoneError: string | undefined;

  constructor(
    private readonly context?: LocalizationsHolder,
    createFocus: () => FocusHandle = () => new FocusNode(),
  ) {
    this.firstNameFocus = createFocus();
    this.lastNameFocus = createFocus();
    this.emailFocus = createFocus();
    this.cityFocus = createFocus();
    this.addressFocus = createFocus();
    this.phoneFocus = createFocus();
  }

  // Read at each check, so that the messages follow a language switch.
  get #s(): S {
    return S.maybeOf(this.context) ?? S.current;
  }

  firstName(text: string | null | undefined): string | undefined {
    return (this.firstNameError = isBlank(text) ? this.#s.pleaseEnterName : undefined);
  }

  lastName(text: string | null | undefined): string | undefined {
    return (this.lastNameError = isBlank(text) ? this.#s.pleaseEnterName : undefined);
  }

  email(text: string | null | undefined): string | undefined {
    return (this.emailError = validateEmailAddress(text ?? '').ok ? undefined : this.#s.enterValidEmail);
  }

  phone(text: string | null | undefined): string | undefined {
    const tooShort = (text ?? '').length < minPhoneLength;
    return (this.phoneError = tooShort ? this.#s.pleaseEnterPhoneNumber : undefined);
  }

  /** The city drop-down passes the chosen city's name, the free-text field its text. */
  city(name: string | null | undefined): string | undefined {
    return (this.cityError = isBlank(name) ? this.#s.pleaseEnterCity : undefined);
  }

  address(text: string | null | undefined): string | undefined {
    return (this.addressError = isBlank(text) ? this.#s.pleaseEnterAddress : undefined);
  }

  /** Not remembered: the neighbourhood drop-down takes no focus. */
  neighborHood(name: string | null | undefined): string | undefined {
    return isBlank(name) ? this.#s.pleaseEnterNeighborhood : undefined;
  }

  /** Moves the focus to the first field, in form order, whose last check failed. */
  validate(): void {
    const fields: [string | undefined, FocusHandle][] = [
      [this.firstNameError, this.firstNameFocus],
      [this.lastNameError, this.lastNameFocus],
      [this.emailError, this.emailFocus],
      [this.cityError, this.cityFocus],
      [this.addressError, this.addressFocus],
      [this.phoneError, this.phoneFocus],
    ];
    fields.find(([error]) => error !== undefined)?.[1].requestFocus();
  }

  dispose(): void {
    for (const focus of [
      this.firstNameFocus,
      this.lastNameFocus,
      this.emailFocus,
      this.cityFocus,
      this.addressFocus,
      this.phoneFocus,
    ]) {
      focus.dispose();
    }
  }
}
