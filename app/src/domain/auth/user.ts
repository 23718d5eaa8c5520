import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject, JsonFields, type JsonObject } from './json_fields';
import { ReferralDetail } from './referral_detail';

export type LocalStoreValue = string | number | boolean | null;

/** How one field of the record is held, read from JSON, written to the local row and stored. */
interface FieldKind<T, In = T> {
  readonly column: 'INTEGER PRIMARY KEY' | 'INTEGER' | 'TEXT';
  readonly init: (given: In | undefined) => T;
  readonly read: (json: JsonObject, key: string) => In | undefined;
  readonly store: (value: T) => LocalStoreValue;
}

const text: FieldKind<string | undefined> = {
  column: 'TEXT',
  init: (given) => given,
  read: JsonFields.text,
  store: (value) => value ?? null,
};

const integer: FieldKind<number | undefined> = {
  column: 'INTEGER',
  init: (given) => given,
  read: JsonFields.integer,
  store: (value) => value ?? null,
};

const flag: FieldKind<boolean> = {
  column: 'INTEGER',
  init: (given) => given ?? false,
  read: JsonFields.flag,
  store: (value) => value,
};

function readVip(json: JsonObject): boolean {
  const tier = json.tier;
  if (isJsonObject(tier)) return tier.level === 2;
  return JsonFields.flag(json, 'isUserVIP');
}

function readScanCards(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.map((card, index) => {
      if (typeof card !== 'string') throw new TypeError(`"scanCards"[${index}] must be a text`);
      return card;
    });
  }
  if (typeof value === 'string') return value.split(',').filter((card) => card !== '');
  return [];
}

function readReferralDetails(value: unknown): ReferralDetail[] {
  // The local row keeps the list as JSON text; a text that is not JSON is a format error.
  const list: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  return Array.isArray(list) ? list.map((detail) => ReferralDetail.fromJson(detail)) : [];
}

const primaryKey: FieldKind<number | undefined> = { ...integer, column: 'INTEGER PRIMARY KEY' };

const name: FieldKind<string> = { ...text, init: (given) => given ?? '', store: (value) => value };

const vip: FieldKind<boolean> = { ...flag, read: readVip };

const scanCards: FieldKind<string[], readonly string[]> = {
  column: 'TEXT',
  init: (given) => [...(given ?? [])],
  read: (json) => readScanCards(json.scanCards),
  store: (cards) => cards.join(','),
};

const referralDetails: FieldKind<ReferralDetail[], readonly ReferralDetail[]> = {
  column: 'TEXT',
  init: (given) => [...(given ?? [])],
  read: (json) => readReferralDetails(json.referralDetails),
  store: (details) => JSON.stringify(details.map((detail) => detail.toJson())),
};

/**
 * The record's fields, once, in the order of the local form: the class's properties, the
 * constructor's input, the decoder, the local row and the table's columns follow from here.
 */
export const userFields = {
  id: primaryKey,
  name,
  points: integer,
  gender: text,
  maritalStatus: text,
  confirmed: flag,
  country: text,
  city: text,
  /** The neighbourhood. */
  district: text,
  address: text,
  children: integer,
  email: text,
  phone: text,
  blocked: flag,
  hasPush: flag,
  optOut: flag,
  optOutPush: flag,
  optOutFacebook: flag,
  isUserVIP: vip,
  /** The user's language code. */
  lang: text,
  familySize: integer,
  /** The server's text, unchanged. */
  birthDate: text,
  /** The loyalty card numbers. */
  scanCards,
  /** The bearer token of every customer call. */
  accessToken: text,
  referralDetails,
};

type Fields = typeof userFields;
export type UserField = keyof Fields;
type ValueOf<F> = F extends FieldKind<infer T, infer _In> ? T : never;
type InputOf<F> = F extends FieldKind<infer _T, infer In> ? In : never;

/** The values a user holds. */
export type UserValues = { [K in UserField]: ValueOf<Fields[K]> };

/** What a user is made from; absent fields take their defaults. */
export type UserFields = { readonly [K in UserField]?: InputOf<Fields[K]> };

/** The columns of the local row, in the order the local form lists them. */
export const localStoreKeys = Object.keys(userFields) as readonly UserField[];

export type LocalStoreRow = { [K in UserField]: LocalStoreValue };

/** What a profile must hold before the main screen. */
export const requiredFields = [
  'name',
  'gender',
  'maritalStatus',
  'city',
  'address',
  'email',
  'phone',
] as const;

/** The signed-in shopper as the loyalty server last described them, with the access token. */
// The properties come from the field table; the class adds the behaviour.
const UserBase = ChangeNotifier as unknown as new () => ChangeNotifier & UserValues;

export class User extends UserBase {
  constructor(fields: UserFields = {}) {
    super();
    const values = this as Record<UserField, unknown>;
    for (const key of localStoreKeys) {
      values[key] = (userFields[key] as FieldKind<unknown, unknown>).init(fields[key]);
    }
  }

  /** Reads a decoded user object (the server's or the local row); wrong JSON types are type errors. */
  static fromJson(value: unknown): User {
    const json = JsonFields.object(value, 'user');
    const fields: Record<string, unknown> = {};
    for (const key of localStoreKeys) fields[key] = userFields[key].read(json, key);
    return new User(fields as UserFields);
  }

  /** The answer of sign-in and registration: {"details": the user, "accessToken": the token}. */
  static fromRawJson(body: string): User {
    const answer = JsonFields.object(JSON.parse(body), 'answer');
    const details = JsonFields.object(answer.details, 'details');
    return User.fromJson({ ...details, accessToken: answer.accessToken });
  }

  /** The answer of the details call: the user object itself, without a token. */
  static fromRawString(body: string): User {
    return User.fromJson(JSON.parse(body));
  }

  /** Whether the profile holds everything the app needs before the main screen. */
  get isUserFulfilledRequirements(): boolean {
    return requiredFields.every((field) => (this[field] ?? '') !== '');
  }

  toMapForLocalStore(): LocalStoreRow {
    const row: Record<string, LocalStoreValue> = {};
    for (const key of localStoreKeys) {
      row[key] = (userFields[key] as FieldKind<unknown, unknown>).store(this[key]);
    }
    return row as LocalStoreRow;
  }

  /** Takes every field of `other` (the record as stored) and tells the listeners. */
  takeValuesOf(other: User): void {
    const values = this as Record<UserField, unknown>;
    for (const key of localStoreKeys) values[key] = other[key];
    this.notifyListeners();
  }

  /** Tells the listeners that fields of the record were changed. */
  override notifyListeners(): void {
    super.notifyListeners();
  }
}
