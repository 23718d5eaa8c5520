/*
 * Creates the tables for places, customers, their cards and their sign-in data, and notes a schema
 * version beside them. Migration step 1 runs this inside a transaction, so the tables and the
 * version row are kept together or not at all. On a database that already has them it changes
 * nothing, which lets that step also run on databases older than the migration list.
 */
import type { Database } from 'better-sqlite3';

/**
 * Stored as text, and only when meta has no such row yet, so raising it has no effect on a
 * database that already holds one; later steps are tracked by id in schema_migrations.
 */
const SCHEMA_VERSION = 1;

/**
 * IF NOT EXISTS looks at table names alone: a column added here reaches new databases, while an
 * existing table keeps its shape until a migration step alters it. Email is unique regardless of
 * ASCII case, and several customers may lack an email or phone_key, because SQLite does not count
 * NULLs as duplicates.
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

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  name TEXT NOT NULL DEFAULT '',
  gender TEXT,
  marital_status TEXT,
  birth_date TEXT,
  country TEXT,
  city TEXT,
  district TEXT,
  address TEXT,
  phone TEXT,
  -- digits of the phone with its leading "+", so that spacing does not hide a duplicate
  phone_key TEXT UNIQUE,
  children INTEGER,
  family_size INTEGER,
  lang TEXT NOT NULL DEFAULT 'sr',
  points INTEGER NOT NULL DEFAULT 0,
  tier_points INTEGER NOT NULL DEFAULT 0,
  confirmed INTEGER NOT NULL DEFAULT 0,
  blocked INTEGER NOT NULL DEFAULT 0,
  has_push INTEGER NOT NULL DEFAULT 0,
  opt_out INTEGER NOT NULL DEFAULT 0,
  opt_out_push INTEGER NOT NULL DEFAULT 0,
  opt_out_facebook INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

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

export function createSchema(db: Database): void {
  db.exec(statements);
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(
    'schemaVersion',
    String(SCHEMA_VERSION),
  );
}
