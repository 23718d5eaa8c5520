import { UnexpectedValueError } from '../core/http_server_error';
import type { ValueFailure } from './value_failures';
import { validateEmailAddress, validatePassword, type ValueOutcome } from './value_validators';

/** A form text that is either valid or carries why it is not. */
export abstract class ValueObject {
  protected constructor(readonly value: ValueOutcome) {}

  get isValid(): boolean {
    return this.value.ok;
  }

  /** The valid text; asking an invalid object for it is a programming error. */
  getOrCrash(): string {
    if (!this.value.ok) throw new UnexpectedValueError(this.value.failure);
    return this.value.value;
  }

  /** The failure, or undefined for a valid object. */
  get failure(): ValueFailure | undefined {
    return this.value.ok ? undefined : this.value.failure;
  }

  equals(other: ValueObject): boolean {
    if (this.value.ok || other.value.ok) {
      return this.value.ok && other.value.ok && this.value.value === other.value.value;
    }
    return this.value.failure.equals(other.value.failure);
  }

  toString(): string {
    const value = this.value.ok ? this.value.value : String(this.value.failure);
    return `Value{value: ${value}}`;
  }
}

export class EmailAddress extends ValueObject {
  constructor(input: string) {
    super(validateEmailAddress(input));
  }
}

export class Password extends ValueObject {
  constructor(input: string) {
    super(validatePassword(input));
  }
}
