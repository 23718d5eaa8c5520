/*
 * Records which customer a device token belongs to, together with a has_push flag on the customer
 * row that tells whether the customer has a subscription. Subscribing and unsubscribing change the
 * subscription first and then recompute the flag, in one transaction, so a step that throws leaves
 * neither half done.
 */
import type { Database, Statement } from 'better-sqlite3';

export const PUSH_VENDORS = ['android', 'ios'] as const;
export type PushVendor = (typeof PUSH_VENDORS)[number];

/** Device tokens for push messages; a token belongs to the shopper who last subscribed it. */
export class PushStore {
  readonly #subscribe: Statement<[string, number, string, string]>;
  readonly #unsubscribe: Statement<[string, number]>;
  readonly #ofCustomer: Statement<[number], { device_token: string; vendor: PushVendor }>;
  readonly #setHasPush: Statement<[number]>;
  readonly #owner: Statement<[string], { customer_id: number }>;

  constructor(private readonly db: Database) {
    // device_token is the conflict key, so subscribing a known token again moves it to the new
    // customer and vendor. created_at is not in the update and keeps its first value, and with it
    // the token's place in the order of devicesOf.
    this.#subscribe = db.prepare(
      `INSERT INTO push_subscriptions (device_token, customer_id, vendor, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (device_token) DO UPDATE SET customer_id = excluded.customer_id, vendor = excluded.vendor`,
    );
    this.#unsubscribe = db.prepare(
      'DELETE FROM push_subscriptions WHERE device_token = ? AND customer_id = ?',
    );
    this.#ofCustomer = db.prepare(
      'SELECT device_token, vendor FROM push_subscriptions WHERE customer_id = ? ORDER BY created_at',
    );
    this.#owner = db.prepare('SELECT customer_id FROM push_subscriptions WHERE device_token = ?');
    // The flag is recomputed from the rows, not toggled: a customer with two devices who drops one
    // stays at 1.
    this.#setHasPush = db.prepare(
      `UPDATE customers SET has_push = EXISTS (SELECT 1 FROM push_subscriptions WHERE customer_id = customers.id)
        WHERE id = ?`,
    );
  }

  subscribe(customerId: number, deviceToken: string, vendor: PushVendor): void {
    this.db.transaction(() => {
      // Must be read before the upsert, which overwrites customer_id and with it the only trace of
      // the former owner.
      const previous = this.#owner.get(deviceToken);
      this.#subscribe.run(deviceToken, customerId, vendor, new Date().toISOString());
      // When customer 5 takes over a token of customer 4, customer 4 may have no device left, so
      // both flags are recomputed.
      if (previous && previous.customer_id !== customerId) this.#setHasPush.run(previous.customer_id);
      this.#setHasPush.run(customerId);
    })();
  }

  /** Only the shopper's own token is removed; an unknown one is no error. */
  unsubscribe(customerId: number, deviceToken: string): void {
    this.db.transaction(() => {
      this.#unsubscribe.run(deviceToken, customerId);
      this.#setHasPush.run(customerId);
    })();
  }

  devicesOf(customerId: number): { deviceToken: string; vendor: PushVendor }[] {
    return this.#ofCustomer
      .all(customerId)
      .map((row) => ({ deviceToken: row.device_token, vendor: row.vendor }));
  }
}
