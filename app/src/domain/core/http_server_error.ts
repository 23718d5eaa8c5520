/** A failure whose message is already resolved, as a screen shows the server's own words. */
export class HTTPServerError {
  constructor(
    readonly message: string,
    /** The HTTP status in decimal, or the exception kind ("FormatException", ...). */
    readonly code: string,
  ) {}

  toString(): string {
    return `HTTPServerError(${this.message},${this.code})`;
  }
}

/** Raised when the value of an invalid value object is taken. */
export class UnexpectedValueError extends Error {
  constructor(readonly valueFailure: unknown) {
    super(`UnexpectedValueError{valueFailure: ${String(valueFailure)}})`);
    this.name = 'UnexpectedValueError';
  }

  override toString(): string {
    return this.message;
  }
}
