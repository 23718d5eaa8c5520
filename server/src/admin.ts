/*
 * Runs one maintenance command against the server's database and exits. The first argument picks a
 * handler from a table merged from the areas' own commands and those defined here; main opens the
 * database, passes it on with the remaining arguments, and closes it afterwards. Handlers report
 * failure by throwing, which main turns into a message and an exit code.
 */
import type { Database } from 'better-sqlite3';
import { catalogueCommands, CatalogueUsageError, catalogueUsage } from './catalogue/admin';
import { createStores } from './context';
import { historyCommands, historyUsage } from './history/admin';
import { messageCommands, messageUsage } from './messages/admin';
import { mediaDirBeside, openDatabase } from './db/database';
import { databasePath } from './locations';
import { hashPassword } from './passwords';
import { referralCommands, referralUsage } from './referrals/admin';
import { versionCommands, versionUsage } from './versions/admin';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from './error_codes';
import { AdminUsageError, tierCommands, tierUsage } from './accounts/admin';
import { receiptCommands, receiptUsage } from './receipts/admin';

const usage = `Usage: npm run -s admin -w server -- <command>

  give-card <email> [cardNumber]   give a shopper a loyalty card number (a new one when none is given)
  list-customers                   list the shoppers with their points and cards
  reset-requests                   list the forgot-password requests
  set-password <email> <password>  set a shopper's password (after a reset request)
${receiptUsage}
${messageUsage}
${historyUsage}${catalogueUsage}
${tierUsage}
${referralUsage}
${versionUsage}

The database is ${databasePath()} (DB_PATH overrides it).`;

/**
 * Extends the shared class so that main's instanceof check prints the usage text after the
 * message; a plain Error prints its message alone.
 */
class UsageError extends AdminUsageError {}

type Command = (db: Database, args: string[]) => Promise<void> | void;

/**
 * On a repeated name the later entry wins, so the order of the spreads matters.
 */
const commands: Record<string, Command> = {
  ...catalogueCommands,
  ...messageCommands(() => mediaDirBeside(databasePath())),
  ...historyCommands,
  ...tierCommands,
  'give-card': (db, [email, number]) => {
    if (!email) throw new UsageError("give-card needs the shopper's e-mail.");
    const { customers } = createStores(db);
    const customer = customers.findByEmail(email);
    if (!customer) throw new Error(`No shopper with the e-mail ${email}.`);
    // A generated number has 13 digits (4 of prefix, 8 random, 1 check digit), so it passes the
    // test below. That test looks only at digits and length, so a typed number need not be an
    // EAN-13.
    const card = number ?? customers.newCardNumber();
    if (!/^\d{8,19}$/.test(card)) throw new Error('A card number has 8 to 19 digits.');
    // Looked up before the insert so that the message can tell a repeat for the same shopper from
    // a card held by someone else.
    const owner = customers.cardOwner(card);
    if (owner !== undefined) {
      throw new Error(
        owner === customer.id
          ? `${email} already has card ${card}.`
          : `Card ${card} belongs to another shopper.`,
      );
    }
    customers.addCard(customer.id, card);
    console.log(`Card ${card} given to ${customer.email} (${customer.name || 'no name yet'}).`);
  },

  'list-customers': (db) => {
    const { customers } = createStores(db);
    const rows = customers.list().map((c) => ({
      id: c.id,
      email: c.email ?? '',
      name: c.name,
      points: c.points,
      tierPoints: c.tier_points,
      cards: customers.cardsOf(c.id).join(', '),
      registered: c.created_at.slice(0, 10),
    }));
    if (rows.length === 0) console.log('No shoppers yet.');
    else console.table(rows);
  },

  'reset-requests': (db) => {
    const requests = createStores(db).passwordResets.list();
    if (requests.length === 0) console.log('No password reset requests.');
    else console.table(requests);
  },

  'set-password': async (db, [email, password]) => {
    // An empty password is not a missing argument: it goes on to the length check.
    if (!email || password === undefined)
      throw new UsageError('set-password needs an e-mail and a password.');
    // Spreading counts code points, so an emoji such as 😀 is one character where password.length
    // would give 2.
    const length = [...password].length;
    if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH) {
      throw new Error(`A password has ${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters.`);
    }
    const { customers, tokens } = createStores(db);
    const customer = customers.findByEmail(email);
    if (!customer) throw new Error(`No shopper with the e-mail ${email}.`);
    // Hashed before the transaction opens, because a better-sqlite3 transaction is synchronous and
    // cannot await. Inside it, the new hash and the end of the sessions take effect together or
    // not at all.
    const hash = await hashPassword(password);
    // A new password after a reset ends every session: the old one may be what was stolen.
    db.transaction(() => {
      customers.update(customer.id, { password_hash: hash });
      tokens.revokeAllOf(customer.id);
    })();
    console.log(`Password of ${customer.email} changed; every session of this shopper has ended.`);
  },
  ...receiptCommands,
  ...referralCommands,
  ...versionCommands,
};

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const command = name === undefined ? undefined : commands[name];
  if (!command) {
    console.log(usage);
    // Asking for help, or giving no command, exits with 0; an unknown command exits with 2.
    // Neither opens the database.
    return name === undefined || name === 'help' || name === '--help' ? 0 : 2;
  }
  const path = databasePath();
  const db = await openDatabase(path, mediaDirBeside(path));
  try {
    // The await also covers handlers that return nothing. Without it, finally would close the
    // database while set-password was still hashing, and its rejection would miss the catch.
    await command(db, args);
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    if (error instanceof AdminUsageError || error instanceof CatalogueUsageError) console.error(`\n${usage}`);
    return 1;
  } finally {
    db.close();
  }
}

// The second handler catches what main lets through, such as a database that fails to open before
// the try begins.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
