import { randomInt } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import { referralDetailsOf } from '../referrals/store';
import { preparedOnce } from '../db/prepared';

/** How a column is stored; flags are 0/1 in SQLite and booleans in JSON. */
type Kind = 'text' | 'integer' | 'flag';

interface Column {
  readonly name: string;
  readonly kind: Kind;
  /** The rest of the column's SQL definition (constraints, default). */
  readonly sql: string;
  readonly nullable: boolean;
  /** Its key in the app's record; absent for columns the app never sees. */
  readonly json?: string;
  /** Kept by the server alone: no caller sets it. */
  readonly fixed?: boolean;
}

interface Derived {
  readonly derived: string;
}

const column = <const C extends Column>(c: C) => c;

/**
 * The customer record, once: the table, every select, insert and update, and the app's JSON (in
 * the order the app's record lists its fields) all follow from this list.
 */
export const CUSTOMER_FIELDS = [
  column({ name: 'id', kind: 'integer', sql: 'PRIMARY KEY', nullable: false, json: 'id', fixed: true }),
  column({ name: 'name', kind: 'text', sql: "NOT NULL DEFAULT ''", nullable: false, json: 'name' }),
  column({ name: 'points', kind: 'integer', sql: 'NOT NULL DEFAULT 0', nullable: false, json: 'points' }),
  column({ name: 'gender', kind: 'text', sql: '', nullable: true, json: 'gender' }),
  column({ name: 'marital_status', kind: 'text', sql: '', nullable: true, json: 'maritalStatus' }),
  column({ name: 'confirmed', kind: 'flag', sql: 'NOT NULL DEFAULT 0', nullable: false, json: 'confirmed' }),
  column({ name: 'country', kind: 'text', sql: '', nullable: true, json: 'country' }),
  column({ name: 'city', kind: 'text', sql: '', nullable: true, json: 'city' }),
  column({ name: 'district', kind: 'text', sql: '', nullable: true, json: 'district' }),
  column({ name: 'address', kind: 'text', sql: '', nullable: true, json: 'address' }),
  column({ name: 'children', kind: 'integer', sql: '', nullable: true, json: 'children' }),
  column({ name: 'email', kind: 'text', sql: 'UNIQUE COLLATE NOCASE', nullable: true, json: 'email' }),
  column({ name: 'phone', kind: 'text', sql: '', nullable: true, json: 'phone' }),
  column({
    name: 'blocked',
    kind: 'flag',
    sql: 'NOT NULL DEFAULT 0',
    nullable: false,
    json: 'blocked',
    fixed: true,
  }),
  column({ name: 'has_push', kind: 'flag', sql: 'NOT NULL DEFAULT 0', nullable: false, json: 'hasPush' }),
  column({ name: 'lang', kind: 'text', sql: "NOT NULL DEFAULT 'sr'", nullable: false, json: 'lang' }),
  column({ name: 'birth_date', kind: 'text', sql: '', nullable: true, json: 'birthDate' }),
  column({ name: 'family_size', kind: 'integer', sql: '', nullable: true, json: 'familySize' }),
  column({ name: 'opt_out', kind: 'flag', sql: 'NOT NULL DEFAULT 0', nullable: false, json: 'optOut' }),
  column({
    name: 'opt_out_push',
    kind: 'flag',
    sql: 'NOT NULL DEFAULT 0',
    nullable: false,
    json: 'optOutPush',
  }),
  column({
    name: 'opt_out_facebook',
    kind: 'flag',
    sql: 'NOT NULL DEFAULT 0',
    nullable: false,
    json: 'optOutFacebook',
  }),
  { derived: 'tier' },
  { derived: 'isUserVIP' },
  column({
    name: 'tier_points',
    kind: 'integer',
    sql: 'NOT NULL DEFAULT 0',
    nullable: false,
    json: 'tierPoints',
  }),
  { derived: 'scanCards' },
  { derived: 'referralDetails' },
  column({ name: 'password_hash', kind: 'text', sql: '', nullable: true }),
  // digits of the phone with its leading "+", so that spacing does not hide a duplicate
  column({ name: 'phone_key', kind: 'text', sql: 'UNIQUE', nullable: true }),
  // the e-mail folded (NFKC, case), so that look-alike spellings are one address; unique by index
  column({ name: 'email_key', kind: 'text', sql: '', nullable: true, fixed: true }),
  column({ name: 'created_at', kind: 'text', sql: 'NOT NULL', nullable: false, fixed: true }),
] as const satisfies readonly (Column | Derived)[];

type Field = (typeof CUSTOMER_FIELDS)[number];
type StoredColumn = Extract<Field, Column>;
type DerivedName = Extract<Field, Derived>['derived'];
type SqlValue<C extends StoredColumn> =
  (C['kind'] extends 'text' ? string : number) | (C['nullable'] extends true ? null : never);
type FieldValue<C extends StoredColumn> =
  | (C['kind'] extends 'flag' ? boolean : C['kind'] extends 'text' ? string : number)
  | (C['nullable'] extends true ? null : never);

/** A row as SQLite returns it. */
export type CustomerRow = { [C in StoredColumn as C['name']]: SqlValue<C> };

/** Columns a caller may set; everything else is kept by the server. */
export type CustomerFields = {
  [C in StoredColumn as C extends { fixed: true } ? never : C['name']]: FieldValue<C>;
};

export const CUSTOMER_COLUMNS: readonly StoredColumn[] = CUSTOMER_FIELDS.filter(
  (field): field is StoredColumn => 'name' in field,
);

const settable: ReadonlySet<string> = new Set(
  CUSTOMER_COLUMNS.filter((c) => !('fixed' in c && c.fixed)).map((c) => c.name),
);

/** The table's column definitions, for the schema and for adding columns to an older database. */
export function customerColumnSql(c: Column): string {
  const type = c.kind === 'text' ? 'TEXT' : 'INTEGER';
  return [c.name, type, c.sql].filter(Boolean).join(' ');
}

/** "Šime", "šime" and "ｓｉｍｅ" are one address: compatibility-normalised, then case-folded. */
export function emailKey(email: string): string {
  return email.trim().normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

function toSqlValue(value: unknown): string | number | null {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as string | number | null;
}

type JsonColumn = Extract<StoredColumn, { json: string }>;

interface DerivedJson {
  tier: { level: 1 | 2; name: 'BASIC' | 'VIP' };
  isUserVIP: boolean;
  scanCards: string[];
  referralDetails: unknown[];
}

/** The customer record in the form the app reads (its "details" object). */
export type UserJson = { [C in JsonColumn as C['json']]: FieldValue<C> } & {
  [K in DerivedName]: DerivedJson[K];
};

export const BASIC_TIER = 1;
export const VIP_TIER = 2;

/** "+381 64/123-45" and "+3816412345" are the same number. */
export function phoneKey(phone: string): string {
  return (phone.trim().startsWith('+') ? '+' : '') + phone.replace(/\D/g, '');
}

/** EAN-13 check digit, so that card numbers print as valid barcodes too. */
export function ean13CheckDigit(twelveDigits: string): number {
  const sum = [...twelveDigits].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3),
    0,
  );
  return (10 - (sum % 10)) % 10;
}

// GS1 prefix 29x is reserved for numbers used inside one company, such as loyalty cards.
const CARD_PREFIX = '2990';

export class CustomerStore {
  readonly #db: Database;
  readonly #byId: Statement<[number], CustomerRow>;
  readonly #byEmailKey: Statement<[string], CustomerRow>;
  readonly #byPhoneKey: Statement<[string], CustomerRow>;
  readonly #all: Statement<[], CustomerRow>;
  readonly #cards: Statement<[number], { number: string }>;
  readonly #cardOwner: Statement<[string], { customer_id: number }>;
  readonly #addCard: Statement<[number | string, number, string]>;

  constructor(
    db: Database,
    private readonly tierUpgradePoints: () => number,
  ) {
    this.#db = db;
    this.#byId = db.prepare('SELECT * FROM customers WHERE id = ?');
    this.#byEmailKey = db.prepare('SELECT * FROM customers WHERE email_key = ?');
    this.#byPhoneKey = db.prepare('SELECT * FROM customers WHERE phone_key = ?');
    this.#all = db.prepare('SELECT * FROM customers ORDER BY id');
    this.#cards = db.prepare('SELECT number FROM cards WHERE customer_id = ? ORDER BY issued_at, number');
    this.#cardOwner = db.prepare('SELECT customer_id FROM cards WHERE number = ?');
    this.#addCard = db.prepare('INSERT INTO cards (number, customer_id, issued_at) VALUES (?, ?, ?)');
  }

  findById(id: number): CustomerRow | undefined {
    return this.#byId.get(id);
  }

  findByEmail(email: string): CustomerRow | undefined {
    return this.#byEmailKey.get(emailKey(email));
  }

  findByPhoneKey(key: string): CustomerRow | undefined {
    return this.#byPhoneKey.get(key);
  }

  list(): CustomerRow[] {
    return this.#all.all();
  }

  create(fields: Partial<CustomerFields>): number {
    const entries = this.#entries(fields);
    entries.push(['created_at', new Date().toISOString()]);
    const columns = entries.map(([key]) => key);
    const statement = this.#write(
      `INSERT INTO customers (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    return Number(statement.run(...entries.map(([, value]) => value)).lastInsertRowid);
  }

  update(id: number, changes: Partial<CustomerFields>): void {
    const entries = this.#entries(changes);
    if (entries.length === 0) return;
    const statement = this.#write(
      `UPDATE customers SET ${entries.map(([key]) => `${key} = ?`).join(', ')} WHERE id = ?`,
    );
    statement.run(...entries.map(([, value]) => value), id);
  }

  /** Sets a new password hash only over the one expected; false when it changed meanwhile. */
  replacePasswordHash(id: number, expected: string | null, next: string): boolean {
    return (
      this.#write('UPDATE customers SET password_hash = ? WHERE id = ? AND password_hash IS ?').run(
        next,
        id,
        expected,
      ).changes === 1
    );
  }

  /** The settable columns of `fields` with SQL values; the folded e-mail follows the e-mail. */
  #entries(fields: Partial<CustomerFields>): [string, string | number | null][] {
    const entries = Object.entries(fields)
      .filter(([key, value]) => settable.has(key) && value !== undefined)
      .map(([key, value]): [string, string | number | null] => [key, toSqlValue(value)]);
    if (fields.email !== undefined)
      entries.push(['email_key', fields.email === null ? null : emailKey(fields.email)]);
    return entries;
  }

  /** Inserts and updates differ by the set of columns they write; each shape is prepared once. */
  #write(sql: string): Statement {
    return preparedOnce(this.#db, sql);
  }

  cardsOf(customerId: number): string[] {
    return this.#cards.all(customerId).map((row) => row.number);
  }

  cardOwner(number: string): number | undefined {
    return this.#cardOwner.get(number)?.customer_id;
  }

  addCard(customerId: number, number: string): void {
    this.#addCard.run(number, customerId, new Date().toISOString());
  }

  newCardNumber(): string {
    for (;;) {
      const body = CARD_PREFIX + String(randomInt(0, 100_000_000)).padStart(8, '0');
      const number = body + ean13CheckDigit(body);
      if (this.cardOwner(number) === undefined) return number;
    }
  }

  tierLevel(row: CustomerRow): typeof BASIC_TIER | typeof VIP_TIER {
    return row.tier_points >= this.tierUpgradePoints() ? VIP_TIER : BASIC_TIER;
  }

  userJson(row: CustomerRow): UserJson {
    const level = this.tierLevel(row);
    const derived: DerivedJson = {
      tier: { level, name: level === VIP_TIER ? 'VIP' : 'BASIC' },
      isUserVIP: level === VIP_TIER,
      scanCards: this.cardsOf(row.id),
      referralDetails: referralDetailsOf(this.#db, row.id),
    };
    const json: Record<string, unknown> = {};
    const values = row as unknown as Record<string, string | number | null>;
    for (const field of CUSTOMER_FIELDS) {
      if ('derived' in field) json[field.derived] = derived[field.derived];
      else if ('json' in field)
        json[field.json] = field.kind === 'flag' ? values[field.name] === 1 : values[field.name];
    }
    return json as UserJson;
  }
}
