import { isValid, parseISO } from 'date-fns';
import { localDateParts } from '../core/calendar_date';
import { JsonFields } from './json_fields';

export interface ReferralDetailJson {
  readonly referrerPoints: number | null;
  readonly refereePoints: number | null;
  readonly referralName: string | null;
  readonly transactionDate: string | null;
}

const explicitOffset = /T.*(Z|[+-]\d{2}(:?\d{2})?)$/i;

/** One invited friend, as listed in the user record. */
export class ReferralDetail {
  constructor(
    /** Points the inviting customer won for this friend. */
    readonly referrerPoints?: number,
    /** Points the friend won. */
    readonly refereePoints?: number,
    readonly referralName?: string,
    /** ISO 8601; absent while the friend has not met the requirements yet. */
    readonly transactionDate?: string,
  ) {}

  static fromJson(value: unknown): ReferralDetail {
    const json = JsonFields.object(value, 'referral detail');
    const points = (key: string) => {
      const n = JsonFields.number(json, key);
      return n === undefined ? undefined : Math.trunc(n);
    };
    return new ReferralDetail(
      points('referrerPoints'),
      points('refereePoints'),
      JsonFields.text(json, 'referralName'),
      JsonFields.text(json, 'transactionDate'),
    );
  }

  toJson(): ReferralDetailJson {
    return {
      referrerPoints: this.referrerPoints ?? null,
      refereePoints: this.refereePoints ?? null,
      referralName: this.referralName ?? null,
      transactionDate: this.transactionDate ?? null,
    };
  }

  /** The reward date as dd-MM-yyyy; a time given in UTC or with an offset keeps its UTC day. */
  getDateTime(): string | undefined {
    if (this.transactionDate === undefined) return undefined;
    const date = parseISO(this.transactionDate);
    if (!isValid(date)) return undefined;
    if (!explicitOffset.test(this.transactionDate)) {
      const { day, month, year } = localDateParts(date);
      return `${day}-${month}-${year}`;
    }
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(date.getUTCDate())}-${two(date.getUTCMonth() + 1)}-${date.getUTCFullYear()}`;
  }
}
