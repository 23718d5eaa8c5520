/*
 * Stores and reads the customers' points movements. Writing only inserts history rows and leaves
 * the balance in the customers table alone, so a caller that credits or spends points updates
 * both, best in one transaction. Reading joins a page of rows with the total count and that
 * separately kept balance. Rewards travel as JSON text in one column and are parsed again on the
 * way out.
 */
import type { Database } from 'better-sqlite3';
import { isoSeconds } from '../messages/time';
import { oncePerDatabase } from '../db/prepared';

/** The reward of a "reward" row, in the shape of the catalogue's reward object. */
export interface HistoryReward {
  id?: number | null;
  name: string | null;
  enabled?: boolean;
  description?: string | null;
}

/**
 * For a "reward" row, points is the amount spent, given as a positive number. A missing reward is
 * stored as NULL, and a missing created becomes the current time.
 */
export interface NewHistoryRow {
  type: string;
  points: number;
  reward?: HistoryReward | null;
  created?: string;
}

export interface HistoryPage {
  page: number;
  numRows: number;
  /** How many pages there are: 41 rows in pages of 40 are pages 0 and 1, and totalPages is 2. */
  totalPages: number;
  totalCount: number;
  totalPoints: number;
  bonusTransactions: {
    id: number;
    type: string;
    points: number;
    created: string;
    reward: HistoryReward | null;
  }[];
}

interface HistoryRow {
  id: number;
  type: string;
  points: number;
  reward_json: string | null;
  created: string;
}

function prepare(db: Database) {
  return {
    insert: db.prepare(
      'INSERT INTO history (customer_id, type, points, reward_json, created) VALUES (?, ?, ?, ?, ?)',
    ),
    page: db.prepare(
      `SELECT id, type, points, reward_json, created FROM history WHERE customer_id = ?
       ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    count: db.prepare('SELECT COUNT(*) AS n FROM history WHERE customer_id = ?'),
    balance: db.prepare('SELECT points FROM customers WHERE id = ?'),
  };
}

const statementsOf = oncePerDatabase(prepare);

/** The customers' points movements; crediting points and booking rewards each add a row here. */
export class HistoryStore {
  readonly #s: ReturnType<typeof prepare>;

  constructor(private readonly db: Database) {
    this.#s = statementsOf(db);
  }

  /**
   * Returns the new row's id. lastInsertRowid may be a bigint by its type, hence the Number().
   */
  add(customerId: number, row: NewHistoryRow): number {
    return Number(
      this.#s.insert.run(
        customerId,
        row.type,
        row.points,
        row.reward ? JSON.stringify(row.reward) : null,
        row.created ?? isoSeconds(),
      ).lastInsertRowid,
    );
  }

  /**
   * All rows go in or none do, as an insert that throws rolls back those before it.
   */
  addMany(customerId: number, rows: readonly NewHistoryRow[]): void {
    this.db.transaction(() => rows.forEach((row) => this.add(customerId, row)))();
  }

  /** One page, newest first; `totalPoints` is the customer's balance. */
  page(customerId: number, page: number, size: number): HistoryPage {
    const totalCount = (this.#s.count.get(customerId) as { n: number }).n;
    // Pages count from 0: page 1 of size 40 skips 40 rows. Past the end the list is empty, not an
    // error. Ordering by id after created keeps rows of the same second in a fixed order, so that
    // they don't shift between pages.
    const rows = this.#s.page.all(customerId, size, page * size) as HistoryRow[];
    const balance = this.#s.balance.get(customerId) as { points: number } | undefined;
    return {
      page,
      numRows: rows.length,
      totalPages: Math.ceil(totalCount / size),
      totalCount,
      totalPoints: balance?.points ?? 0,
      bonusTransactions: rows.map((row) => ({
        id: row.id,
        type: row.type,
        points: row.points,
        created: row.created,
        reward: row.reward_json ? (JSON.parse(row.reward_json) as HistoryReward) : null,
      })),
    };
  }
}
