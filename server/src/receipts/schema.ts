/*
 * Creates the tables of the receipt area and brings an older database up to the same shape.
 * createReceiptSchema first runs the CREATE statements, then adds a column that an existing
 * uploads table may lack, and last copies old points rows into history. Each step looks at what
 * the database already holds, so a repeated call changes nothing more. The customers table is
 * referenced here but not created, and history must exist before an old points table can be moved.
 */
import type { Database } from 'better-sqlite3';

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added only here reaches new
 * databases but not old ones; those need a step such as addUploadBytes. The keys carry rules the
 * store relies on: one credit per fiscal receipt, one campaign per event type, one participation
 * per campaign and customer. register_code has no foreign key, so a receipt from an unregistered
 * cash register can be stored.
 */
const statements = `
CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  in_programme INTEGER NOT NULL DEFAULT 1
);

-- Cash registers: the external code is the signer the tax authority prints on each receipt.
CREATE TABLE IF NOT EXISTS registers (
  id INTEGER PRIMARY KEY,
  external_code TEXT NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE
);

-- Receipts of the stand-in tax authority, each with its page /fiscal/v/?vl=<id>.
CREATE TABLE IF NOT EXISTS fiscal_receipts (
  id TEXT PRIMARY KEY,
  register_code TEXT NOT NULL,
  shop_name TEXT NOT NULL,
  amount_paras INTEGER NOT NULL,
  -- wall-clock time in Belgrade as printed, yyyy-MM-ddTHH:mm:ss
  issued_at TEXT NOT NULL,
  journal TEXT NOT NULL,
  signed INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fiscal_receipts_by_sale ON fiscal_receipts (register_code, issued_at);

CREATE TABLE IF NOT EXISTS receipt_credits (
  id INTEGER PRIMARY KEY,
  fiscal_receipt_id TEXT NOT NULL UNIQUE REFERENCES fiscal_receipts(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  card TEXT NOT NULL,
  register_id INTEGER NOT NULL,
  amount TEXT NOT NULL,
  points INTEGER NOT NULL,
  entry TEXT,
  -- Belgrade calendar day, for the daily limit
  credited_day TEXT NOT NULL,
  credited_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS receipt_credits_by_day ON receipt_credits (customer_id, credited_day);

-- Bulgarian receipts the revenue agency stand-in knows, for barcode-verify.
CREATE TABLE IF NOT EXISTS nap_receipts (
  memory_number TEXT NOT NULL,
  bon_number TEXT NOT NULL,
  amount TEXT NOT NULL,
  -- yyyyMMddTHHmmss as the app sends it
  date_time TEXT NOT NULL,
  eik TEXT NOT NULL,
  org_name TEXT NOT NULL,
  ps_name TEXT NOT NULL,
  ps_address TEXT NOT NULL,
  sum REAL NOT NULL,
  PRIMARY KEY (memory_number, bon_number)
);

CREATE TABLE IF NOT EXISTS campaigns (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  event_type TEXT NOT NULL UNIQUE,
  points INTEGER NOT NULL,
  date_from TEXT,
  date_to TEXT
);

CREATE TABLE IF NOT EXISTS campaign_participations (
  campaign_id INTEGER NOT NULL REFERENCES campaigns(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  points INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (campaign_id, customer_id)
);

CREATE TABLE IF NOT EXISTS receipt_uploads (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  card TEXT NOT NULL,
  -- below the media folder, with a leading "/": the app appends it to its image address
  photo_path TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING',
  points INTEGER,
  created_at TEXT NOT NULL,
  reviewed_at TEXT,
  -- the photo's size, for the daily quota
  bytes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS receipt_uploads_by_customer ON receipt_uploads (customer_id, created_at);
`;

/** Credits of an earlier version had their own table; they move to the one points history. */
function movePointsHistory(db: Database): void {
  const old = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'points_history'")
    .get();
  if (!old) return;
  // Copy and drop succeed or fail together. If the copy stayed while the old table survived, the
  // next run would copy the same rows again and double the history.
  db.transaction(() => {
    // The time is cut to whole seconds: 2024-03-12T10:15:00.123Z becomes 2024-03-12T10:15:00Z.
    // Rows go in oldest first, with the old id settling equal times.
    db.exec(`INSERT INTO history (customer_id, type, points, reward_json, created)
      SELECT customer_id, 'points', points, NULL, substr(created_at, 1, 19) || 'Z'
      FROM points_history ORDER BY created_at, id`);
    db.exec('DROP TABLE points_history');
  })();
}

/** Uploads stored before the quota counted bytes count as 0 bytes. */
function addUploadBytes(db: Database): void {
  const columns = (db.pragma('table_info(receipt_uploads)') as { name: string }[]).map((c) => c.name);
  // SQLite has no IF NOT EXISTS for a column, hence the check by name; adding a NOT NULL column
  // also requires a default that is not null.
  if (!columns.includes('bytes'))
    db.exec('ALTER TABLE receipt_uploads ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0');
}

/**
 * The statements must run first, because the column check and the ALTER need receipt_uploads to
 * exist. On a fresh database both later steps find nothing to do.
 */
export function createReceiptSchema(db: Database): void {
  db.exec(statements);
  addUploadBytes(db);
  movePointsHistory(db);
}
