/*
 * Command-line commands to record, reward and list referrals, kept in a table from command name to
 * handler. Each handler gets the database and the words after the command, checks them, and leaves
 * the change itself to ReferralStore. Wrong input is reported by throwing an Error with a readable
 * message, and success by printing to the console. Shoppers are named by e-mail and referrals by
 * the id that add-referral and list-referrals print.
 */
import type { Database } from 'better-sqlite3';
import { createStores } from '../context';
import { ReferralStore } from './store';

export const referralUsage = `  add-referral <email> <friend> [--rewarded]
                                   record a friend invited by a shopper; a friend given by the e-mail
                                   of a shopper here is credited too (rewarded: both got their points)
  reward-referral <id>             the friend met the requirements: both sides get their points
  list-referrals <email>           the friends a shopper invited, with their ids`;

type Command = (db: Database, args: string[]) => void;

/**
 * Turns an e-mail argument into a customer or throws, so handlers can go on without checking for
 * undefined.
 */
function shopper(db: Database, email: string | undefined) {
  if (!email) throw new Error("Give the shopper's e-mail.");
  const customer = createStores(db).customers.findByEmail(email);
  if (!customer) throw new Error(`No shopper with the e-mail ${email}.`);
  return customer;
}

export const referralCommands: Record<string, Command> = {
  'add-referral': (db, args) => {
    const rewarded = args.includes('--rewarded');
    // The flag is taken out first, so it may stand anywhere among the arguments.
    const [email, friend] = args.filter((a) => a !== '--rewarded');
    const customer = shopper(db, email);
    // Only a missing argument is refused; an empty string is allowed and is stored as null below.
    if (friend === undefined) throw new Error('add-referral needs the friend\'s name ("" for unknown).');
    const store = ReferralStore.for(db);
    // A friend named by the e-mail of a shopper here is that shopper, credited at the reward.
    const account = friend.includes('@') ? createStores(db).customers.findByEmail(friend) : undefined;
    // Without a matching account the left side is undefined, which equals no id.
    if (account?.id === customer.id) throw new Error('A shopper cannot invite themselves.');
    // An account's own name wins over the typed text, and its e-mail fills in when that name is
    // empty. An address that belongs to no shopper is kept as a plain name.
    const name = account ? account.name || account.email : friend.trim();
    const id = store.add(customer.id, name === '' ? null : name, new Date(), account?.id ?? null);
    // Uses the same reward call as reward-referral, so that command will report this referral as
    // rewarded before.
    if (rewarded) store.reward(id);
    console.log(
      `Referral ${id}: ${friend || 'unknown friend'} invited by ${customer.email}${rewarded ? ', rewarded' : ''}.`,
    );
  },

  'reward-referral': (db, [id]) => {
    const number = Number(id);
    // A missing id becomes NaN and an empty one 0; both are refused here, as are 1.5 and -3.
    if (!Number.isInteger(number) || number <= 0) throw new Error('reward-referral needs a referral id.');
    const result = ReferralStore.for(db).reward(number);
    if (result.status !== 'rewarded') {
      throw new Error(
        result.status === 'missing' ? `No referral ${number}.` : `Referral ${number} was rewarded before.`,
      );
    }
    // Past the check above, the result is a fresh reward and carries the referral with the points
    // of both sides.
    const { referrer_points, referee_points } = result.referral;
    const friendSide =
      referee_points === null ? 'the friend has no account here' : `${referee_points} to the friend`;
    console.log(`Referral ${number} rewarded: ${referrer_points} points to the shopper, ${friendSide}.`);
  },

  'list-referrals': (db, [email]) => {
    const customer = shopper(db, email);
    // Dates are cut to their first ten characters, the day part, and a referral without a reward
    // date shows "no".
    const rows = ReferralStore.for(db)
      .ofReferrer(customer.id)
      .map((r) => ({
        id: r.id,
        friend: r.friend_name ?? '(unknown)',
        invited: r.created_at.slice(0, 10),
        rewarded: r.rewarded_at?.slice(0, 10) ?? 'no',
      }));
    if (rows.length === 0) console.log(`${customer.email} has invited nobody yet.`);
    else console.table(rows);
  },
};
