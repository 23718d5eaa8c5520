import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import { sha256 } from '../accounts/tokens';

export const PUSH_VENDORS = ['android', 'ios'] as const;
export type PushVendor = (typeof PUSH_VENDORS)[number];

interface Holder {
  customer_id: number;
  session_hash: string | null;
  device_secret_hash: string | null;
}

/** A subscription made, with the device's secret to send at its next subscribe; or why not. */
export type Subscribed = { ok: true; deviceSecret: string } | { ok: false };

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/**
 * Device tokens for push messages. A token belongs to the shopper who subscribed it, with the
 * session that did: while that session lives, no other shopper can take the token over, unless
 * the subscribe comes from the same device (another shopper signed in on it), which proves itself
 * by the secret it was given at its last subscribe. Only the secret's hash is kept.
 */
export class PushStore {
  readonly #subscribe: Statement<[string, number, string, string | null, string, string]>;
  readonly #unsubscribe: Statement<[string, number]>;
  readonly #ofCustomer: Statement<[number], { device_token: string; vendor: PushVendor }>;
  readonly #setHasPush: Statement<[number]>;
  readonly #holder: Statement<[string], Holder>;
  readonly #sessionLive: Statement<[string, number, number]>;
  readonly #anySessionLive: Statement<[number, number, number]>;

  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
    private readonly absoluteLifetimeMs = Number.POSITIVE_INFINITY,
  ) {
    this.#subscribe = db.prepare(
      `INSERT INTO push_subscriptions (device_token, customer_id, vendor, session_hash, device_secret_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_token) DO UPDATE SET customer_id = excluded.customer_id, vendor = excluded.vendor,
         session_hash = excluded.session_hash, device_secret_hash = excluded.device_secret_hash`,
    );
    this.#unsubscribe = db.prepare(
      'DELETE FROM push_subscriptions WHERE device_token = ? AND customer_id = ?',
    );
    this.#ofCustomer = db.prepare(
      'SELECT device_token, vendor FROM push_subscriptions WHERE customer_id = ? ORDER BY created_at',
    );
    this.#holder = db.prepare(
      'SELECT customer_id, session_hash, device_secret_hash FROM push_subscriptions WHERE device_token = ?',
    );
    const live = 'expires_at > ? AND created_at > ?';
    this.#sessionLive = db.prepare(`SELECT 1 FROM access_tokens WHERE token_hash = ? AND ${live}`);
    this.#anySessionLive = db.prepare(`SELECT 1 FROM access_tokens WHERE customer_id = ? AND ${live}`);
    this.#setHasPush = db.prepare(
      `UPDATE customers SET has_push = EXISTS (SELECT 1 FROM push_subscriptions WHERE customer_id = customers.id)
        WHERE id = ?`,
    );
  }

  /**
   * Subscribes the token for the shopper of `session`. Refused when another shopper holds it with
   * a live session (a sign-out, a lapse or a password change frees it) and `deviceSecret` is not
   * the one this device was given. The secret shown is kept; otherwise a new one is issued.
   */
  subscribe(
    customerId: number,
    deviceToken: string,
    vendor: PushVendor,
    session?: string,
    deviceSecret?: string,
  ): Subscribed {
    return this.db.transaction((): Subscribed => {
      const previous = this.#holder.get(deviceToken);
      const sameDevice =
        deviceSecret !== undefined &&
        previous?.device_secret_hash != null &&
        sameHash(previous.device_secret_hash, sha256(deviceSecret));
      if (previous && previous.customer_id !== customerId && !sameDevice && this.#held(previous)) {
        return { ok: false };
      }
      const secret = sameDevice ? deviceSecret : randomBytes(32).toString('base64url');
      const sessionHash = session === undefined ? null : sha256(session);
      this.#subscribe.run(
        deviceToken,
        customerId,
        vendor,
        sessionHash,
        sha256(secret),
        new Date().toISOString(),
      );
      if (previous && previous.customer_id !== customerId) this.#setHasPush.run(previous.customer_id);
      this.#setHasPush.run(customerId);
      return { ok: true, deviceSecret: secret };
    })();
  }

  /** Only the shopper's own token is removed; an unknown one is no error. */
  unsubscribe(customerId: number, deviceToken: string): void {
    this.db.transaction(() => {
      this.#unsubscribe.run(deviceToken, customerId);
      this.#setHasPush.run(customerId);
    })();
  }

  /** The shopper the token is subscribed for. */
  holderOf(deviceToken: string): number | undefined {
    return this.#holder.get(deviceToken)?.customer_id;
  }

  devicesOf(customerId: number): { deviceToken: string; vendor: PushVendor }[] {
    return this.#ofCustomer
      .all(customerId)
      .map((row) => ({ deviceToken: row.device_token, vendor: row.vendor }));
  }

  // A subscription older than its session column counts as held while its shopper has any session.
  #held(holder: Holder): boolean {
    const now = this.now();
    const issuedAfter = now - this.absoluteLifetimeMs;
    return holder.session_hash === null
      ? this.#anySessionLive.get(holder.customer_id, now, issuedAfter) !== undefined
      : this.#sessionLive.get(holder.session_hash, now, issuedAfter) !== undefined;
  }
}
