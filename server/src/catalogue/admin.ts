/*
 * Implements the command line actions that change point balances, show bookings and offers, hand
 * out booked rewards and refill stock. Each command receives the open database and its raw text
 * arguments, checks them first, and only then reads or writes through the stores. Malformed
 * arguments raise the usage error, while a well-formed request that cannot be carried out raises a
 * plain Error. Results go to the console.
 */
import type { Database } from 'better-sqlite3';
import { createStores } from '../context';
import { CatalogueStore } from './store';

export const catalogueUsage = `
  give-points <email> <n>          add n points to a shopper's balance
  list-bookings <email>            list a shopper's booked rewards
  list-offers                      list the reward offers with their ids, prices and stock
  take-reward <bookingId>          mark a booked reward as collected at the info desk
  restock <offerId> <n>            add n items to an offer's stock`;

/** Thrown for a call the command cannot even start with; the tool then prints the usage. */
export class CatalogueUsageError extends Error {}

/**
 * Accepts an optional minus and one to nine digits, so '1e3', '2.5', an empty text and a missing
 * argument all become NaN and are refused. With positive set, '0' and '-4' are refused too.
 */
function wholeNumber(text: string | undefined, what: string, { positive = false } = {}): number {
  const value = text !== undefined && /^-?\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(value) || (positive && value < 1)) {
    throw new CatalogueUsageError(`${what} must be a ${positive ? 'positive ' : ''}whole number.`);
  }
  return value;
}

/**
 * A missing e-mail is a usage error, but an unknown one is a plain Error, since the call itself
 * was well formed.
 */
function shopper(db: Database, email: string | undefined) {
  if (!email) throw new CatalogueUsageError("The command needs the shopper's e-mail.");
  const customer = createStores(db).customers.findByEmail(email);
  if (!customer) throw new Error(`No shopper with the e-mail ${email}.`);
  return customer;
}

export const catalogueCommands: Record<string, (db: Database, args: string[]) => void> = {
  'give-points': (db, [email, count]) => {
    const customer = shopper(db, email);
    const points = wholeNumber(count, 'The number of points');
    // The count may be negative to take points away. With a balance of 700, -700 leaves 0 and is
    // accepted, while -701 would leave -1 and is refused.
    if (customer.points + points < 0)
      throw new Error(`${customer.email} has only ${customer.points} points.`);
    const { customers, history } = createStores(db);
    // Balance and history row are written in one transaction, so a failure of either undoes both
    // and the balance stays equal to the history sum. The trailing call runs the function that
    // db.transaction returns.
    db.transaction(() => {
      customers.update(customer.id, { points: customer.points + points });
      history.add(customer.id, { type: 'points', points });
    })();
    console.log(`${customer.email} now has ${customer.points + points} points.`);
  },

  'list-bookings': (db, [email]) => {
    const customer = shopper(db, email);
    const store = CatalogueStore.for(db);
    // Dates are cut to their first ten characters, the day of an ISO timestamp. An offer that
    // cannot be found is shown by its id.
    const rows = store.bookingsOf(customer.id).map((b) => ({
      id: b.id,
      reward: store.offer(b.offer_id)?.reward_name ?? `offer ${b.offer_id}`,
      points: b.points_spent,
      cash: b.cash_amount ?? '',
      booked: b.created_at.slice(0, 10),
      expires: b.expires_at?.slice(0, 10) ?? '',
      taken: b.taken_at?.slice(0, 10) ?? '',
    }));
    if (rows.length === 0) console.log(`${customer.email} has no bookings.`);
    else console.table(rows);
  },

  'list-offers': (db) => {
    console.table(
      CatalogueStore.for(db)
        .allOffers()
        .map((o) => ({
          id: o.id,
          reward: o.reward_name,
          category: o.category_name,
          points: o.points,
          combined: o.combined_points === null ? '' : `${o.combined_points} + ${o.cash_amount ?? 0}`,
          stock: o.quantity_free,
          from: o.active_from.slice(0, 10),
          to: o.active_to?.slice(0, 10) ?? '',
          enabled: o.enabled === 1,
        })),
    );
  },

  'take-reward': (db, [id]) => {
    const bookingId = wholeNumber(id, 'The booking id', { positive: true });
    const store = CatalogueStore.for(db);
    const booking = store.booking(bookingId);
    // Looked up first, so that a refusal by takeBooking can be reported as an earlier collection
    // and not as an unknown id.
    if (!booking) throw new Error(`No booking ${bookingId}.`);
    if (!store.takeBooking(bookingId)) throw new Error(`Booking ${bookingId} was collected already.`);
    console.log(`Booking ${bookingId} marked as collected.`);
  },

  restock: (db, [id, count]) => {
    const offerId = wholeNumber(id, 'The offer id', { positive: true });
    const added = wholeNumber(count, 'The number of items', { positive: true });
    const store = CatalogueStore.for(db);
    if (!store.restock(offerId, added)) throw new Error(`No offer ${offerId}.`);
    // The offer is read again to print the stock after the addition; the check above lets an
    // unknown id never get this far.
    console.log(`Offer ${offerId} now has ${store.offer(offerId)!.quantity_free} items.`);
  },
};
