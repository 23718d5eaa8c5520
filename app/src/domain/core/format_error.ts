import { FormatException } from './exceptions';

/**
 * Runs a decoder so that a body that does not parse or a value of the wrong type comes out as a
 * format error, which services report as `formatException` instead of letting it propagate.
 */
export function decodeOrFormatError<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError || error instanceof SyntaxError) {
      throw new FormatException(error.message);
    }
    throw error;
  }
}
