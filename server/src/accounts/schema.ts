/*
 * Creates the SQLite tables of the server and brings an older customers table up to date. The
 * customers columns come from the list in the store, while the other tables are written out here.
 * createSchema can run on a new or an existing database, since each step leaves alone what is
 * already there. Its steps build on one another: tables, then missing columns, then the folded
 * e-mails, then the unique index over them.
 */
import type { Database } from 'better-sqlite3';
import { CUSTOMER_COLUMNS, customerColumnSql, emailKey } from './store';

const customersTable = `CREATE TABLE IF NOT EXISTS customers (
  ${CUSTOMER_COLUMNS.map(customerColumnSql).join(',\n  ')}
);`;

/**
 * IF NOT EXISTS leaves an existing table exactly as it is, so a column added to one of these
 * definitions does not reach older databases. Only customers gets its missing columns, from
 * addMissingCustomerColumns.
 */
const statements = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (country_id, name)
);

CREATE TABLE IF NOT EXISTS neighbourhoods (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (city_id, name)
);

${customersTable}

CREATE TABLE IF NOT EXISTS cards (
  number TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  issued_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cards_by_customer ON cards (customer_id);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_by_customer ON access_tokens (customer_id);

CREATE TABLE IF NOT EXISTS social_identities (
  provider TEXT NOT NULL,
  open_id TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (provider, open_id)
);

CREATE TABLE IF NOT EXISTS password_reset_requests (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  lang TEXT NOT NULL,
  requested_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS push_subscriptions (
  device_token TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  vendor TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_subscriptions_by_customer ON push_subscriptions (customer_id);

-- Accounts of the stand-in social providers (the fake Graph API "me" object and Apple identity tokens).
CREATE TABLE IF NOT EXISTS fake_social_accounts (
  provider TEXT NOT NULL,
  token_hash TEXT NOT NULL,
  open_id TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  email TEXT,
  PRIMARY KEY (provider, token_hash)
);
`;

/** Columns added to the customer list since a database was made are added to its table. */
function addMissingCustomerColumns(db: Database): void {
  const present = new Set((db.pragma('table_info(customers)') as { name: string }[]).map((c) => c.name));
  for (const c of CUSTOMER_COLUMNS) {
    // SQLite cannot add a PRIMARY KEY or UNIQUE column this way, and a NOT NULL one needs a
    // default, which limits what may be added to the list.
    if (!present.has(c.name)) db.exec(`ALTER TABLE customers ADD COLUMN ${customerColumnSql(c)}`);
  }
}

/**
 * Fills the folded e-mail of rows written before it existed. Where two old addresses fold to one,
 * the older account keeps it and the newer one is reported, since only one can sign in by it.
 */
function backfillEmailKeys(db: Database): void {
  const rows = db
    .prepare('SELECT id, email FROM customers WHERE email IS NOT NULL AND email_key IS NULL ORDER BY id')
    .all() as { id: number; email: string }[];
  const taken = db.prepare('SELECT 1 FROM customers WHERE email_key = ?');
  const set = db.prepare('UPDATE customers SET email_key = ? WHERE id = ?');
  // The look-up also sees keys set earlier in this loop. If customers 3 and 8 fold to one key, 3
  // gets it and 8 finds it taken; 8 keeps NULL and is reported again at the next run.
  for (const { id, email } of rows) {
    const key = emailKey(email);
    if (taken.get(key)) console.warn(`Customer ${id}: ${email} is the same address as an older account.`);
    else set.run(key, id);
  }
}

export function createSchema(db: Database): void {
  // One transaction, so a failing step leaves the database as it was.
  db.transaction(() => {
    db.exec(statements);
    addMissingCustomerColumns(db);
    backfillEmailKeys(db);
    // Made last, because email_key may only just have been added and filled. Rows left at NULL do
    // not clash, since a unique index in SQLite accepts any number of NULLs.
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS customers_by_email_key ON customers (email_key)');
  })();
}
