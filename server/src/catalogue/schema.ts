/*
 * Creates the catalogue's five tables and an index where they are absent, so it can run at every
 * start and keeps existing rows. A category groups rewards, an offer prices a reward for a period,
 * and a booking ties an offer to a customer. An existing table keeps its old columns even when the
 * text here changes.
 */
import type { Database } from 'better-sqlite3';

/**
 * Times are TEXT and get compared as strings, so writers must use one fixed-width UTC format, as
 * `toISOString` gives. Bookings hold their own copy of the price, which a later change of the
 * offer leaves alone.
 */
const statements = `
CREATE TABLE IF NOT EXISTS reward_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  enabled INTEGER NOT NULL DEFAULT 1
);

-- The things a shopper can get; an offer puts one of them in the programme at a price.
CREATE TABLE IF NOT EXISTS rewards (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  category_id INTEGER NOT NULL REFERENCES reward_categories(id),
  image_path TEXT,
  supplier_price REAL,
  enabled INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS reward_offers (
  id INTEGER PRIMARY KEY,
  reward_id INTEGER NOT NULL REFERENCES rewards(id),
  name TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points >= 0),
  -- A combined price: these points plus a cash part paid at the info desk.
  combined_points INTEGER CHECK (combined_points IS NULL OR combined_points > 0),
  cash_amount REAL CHECK (cash_amount IS NULL OR cash_amount >= 0),
  quantity_free INTEGER NOT NULL CHECK (quantity_free >= 0),
  active_from TEXT NOT NULL,
  active_to TEXT,
  enabled INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS hot_deals (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image_path TEXT,
  url TEXT NOT NULL DEFAULT '',
  active_from TEXT NOT NULL,
  active_to TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS reward_bookings (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  offer_id INTEGER NOT NULL REFERENCES reward_offers(id),
  points_spent INTEGER NOT NULL,
  cash_amount REAL,
  created_at TEXT NOT NULL,
  expires_at TEXT,
  taken_at TEXT
);
CREATE INDEX IF NOT EXISTS reward_bookings_by_customer ON reward_bookings (customer_id, offer_id, created_at);
`;

export function createCatalogueSchema(db: Database): void {
  // `exec` runs the whole script; `prepare` accepts a single statement.
  db.exec(statements);
}
