/**
 * Models a failed sign-in as one of three kinds, of which only `message` carries text. The
 * constructor is private, so callers take one of the two shared instances or build a `message`,
 * and `map` then runs the handler for the kind at hand.
 */
export type AuthFailureKind = 'cancelledByUser' | 'serverError' | 'message';

/** What a failed sign-in or registration shows to the shopper. */
export class AuthFailure {
  static readonly cancelledByUser = new AuthFailure('cancelledByUser');
  static readonly serverError = new AuthFailure('serverError');

  private constructor(
    readonly kind: AuthFailureKind,
    /** The ready text of a `message` failure, shown unchanged. */
    readonly value?: string,
  ) {}

  static message(value: string): AuthFailure {
    return new AuthFailure('message', value);
  }

  map<R>(cases: { cancelledByUser: () => R; serverError: () => R; message: (value: string) => R }): R {
    switch (this.kind) {
      case 'cancelledByUser':
        return cases.cancelledByUser();
      case 'serverError':
        return cases.serverError();
      case 'message':
        return cases.message(this.value ?? '');
    }
  }

  /**
   * Compares kind and text, so two `message` failures built separately from the same text are
   * equal.
   */
  equals(other: AuthFailure): boolean {
    return this.kind === other.kind && this.value === other.value;
  }

  toString(): string {
    return this.kind === 'message'
      ? `AuthFailure.message(value: ${this.value})`
      : `AuthFailure.${this.kind}()`;
  }
}
