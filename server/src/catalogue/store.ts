/*
 * Reads and writes the catalogue's tables: offers joined with their reward and category, hot
 * deals, and bookings. The constructor prepares the statements and the public methods are mostly
 * thin calls on them. Booking is the exception: it checks the offer, the monthly limit and the
 * stock, then takes the points and the item, inserts the booking and adds a history entry, all in
 * one transaction. Timestamps are ISO strings in UTC compared as text, so dates given to a query
 * must come from toISOString.
 */
import type { Database, Statement } from 'better-sqlite3';
import { MONTHLY_BOOKING_LIMIT } from '../error_codes';
import { HistoryStore } from '../history/store';
import { isoSeconds } from '../messages/time';
import { oncePerDatabase } from '../db/prepared';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A booked reward waits this long at the info desk. */
export const BOOKING_VALIDITY_DAYS = 30;

/**
 * A flat row of three joined tables; the field names must match the aliases in `offerColumns`. The
 * enabled flags are 0 or 1, not booleans.
 */
export interface OfferRow {
  id: number;
  name: string;
  points: number;
  /**
   * Null or 0 both mean that there is no combined price.
   */
  combined_points: number | null;
  cash_amount: number | null;
  quantity_free: number;
  active_from: string;
  /**
   * Null means the offer has no end.
   */
  active_to: string | null;
  enabled: number;
  reward_id: number;
  reward_name: string;
  reward_description: string | null;
  reward_image_path: string | null;
  reward_supplier_price: number | null;
  reward_enabled: number;
  category_id: number;
  category_name: string;
  category_enabled: number;
}

export interface HotDealRow {
  id: number;
  name: string;
  image_path: string | null;
  url: string;
  active_from: string;
  active_to: string;
  enabled: number;
}

export interface BookingRow {
  id: number;
  customer_id: number;
  offer_id: number;
  /**
   * Copied from the offer when booking, so a later price change does not alter what the shopper
   * paid.
   */
  points_spent: number;
  cash_amount: number | null;
  created_at: string;
  expires_at: string | null;
  /**
   * Null while the reward waits to be collected; takeBooking sets it once.
   */
  taken_at: string | null;
}

/** Why a booking was refused; the route turns it into the server's message in the shopper's language. */
export type BookingRefusal = 'notAvailable' | 'monthlyLimit' | 'soldOut' | 'notEnoughPoints';

/**
 * A refusal is an ordinary value and not an exception, and it leaves the database unchanged. Test
 * `ok` before reading the other fields.
 */
export type BookingResult =
  { ok: true; booking: BookingRow; customerPoints: number } | { ok: false; refusal: BookingRefusal };

/** The combined price counts when there is one; otherwise the offer's points. */
export function effectivePrice(offer: Pick<OfferRow, 'points' | 'combined_points'>): number {
  // With 2500 points and a combined price of 1000 points plus cash, the result is 1000. A combined
  // value of 0 counts as absent and gives the plain points.
  return offer.combined_points ? offer.combined_points : offer.points;
}

/** Start and end of the calendar month of `now`, by the server's clock. */
/** The reward of an offer as the catalogue and the points history both show it. */
export function rewardSummary(offer: OfferRow) {
  return {
    id: offer.reward_id,
    name: offer.reward_name,
    enabled: offer.reward_enabled === 1,
    description: offer.reward_description,
  };
}

/**
 * The range is half open: `from` belongs to the month and `to` is the first instant of the next.
 * In December the month index 12 rolls over to January of the following year. Midnight is local,
 * so on a server at UTC+1 January starts at 23:00 UTC on 31 December.
 */
export function monthBounds(now: Date): { from: string; to: string } {
  const from = new Date(now.getFullYear(), now.getMonth(), 1);
  const to = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return { from: from.toISOString(), to: to.toISOString() };
}

/**
 * Holds the FROM and the joins as well as the columns, so each query adds only its WHERE and ORDER
 * BY. The aliases are needed because all three tables have id, name and enabled.
 */
const offerColumns = `
  o.id, o.name, o.points, o.combined_points, o.cash_amount, o.quantity_free, o.active_from, o.active_to,
  o.enabled, r.id AS reward_id, r.name AS reward_name, r.description AS reward_description,
  r.image_path AS reward_image_path, r.supplier_price AS reward_supplier_price, r.enabled AS reward_enabled,
  c.id AS category_id, c.name AS category_name, c.enabled AS category_enabled
  FROM reward_offers o JOIN rewards r ON r.id = o.reward_id JOIN reward_categories c ON c.id = r.category_id`;

/** Offers, hot deals and bookings; every statement is prepared once for the database. */
export class CatalogueStore {
  static readonly for: (db: Database) => CatalogueStore = oncePerDatabase((db) => new CatalogueStore(db));

  readonly #offer: Statement<[number], OfferRow>;
  readonly #allOffers: Statement<[], OfferRow>;
  readonly #currentOffers: Statement<[string, string], OfferRow>;
  readonly #futureOffers: Statement<[string], OfferRow>;
  readonly #activeHotDeals: Statement<[string, string], HotDealRow>;
  readonly #openBookings: Statement<[number], BookingRow>;
  readonly #bookingsOf: Statement<[number], BookingRow>;
  readonly #booking: Statement<[number], BookingRow>;
  readonly #bookingsThisMonth: Statement<[number, number, string, string], { count: number }>;
  readonly #customerPoints: Statement<[number], { points: number }>;
  readonly #spendPoints: Statement<[number, number, number]>;
  readonly #takeOne: Statement<[number]>;
  readonly #insertBooking: Statement<[number, number, number, number | null, string, string]>;
  readonly #takeBooking: Statement<[string, number]>;
  readonly #restock: Statement<[number, number]>;
  readonly #book: (customerId: number, offerId: number, now: Date) => BookingResult;
  readonly #history: HistoryStore;

  private constructor(private readonly db: Database) {
    // Shares this connection, which is what puts its inserts inside the booking transaction.
    this.#history = new HistoryStore(db);
    this.#offer = db.prepare<[number], OfferRow>(`SELECT ${offerColumns} WHERE o.id = ?`);
    this.#allOffers = db.prepare<[], OfferRow>(`SELECT ${offerColumns} ORDER BY o.id`);
    // Both ends are inclusive, and the same instant is bound twice.
    this.#currentOffers = db.prepare<[string, string], OfferRow>(
      `SELECT ${offerColumns} WHERE o.enabled = 1 AND o.active_from <= ?
         AND (o.active_to IS NULL OR o.active_to >= ?) ORDER BY o.id`,
    );
    // The strict comparison complements the `<=` of the current offers, so no offer is in both
    // lists at one instant.
    this.#futureOffers = db.prepare<[string], OfferRow>(
      `SELECT ${offerColumns} WHERE o.active_from > ? ORDER BY o.active_from, o.id`,
    );
    this.#activeHotDeals = db.prepare<[string, string], HotDealRow>(
      `SELECT id, name, image_path, url, active_from, active_to, enabled FROM hot_deals
        WHERE enabled = 1 AND active_from <= ? AND active_to >= ? ORDER BY position, id`,
    );
    this.#openBookings = db.prepare<[number], BookingRow>(
      'SELECT * FROM reward_bookings WHERE customer_id = ? AND taken_at IS NULL ORDER BY created_at, id',
    );
    this.#bookingsOf = db.prepare<[number], BookingRow>(
      'SELECT * FROM reward_bookings WHERE customer_id = ? ORDER BY created_at, id',
    );
    this.#booking = db.prepare<[number], BookingRow>('SELECT * FROM reward_bookings WHERE id = ?');
    // Counts bookings of this one offer, collected or not; other offers have their own count.
    this.#bookingsThisMonth = db.prepare<[number, number, string, string], { count: number }>(
      `SELECT COUNT(*) AS count FROM reward_bookings
        WHERE customer_id = ? AND offer_id = ? AND created_at >= ? AND created_at < ?`,
    );
    this.#customerPoints = db.prepare<[number], { points: number }>(
      'SELECT points FROM customers WHERE id = ?',
    );
    // Check and deduction are one statement: with 250 points and a price of 300 no row matches,
    // the balance stays as it is and `changes` is 0.
    this.#spendPoints = db.prepare<[number, number, number]>(
      'UPDATE customers SET points = points - ? WHERE id = ? AND points >= ?',
    );
    // The condition keeps the stock from going below zero.
    this.#takeOne = db.prepare<[number]>(
      'UPDATE reward_offers SET quantity_free = quantity_free - 1 WHERE id = ? AND quantity_free >= 1',
    );
    this.#insertBooking = db.prepare<[number, number, number, number | null, string, string]>(
      `INSERT INTO reward_bookings (customer_id, offer_id, points_spent, cash_amount, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The null check protects the first collection time: a second call matches no row.
    this.#takeBooking = db.prepare<[string, number]>(
      'UPDATE reward_bookings SET taken_at = ? WHERE id = ? AND taken_at IS NULL',
    );
    this.#restock = db.prepare<[number, number]>(
      'UPDATE reward_offers SET quantity_free = quantity_free + ? WHERE id = ?',
    );
    // IMMEDIATE: a second process (the admin tool) cannot slip a change between the checks and the writes.
    this.#book = db.transaction((customerId: number, offerId: number, now: Date) =>
      this.#bookInTransaction(customerId, offerId, now),
    ).immediate;
  }

  offer(id: number): OfferRow | undefined {
    return this.#offer.get(id);
  }

  allOffers(): OfferRow[] {
    return this.#allOffers.all();
  }

  /** Enabled offers whose period includes `now`. */
  currentOffers(now: Date): OfferRow[] {
    const at = now.toISOString();
    return this.#currentOffers.all(at, at);
  }

  /** Offers that start after `now`, whatever their state: the app decides what it shows. */
  futureOffers(now: Date): OfferRow[] {
    return this.#futureOffers.all(now.toISOString());
  }

  activeHotDeals(now: Date): HotDealRow[] {
    const at = now.toISOString();
    return this.#activeHotDeals.all(at, at);
  }

  /** Bookings not collected yet at the info desk. */
  openBookings(customerId: number): BookingRow[] {
    return this.#openBookings.all(customerId);
  }

  bookingsOf(customerId: number): BookingRow[] {
    return this.#bookingsOf.all(customerId);
  }

  booking(id: number): BookingRow | undefined {
    return this.#booking.get(id);
  }

  /** Books one item of an offer: every check and every write in one transaction. */
  book(customerId: number, offerId: number, now: Date = new Date()): BookingResult {
    return this.#book(customerId, offerId, now);
  }

  /**
   * The order of the checks decides which reason the shopper sees when several apply. Returning
   * normally commits the transaction, so every refusal has to come before the first successful
   * write; a refusal added further down would keep the points taken.
   */
  #bookInTransaction(customerId: number, offerId: number, now: Date): BookingResult {
    const offer = this.#offer.get(offerId);
    const at = now.toISOString();
    // The same test as the current offers query, so whatever is listed can get past this point. An
    // unknown id ends here too, as not available, and the check for undefined lets the compiler
    // accept `offer` below.
    const current =
      offer !== undefined &&
      offer.enabled === 1 &&
      offer.active_from <= at &&
      (offer.active_to === null || offer.active_to >= at);
    if (!current) return { ok: false, refusal: 'notAvailable' };
    const { from, to } = monthBounds(now);
    // The count excludes the booking being made, so `>=` allows exactly the limit. COUNT(*)
    // returns a row even when nothing matches, hence the assertion.
    if (this.#bookingsThisMonth.get(customerId, offerId, from, to)!.count >= MONTHLY_BOOKING_LIMIT) {
      return { ok: false, refusal: 'monthlyLimit' };
    }
    if (offer.quantity_free < 1) return { ok: false, refusal: 'soldOut' };
    const price = effectivePrice(offer);
    // The price is passed twice, as the amount to deduct and as the lowest balance that allows it.
    if (this.#spendPoints.run(price, customerId, price).changes !== 1) {
      return { ok: false, refusal: 'notEnoughPoints' };
    }
    // The stock was read as at least 1 under this transaction's write lock, so the update finds
    // its row and the result needs no check.
    this.#takeOne.run(offerId);
    const expires = new Date(now.getTime() + BOOKING_VALIDITY_DAYS * DAY_MS).toISOString();
    // A cash amount of 0 is stored as null, the same as an offer without a cash part.
    const cash = offer.cash_amount ? offer.cash_amount : null;
    const id = Number(this.#insertBooking.run(customerId, offerId, price, cash, at, expires).lastInsertRowid);
    // The points history shows the spend; written in this transaction so neither exists without the other.
    this.#history.add(customerId, {
      type: 'reward',
      points: price,
      reward: rewardSummary(offer),
      created: isoSeconds(now),
    });
    // Both values are read back after the writes: a shopper with 1200 points who books a 300 point
    // offer gets 900 here.
    return {
      ok: true,
      booking: this.#booking.get(id)!,
      customerPoints: this.#customerPoints.get(customerId)!.points,
    };
  }

  /** Marks a booking as collected; false when there is no such open booking. */
  takeBooking(id: number, now: Date = new Date()): boolean {
    return this.#takeBooking.run(now.toISOString(), id).changes === 1;
  }

  /**
   * Adds to the present stock instead of replacing it: 5 left and a count of 10 gives 15. False
   * means there is no such offer.
   */
  restock(offerId: number, count: number): boolean {
    return this.#restock.run(count, offerId).changes === 1;
  }

  /** Runs several writes as one, for the seed. */
  transaction<T>(work: () => T): T {
    // The work must be synchronous: an async function hands back its promise at the first await,
    // before its remaining writes have run. Inside a transaction that is already open,
    // better-sqlite3 uses a savepoint.
    return this.db.transaction(work)();
  }
}
