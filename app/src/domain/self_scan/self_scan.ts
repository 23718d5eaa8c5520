/*
 * Decodes one page of self-scan history and maps its receipts to display rows. Text goes through
 * SelfScan.fromRawJson to fromJson, which hands each list element to Receipts.fromJson. Absent and
 * null fields become undefined, while a field of the wrong type throws a TypeError and so fails
 * the whole page. mapToSelfScan is a separate, later step in which an unreadable date gives empty
 * text instead of an error.
 */
import { localDateParts } from '../core/calendar_date';

function object(value: unknown, what: string): Record<string, unknown> {
  // Arrays and null also have typeof "object", so both are ruled out separately.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object for ${what}`);
  }
  return value as Record<string, unknown>;
}

function integerOrUndefined(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Number.isInteger also turns down fractions: 3 passes, 3.5 and "3" throw.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" must be an integer`);
  return value;
}

function textOrUndefined(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** One receipt photo the shopper sent, with the state of its review. */
export class Receipts {
  constructor(
    readonly id: number | undefined,
    readonly status: string | undefined,
    readonly created: string | undefined,
    readonly receiptPhotoPath: string | undefined,
  ) {}

  static fromJson(value: unknown): Receipts {
    const json = object(value, 'a receipt');
    return new Receipts(
      integerOrUndefined(json, 'id'),
      textOrUndefined(json, 'status'),
      textOrUndefined(json, 'created'),
      textOrUndefined(json, 'receiptPhotoPath'),
    );
  }
}

/** One page of the self-scan history. */
export class SelfScan {
  constructor(
    readonly totalPages: number | undefined,
    readonly receipts: readonly Receipts[],
  ) {}

  static fromJson(value: unknown): SelfScan {
    const json = object(value, 'a self-scan page');
    // A missing or null list reads as an empty page, not as an error.
    const receipts = json.receipts ?? [];
    if (!Array.isArray(receipts)) throw new TypeError('"receipts" must be a list');
    // Receipts.fromJson can be passed unbound because it does not use this; the index that map
    // adds is ignored.
    return new SelfScan(integerOrUndefined(json, 'totalPages'), receipts.map(Receipts.fromJson));
  }

  /**
   * Text that is not JSON leaves here as the SyntaxError of JSON.parse, not as a TypeError.
   */
  static fromRawJson(body: string): SelfScan {
    return SelfScan.fromJson(JSON.parse(body));
  }
}

export interface SelfScanRow {
  readonly status: string | undefined;
  /** yyyy.MM.dd in the device's zone, or "" without a time of sending. */
  readonly date: string;
  /** Undefined when the server keeps no photo: the row then offers none. */
  readonly receiptPhotoPath: string | undefined;
}

function localDate(created: string | undefined): string {
  if (created === undefined) return '';
  const moment = new Date(created);
  // An unreadable text does not make new Date throw; it gives a date whose time is NaN.
  if (Number.isNaN(moment.getTime())) return '';
  const { day, month, year } = localDateParts(moment);
  return `${year}.${month}.${day}`;
}

/**
 * An empty photo path becomes undefined too, which is why || is used and not ??.
 */
export function mapToSelfScan(receipts: readonly Receipts[]): SelfScanRow[] {
  return receipts.map((receipt) => ({
    status: receipt.status,
    date: localDate(receipt.created),
    receiptPhotoPath: receipt.receiptPhotoPath || undefined,
  }));
}
