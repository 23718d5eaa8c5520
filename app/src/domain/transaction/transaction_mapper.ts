import { isoDateText } from '../core/iso_date_text';
import type { BonusTransaction } from './transaction';

/** A history row as the list shows it. */
export interface TransactionView {
  readonly id: number | undefined;
  /** "dd.MM.yyyy", empty without a date. */
  readonly date: string;
  readonly points: number | undefined;
  /** "points", "reward" or the server's own text; empty when absent. */
  readonly type: string;
  /** Empty when the row has no reward or the reward no name. */
  readonly rewardName: string;
}

export const TransactionMapper = {
  mapToTransaction(rows: readonly BonusTransaction[]): TransactionView[] {
    return rows.map((row) => ({
      id: row.id,
      date: isoDateText(row.created),
      points: row.points,
      type: row.type ?? '',
      rewardName: row.reward.name ?? '',
    }));
  },
};
