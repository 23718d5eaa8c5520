/** Why a text is not a valid form value; carries the text that failed. */
export class ValueFailure {
  private constructor(
    readonly kind: 'invalidEmail' | 'shortPassword',
    readonly failedValue: string,
  ) {}

  static invalidEmail(failedValue: string): ValueFailure {
    return new ValueFailure('invalidEmail', failedValue);
  }

  static shortPassword(failedValue: string): ValueFailure {
    return new ValueFailure('shortPassword', failedValue);
  }

  equals(other: ValueFailure): boolean {
    return this.kind === other.kind && this.failedValue === other.failedValue;
  }

  toString(): string {
    return `ValueFailure<string>.${this.kind}(failedValue: ${this.failedValue})`;
  }
}
