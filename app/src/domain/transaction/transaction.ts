/*
 * Decodes a page of points history from JSON. Transaction.fromRawJson parses the text and requires
 * an object; fromJson then reads the counts and passes each row to BonusTransaction.fromJson.
 * decodeOrFormatError wraps both the parsing and the reading, so a malformed page reaches the
 * caller as a FormatException. Creation times stay text here and are shaped for display later.
 */
import { isJsonObject, JsonFields, type JsonObject } from '../auth/json_fields';
import { FormatException } from '../core/exceptions';
import { decodeOrFormatError } from '../core/format_error';

/** The reward of a history row; the history shows only its name. */
export interface TransactionReward {
  /**
   * Undefined both for a row without a reward and for a reward without a name.
   */
  readonly name: string | undefined;
}

/** One points movement: points won, a reward taken, or another kind the server names. */
export class BonusTransaction {
  constructor(
    readonly id: number | undefined,
    readonly type: string | undefined,
    readonly points: number | undefined,
    readonly created: string | undefined,
    /** An empty reward when the row has none. */
    readonly reward: TransactionReward,
  ) {}

  /**
   * Converts no errors itself; Transaction.fromJson calls it inside decodeOrFormatError.
   */
  static fromJson(json: unknown): BonusTransaction {
    const row = JsonFields.object(json, 'bonusTransactions[]');
    const reward = row.reward;
    // Null is tested first, so a row sent with reward: null skips the object check and gets an
    // undefined name.
    const name =
      reward === undefined || reward === null
        ? undefined
        : JsonFields.text(JsonFields.object(reward, 'reward'), 'name');
    return new BonusTransaction(
      JsonFields.integer(row, 'id'),
      JsonFields.text(row, 'type'),
      JsonFields.integer(row, 'points'),
      JsonFields.text(row, 'created'),
      { name },
    );
  }
}

/** One page of the points history. */
export class Transaction {
  constructor(
    readonly page: number | undefined,
    readonly numRows: number | undefined,
    readonly totalPages: number | undefined,
    readonly totalCount: number | undefined,
    readonly totalPoints: number | undefined,
    readonly bonusTransactions: readonly BonusTransaction[],
  ) {}

  static fromJson(json: unknown): Transaction {
    return decodeOrFormatError(() => {
      const page: JsonObject = JsonFields.object(json, 'history page');
      const rows = page.bonusTransactions;
      // Unlike the counts, the list is required: a page without it is an error, not an empty
      // history.
      if (!Array.isArray(rows)) throw new TypeError('"bonusTransactions" must be a list');
      return new Transaction(
        JsonFields.integer(page, 'page'),
        JsonFields.integer(page, 'numRows'),
        JsonFields.integer(page, 'totalPages'),
        JsonFields.integer(page, 'totalCount'),
        JsonFields.integer(page, 'totalPoints'),
        rows.map((row) => BonusTransaction.fromJson(row)),
      );
    });
  }

  static fromRawJson(body: string): Transaction {
    const decoded = decodeOrFormatError(() => JSON.parse(body) as unknown);
    // Stands outside the wrapper, so it throws the FormatException directly.
    if (!isJsonObject(decoded)) throw new FormatException('Expected a JSON object of a history page');
    return Transaction.fromJson(decoded);
  }
}
