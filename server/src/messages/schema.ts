/*
 * Creates the tables for messages and their queued pushes, plus the index that matches the
 * newest-first listing of one customer. Deletes cascade from customer to message to queued push.
 */
import type { Database } from 'better-sqlite3';

const statements = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  title TEXT,
  description TEXT,
  -- a picture under /loyalty-media/ (answered as an address of this server) or an http(s) address
  preview_media_path TEXT,
  preview_url TEXT,
  url_button_text TEXT,
  url TEXT,
  read INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  time_read TEXT
);
CREATE INDEX IF NOT EXISTS messages_by_customer ON messages (customer_id, created DESC, id DESC);

-- Pushes waiting for the running server; the admin command writes here from another process.
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY,
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
`;

export function createMessageSchema(db: Database): void {
  // Can run at each start, as existing tables are skipped; for the same reason, a column added
  // above does not reach an existing table.
  db.exec(statements);
}
