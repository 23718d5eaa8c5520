import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject, JsonFields, type JsonObject } from './json_fields';
import { ReferralDetail } from './referral_detail';

export interface UserFields {
  id?: number;
  name?: string;
  points?: number;
  gender?: string;
  maritalStatus?: string;
  confirmed?: boolean;
  country?: string;
  city?: string;
  /** The neighbourhood. */
  district?: string;
  address?: string;
  children?: number;
  email?: string;
  phone?: string;
  blocked?: boolean;
  hasPush?: boolean;
  /** The user's language code. */
  lang?: string;
  /** The server's text, unchanged. */
  birthDate?: string;
  familySize?: number;
  /** The bearer token of every customer call. */
  accessToken?: string;
  optOut?: boolean;
  optOutPush?: boolean;
  optOutFacebook?: boolean;
  isUserVIP?: boolean;
  /** The loyalty card numbers. */
  scanCards?: readonly string[];
  referralDetails?: readonly ReferralDetail[];
}

export type LocalStoreValue = string | number | boolean | null;

/** The columns of the local row, in the order the local form lists them. */
export const localStoreKeys = [
  'id',
  'name',
  'points',
  'gender',
  'maritalStatus',
  'confirmed',
  'country',
  'city',
  'district',
  'address',
  'children',
  'email',
  'phone',
  'blocked',
  'hasPush',
  'optOut',
  'optOutPush',
  'optOutFacebook',
  'isUserVIP',
  'lang',
  'familySize',
  'birthDate',
  'scanCards',
  'accessToken',
  'referralDetails',
] as const;

export type LocalStoreRow = { [K in (typeof localStoreKeys)[number]]: LocalStoreValue };

const requiredFields = ['name', 'gender', 'maritalStatus', 'city', 'address', 'email', 'phone'] as const;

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

/** The signed-in shopper as the loyalty server last described them, with the access token. */
export class User extends ChangeNotifier {
  id: number | undefined;
  name: string;
  points: number | undefined;
  gender: string | undefined;
  maritalStatus: string | undefined;
  confirmed: boolean;
  country: string | undefined;
  city: string | undefined;
  district: string | undefined;
  address: string | undefined;
  children: number | undefined;
  email: string | undefined;
  phone: string | undefined;
  blocked: boolean;
  hasPush: boolean;
  lang: string | undefined;
  birthDate: string | undefined;
  familySize: number | undefined;
  accessToken: string | undefined;
  optOut: boolean;
  optOutPush: boolean;
  optOutFacebook: boolean;
  isUserVIP: boolean;
  scanCards: string[];
  referralDetails: ReferralDetail[];

  constructor(fields: UserFields = {}) {
    super();
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.points = fields.points;
    this.gender = fields.gender;
    this.maritalStatus = fields.maritalStatus;
    this.confirmed = fields.confirmed ?? false;
    this.country = fields.country;
    this.city = fields.city;
    this.district = fields.district;
    this.address = fields.address;
    this.children = fields.children;
    this.email = fields.email;
    this.phone = fields.phone;
    this.blocked = fields.blocked ?? false;
    this.hasPush = fields.hasPush ?? false;
    this.lang = fields.lang;
    this.birthDate = fields.birthDate;
    this.familySize = fields.familySize;
    this.accessToken = fields.accessToken;
    this.optOut = fields.optOut ?? false;
    this.optOutPush = fields.optOutPush ?? false;
    this.optOutFacebook = fields.optOutFacebook ?? false;
    this.isUserVIP = fields.isUserVIP ?? false;
    this.scanCards = [...(fields.scanCards ?? [])];
    this.referralDetails = [...(fields.referralDetails ?? [])];
  }

  /** Reads a decoded user object (the server's or the local row); wrong JSON types are type errors. */
  static fromJson(value: unknown): User {
    const json = JsonFields.object(value, 'user');
    const { text, integer, flag } = JsonFields;
    return new User({
      id: integer(json, 'id'),
      name: text(json, 'name'),
      points: integer(json, 'points'),
      gender: text(json, 'gender'),
      maritalStatus: text(json, 'maritalStatus'),
      confirmed: flag(json, 'confirmed'),
      country: text(json, 'country'),
      city: text(json, 'city'),
      district: text(json, 'district'),
      address: text(json, 'address'),
      children: integer(json, 'children'),
      email: text(json, 'email'),
      phone: text(json, 'phone'),
      blocked: flag(json, 'blocked'),
      hasPush: flag(json, 'hasPush'),
      lang: text(json, 'lang'),
      birthDate: text(json, 'birthDate'),
      familySize: integer(json, 'familySize'),
      accessToken: text(json, 'accessToken'),
      optOut: flag(json, 'optOut'),
      optOutPush: flag(json, 'optOutPush'),
      optOutFacebook: flag(json, 'optOutFacebook'),
      isUserVIP: readVip(json),
      scanCards: readScanCards(json.scanCards),
      referralDetails: readReferralDetails(json.referralDetails),
    });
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
    return {
      id: this.id ?? null,
      name: this.name,
      points: this.points ?? null,
      gender: this.gender ?? null,
      maritalStatus: this.maritalStatus ?? null,
      confirmed: this.confirmed,
      country: this.country ?? null,
      city: this.city ?? null,
      district: this.district ?? null,
      address: this.address ?? null,
      children: this.children ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      blocked: this.blocked,
      hasPush: this.hasPush,
      optOut: this.optOut,
      optOutPush: this.optOutPush,
      optOutFacebook: this.optOutFacebook,
      isUserVIP: this.isUserVIP,
      lang: this.lang ?? null,
      familySize: this.familySize ?? null,
      birthDate: this.birthDate ?? null,
      scanCards: User._scanCardsToJoinedString(this.scanCards),
      accessToken: this.accessToken ?? null,
      referralDetails: JSON.stringify(this.referralDetails.map((detail) => detail.toJson())),
    };
  }

  /** Tells the listeners that fields of the record were changed. */
  override notifyListeners(): void {
    super.notifyListeners();
  }

  private static _scanCardsToJoinedString(cards: readonly string[]): string {
    return cards.join(',');
  }
}
