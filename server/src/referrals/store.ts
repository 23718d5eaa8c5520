import { randomInt } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import { HistoryStore } from '../history/store';
import { isoSeconds } from '../messages/time';
import { oncePerDatabase } from '../db/prepared';

/** What the inviting shopper and the friend each get once the friend qualifies. */
export const REFERRAL_POINTS = { referrer: 50, referee: 50 } as const;

// No 0/O or 1/I: the code may be read out or typed from the link.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * 32 characters in 8 places give 32^8, about 1.1 trillion codes, so clashes are rare.
 */
const CODE_LENGTH = 8;

export interface ReferralRow {
  id: number;
  referrer_id: number;
  friend_name: string | null;
  referee_id: number | null;
  referrer_points: number | null;
  referee_points: number | null;
  created_at: string;
  rewarded_at: string | null;
}

/** A friend as the app reads it; "transactionDate" only once the referral was rewarded. */
export interface ReferralDetailJson {
  referrerPoints: number | null;
  refereePoints: number | null;
  referralName: string | null;
  transactionDate?: string;
}

/**
 * The row comes along only with 'rewarded', so callers must check status before reading it.
 */
export type RewardResult =
  { status: 'rewarded'; referral: ReferralRow } | { status: 'missing' | 'alreadyRewarded' };

/**
 * randomInt excludes its upper bound, so the index runs from 0 to 31 and always hits a character.
 * It draws from the crypto source, so codes do not follow from earlier ones.
 */
function newCode(): string {
  return Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

/** Referral codes and invited friends. One instance per database, its statements prepared once. */
export class ReferralStore {
  readonly #db: Database;
  readonly #codeOf: Statement<[number], { code: string }>;
  readonly #insertCode: Statement<[number, string, string]>;
  readonly #referrerOf: Statement<[string], { id: number; name: string }>;
  readonly #insert: Statement<[number, string | null, string, number | null]>;
  readonly #find: Statement<[number], ReferralRow>;
  readonly #ofReferrer: Statement<[number], ReferralRow>;
  readonly #markRewarded: Statement<[number, number, string, number]>;
  readonly #credit: Statement<[number, number]>;
  readonly #clearRefereePoints: Statement<[number]>;
  readonly #history: HistoryStore;

  static readonly for: (db: Database) => ReferralStore = oncePerDatabase((db) => new ReferralStore(db));

  private constructor(db: Database) {
    this.#db = db;
    this.#codeOf = db.prepare('SELECT code FROM referral_codes WHERE customer_id = ?');
    this.#insertCode = db.prepare(
      'INSERT OR IGNORE INTO referral_codes (customer_id, code, created_at) VALUES (?, ?, ?)',
    );
    this.#referrerOf = db.prepare(
      'SELECT c.id, c.name FROM referral_codes r JOIN customers c ON c.id = r.customer_id WHERE r.code = ?',
    );
    this.#insert = db.prepare(
      'INSERT INTO referrals (referrer_id, friend_name, created_at, referee_id) VALUES (?, ?, ?, ?)',
    );
    this.#find = db.prepare('SELECT * FROM referrals WHERE id = ?');
    this.#ofReferrer = db.prepare('SELECT * FROM referrals WHERE referrer_id = ? ORDER BY id');
    this.#markRewarded = db.prepare(
      `UPDATE referrals SET referrer_points = ?, referee_points = ?, rewarded_at = ?
        WHERE id = ? AND rewarded_at IS NULL`,
    );
    this.#credit = db.prepare('UPDATE customers SET points = points + ? WHERE id = ?');
    this.#history = new HistoryStore(db);
    this.#clearRefereePoints = db.prepare('UPDATE referrals SET referee_points = NULL WHERE id = ?');
  }

  /** The shopper's code, made at the first request and the same ever after. */
  codeOf(customerId: number): string {
    // A first call finds nothing, inserts a code and returns the stored one on the next round. If
    // another connection gave this customer a code in between, the insert is ignored and that code
    // is returned.
    for (;;) {
      const existing = this.#codeOf.get(customerId);
      if (existing) return existing.code;
      // A clash with another shopper's code inserts nothing; the loop then draws again.
      this.#insertCode.run(customerId, newCode(), new Date().toISOString());
    }
  }

  /**
   * Codes compare exactly, so one typed in lower case finds nobody.
   */
  referrerOf(code: string): { id: number; name: string } | undefined {
    return this.#referrerOf.get(code);
  }

  add(
    referrerId: number,
    friendName: string | null,
    createdAt = new Date(),
    refereeId: number | null = null,
  ): number {
    return Number(
      this.#insert.run(referrerId, friendName, createdAt.toISOString(), refereeId).lastInsertRowid,
    );
  }

  find(id: number): ReferralRow | undefined {
    return this.#find.get(id);
  }

  ofReferrer(customerId: number): ReferralRow[] {
    return this.#ofReferrer.all(customerId);
  }

  /** Gives both sides their points once; the inviting shopper's balance grows by theirs. */
  reward(id: number, at = new Date()): RewardResult {
    return this.#db.transaction((): RewardResult => {
      const referral = this.#find.get(id);
      if (!referral) return { status: 'missing' };
      const { referrer, referee } = REFERRAL_POINTS;
      if (this.#markRewarded.run(referrer, referee, at.toISOString(), id).changes === 0) {
        return { status: 'alreadyRewarded' };
      }
      // Every change of points has its row in the history, in the same transaction.
      this.#credit.run(referrer, referral.referrer_id);
      this.#history.add(referral.referrer_id, {
        type: 'referral',
        points: referrer,
        created: isoSeconds(at),
      });
      if (referral.referee_id !== null) {
        this.#credit.run(referee, referral.referee_id);
        this.#history.add(referral.referee_id, {
          type: 'referral',
          points: referee,
          created: isoSeconds(at),
        });
      } else {
        // A friend with no account here got nothing from this server.
        this.#clearRefereePoints.run(id);
      }
      return { status: 'rewarded', referral: this.#find.get(id)! };
    })();
  }

  detailsOf(customerId: number): ReferralDetailJson[] {
    // An open referral gets no transactionDate key at all, rather than a null one.
    return this.ofReferrer(customerId).map((row) => ({
      referrerPoints: row.referrer_points,
      refereePoints: row.referee_points,
      referralName: row.friend_name,
      ...(row.rewarded_at === null ? {} : { transactionDate: row.rewarded_at }),
    }));
  }
}

/** The "referralDetails" of a customer record. */
export function referralDetailsOf(db: Database, customerId: number): ReferralDetailJson[] {
  return ReferralStore.for(db).detailsOf(customerId);
}
