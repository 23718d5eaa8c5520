/*
 * Stores customers and their loyalty cards, and turns a customer row into the JSON the app reads.
 * Writes pass through a fixed list of column names, and booleans become 0 or 1 on the way in and
 * booleans again in userJson. The tier is not stored: it is worked out from tier_points and the
 * current threshold whenever it is asked for. A new card takes two steps, newCardNumber to find a
 * free number and addCard to store it.
 */
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface CustomerRow {
  id: number;
  email: string | null;
  password_hash: string | null;
  name: string;
  gender: string | null;
  marital_status: string | null;
  birth_date: string | null;
  country: string | null;
  city: string | null;
  district: string | null;
  address: string | null;
  phone: string | null;
  /**
   * The normalised form of phone that findByPhoneKey searches. Neither create nor update derives
   * it, so a caller that changes phone must set this as well.
   */
  phone_key: string | null;
  children: number | null;
  family_size: number | null;
  lang: string;
  points: number;
  tier_points: number;
  /**
   * This and the flags below hold 0 or 1; userJson counts just 1 as true.
   */
  confirmed: number;
  blocked: number;
  has_push: number;
  opt_out: number;
  opt_out_push: number;
  opt_out_facebook: number;
  created_at: string;
}

/** Columns a caller may set; everything else is kept by the server. */
export interface CustomerFields {
  email: string | null;
  password_hash: string | null;
  name: string;
  gender: string | null;
  marital_status: string | null;
  birth_date: string | null;
  country: string | null;
  city: string | null;
  district: string | null;
  address: string | null;
  phone: string | null;
  phone_key: string | null;
  children: number | null;
  family_size: number | null;
  lang: string;
  points: number;
  tier_points: number;
  confirmed: boolean;
  has_push: boolean;
  opt_out: boolean;
  opt_out_push: boolean;
  opt_out_facebook: boolean;
}

/**
 * The runtime counterpart of CustomerFields, needed because types are gone when the code runs. A
 * new field must be added here too, or create and update drop it without an error. The columns id,
 * blocked and created_at are absent, so neither method takes them from a caller.
 */
const fieldNames: ReadonlySet<string> = new Set<keyof CustomerFields>([
  'email',
  'password_hash',
  'name',
  'gender',
  'marital_status',
  'birth_date',
  'country',
  'city',
  'district',
  'address',
  'phone',
  'phone_key',
  'children',
  'family_size',
  'lang',
  'points',
  'tier_points',
  'confirmed',
  'has_push',
  'opt_out',
  'opt_out_push',
  'opt_out_facebook',
]);

/**
 * better-sqlite3 refuses to bind booleans, hence 1 and 0.
 */
function toSqlValue(value: unknown): string | number | null {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as string | number | null;
}

/** The customer record in the form the app reads (its "details" object). */
export interface UserJson {
  id: number;
  name: string;
  points: number;
  gender: string | null;
  maritalStatus: string | null;
  confirmed: boolean;
  country: string | null;
  city: string | null;
  district: string | null;
  address: string | null;
  children: number | null;
  email: string | null;
  phone: string | null;
  blocked: boolean;
  hasPush: boolean;
  lang: string;
  birthDate: string | null;
  familySize: number | null;
  optOut: boolean;
  optOutPush: boolean;
  optOutFacebook: boolean;
  tier: { level: 1 | 2; name: 'BASIC' | 'VIP' };
  isUserVIP: boolean;
  tierPoints: number;
  scanCards: string[];
  referralDetails: unknown[];
}

export const BASIC_TIER = 1;
export const VIP_TIER = 2;

/** "+381 64/123-45" and "+3816412345" are the same number. */
export function phoneKey(phone: string): string {
  // A plus counts only at the start, and no country code is added: "064/123-45" gives "06412345",
  // which differs from the key of the same number written with +381. Text without digits or a
  // leading plus gives an empty key.
  return (phone.trim().startsWith('+') ? '+' : '') + phone.replace(/\D/g, '');
}

/** EAN-13 check digit, so that card numbers print as valid barcodes too. */
export function ean13CheckDigit(twelveDigits: string): number {
  // Weights alternate 1, 3, 1, 3 from the left. For "299000000001" the sum is 2 + 27 + 9 + 3 = 41,
  // so the check digit is 9.
  const sum = [...twelveDigits].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3),
    0,
  );
  // The outer remainder matters when the sum ends in 0: "299000000004" sums to 50, and 10 - 0 must
  // become 0, not two digits.
  return (10 - (sum % 10)) % 10;
}

// GS1 prefix 29x is reserved for numbers used inside one company, such as loyalty cards.
const CARD_PREFIX = '2990';

export class CustomerStore {
  /**
   * The threshold comes as a function, so each tier calculation uses its current value.
   */
  constructor(
    private readonly db: Database,
    private readonly tierUpgradePoints: () => number,
  ) {}

  findById(id: number): CustomerRow | undefined {
    return this.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
  }

  findByEmail(email: string): CustomerRow | undefined {
    return this.db.prepare('SELECT * FROM customers WHERE email = ? COLLATE NOCASE').get(email.trim()) as
      CustomerRow | undefined;
  }

  findByPhoneKey(key: string): CustomerRow | undefined {
    // Expects the output of phoneKey, not a number as typed.
    return this.db.prepare('SELECT * FROM customers WHERE phone_key = ?').get(key) as CustomerRow | undefined;
  }

  list(): CustomerRow[] {
    return this.db.prepare('SELECT * FROM customers ORDER BY id').all() as CustomerRow[];
  }

  create(fields: Partial<CustomerFields>): number {
    // Column names become part of the SQL text and cannot be bound as parameters, so only names in
    // fieldNames get through; the values are bound.
    const entries = Object.entries(fields).filter(([key]) => fieldNames.has(key));
    // Columns and values are built from the same entries in the same order, with created_at last
    // in both. It also keeps the statement valid when no field is given.
    const columns = [...entries.map(([key]) => key), 'created_at'];
    const values = [...entries.map(([, value]) => toSqlValue(value)), new Date().toISOString()];
    const result = this.db
      .prepare(`INSERT INTO customers (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(...values);
    return Number(result.lastInsertRowid);
  }

  update(id: number, changes: Partial<CustomerFields>): void {
    const entries = Object.entries(changes).filter(([key]) => fieldNames.has(key));
    // Without this, an empty change would produce an UPDATE with nothing after SET, which is a
    // syntax error.
    if (entries.length === 0) return;
    this.db
      .prepare(`UPDATE customers SET ${entries.map(([key]) => `${key} = ?`).join(', ')} WHERE id = ?`)
      .run(...entries.map(([, value]) => toSqlValue(value)), id);
  }

  cardsOf(customerId: number): string[] {
    // Oldest card first; the number settles the order of cards issued at the same moment.
    return (
      this.db
        .prepare('SELECT number FROM cards WHERE customer_id = ? ORDER BY issued_at, number')
        .all(customerId) as {
        number: string;
      }[]
    ).map((row) => row.number);
  }

  cardOwner(number: string): number | undefined {
    const row = this.db.prepare('SELECT customer_id FROM cards WHERE number = ?').get(number) as
      { customer_id: number } | undefined;
    return row?.customer_id;
  }

  addCard(customerId: number, number: string): void {
    this.db
      .prepare('INSERT INTO cards (number, customer_id, issued_at) VALUES (?, ?, ?)')
      .run(number, customerId, new Date().toISOString());
  }

  newCardNumber(): string {
    for (;;) {
      // The upper bound is exclusive, so the random part has at most 8 digits, and padding keeps
      // it at 8: 42 becomes "00000042". With the prefix and check digit the number has 13 digits.
      const body = CARD_PREFIX + String(randomInt(0, 100_000_000)).padStart(8, '0');
      const number = body + ean13CheckDigit(body);
      // The number is not stored here; it counts as taken once addCard has written it.
      if (this.cardOwner(number) === undefined) return number;
    }
  }

  tierLevel(row: CustomerRow): typeof BASIC_TIER | typeof VIP_TIER {
    // The threshold itself counts: at 3000, a customer with 2999 points is BASIC and one with 3000
    // is VIP.
    return row.tier_points >= this.tierUpgradePoints() ? VIP_TIER : BASIC_TIER;
  }

  /**
   * Leaves out password_hash, phone_key and created_at. It runs a query for the cards, so
   * converting a list costs one more query per customer.
   */
  userJson(row: CustomerRow): UserJson {
    const level = this.tierLevel(row);
    return {
      id: row.id,
      name: row.name,
      points: row.points,
      gender: row.gender,
      maritalStatus: row.marital_status,
      confirmed: row.confirmed === 1,
      country: row.country,
      city: row.city,
      district: row.district,
      address: row.address,
      children: row.children,
      email: row.email,
      phone: row.phone,
      blocked: row.blocked === 1,
      hasPush: row.has_push === 1,
      lang: row.lang,
      birthDate: row.birth_date,
      familySize: row.family_size,
      optOut: row.opt_out === 1,
      optOutPush: row.opt_out_push === 1,
      optOutFacebook: row.opt_out_facebook === 1,
      tier: { level, name: level === VIP_TIER ? 'VIP' : 'BASIC' },
      isUserVIP: level === VIP_TIER,
      tierPoints: row.tier_points,
      scanCards: this.cardsOf(row.id),
      referralDetails: [],
    };
  }
}
