import { JsonFields, JsonTypeError, type JsonObject } from '../auth/json_fields';
import { parseIsoDateTime } from './iso_date';

/** The combined price of an offer; `{}` when it has none. */
export interface PointsAmount {
  readonly points?: number;
  readonly amount?: number;
}

function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : JsonFields.object(value, key);
}

/** A list member that may be missing or null. */
export function optionalList(json: JsonObject, key: string): readonly unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(`"${key}" must be a list`);
  return value;
}

function requiredText(json: JsonObject, key: string): string {
  const text = JsonFields.text(json, key);
  if (text === undefined) throw new JsonTypeError(`"${key}" is required`);
  return text;
}

/** Checked for its types and dropped: nothing shows thumbnails. */
export const Thumbnails = {
  fromJson(value: unknown): void {
    const json = JsonFields.object(value, 'thumbnail');
    JsonFields.integer(json, 'size');
    JsonFields.integer(json, 'width');
    JsonFields.integer(json, 'height');
    JsonFields.flag(json, 'pathIsValid');
    JsonFields.text(json, 'resourcePath');
  },
};

export class ItemImage {
  constructor(
    readonly resourcePath: string,
    /** The picture base of the build when the answer was decoded. */
    readonly imageBaseURL: string,
  ) {}

  /** Base, "/" and the path: an image without a path ends in "/". */
  get url(): string {
    return `${this.imageBaseURL}/${this.resourcePath}`;
  }

  static fromJson(value: unknown, imageBaseURL: string): ItemImage {
    if (value === undefined || value === null) return new ItemImage('', imageBaseURL);
    const json = JsonFields.object(value, 'image');
    JsonFields.integer(json, 'id');
    optionalList(json, 'thumbnails')?.forEach(Thumbnails.fromJson);
    return new ItemImage(JsonFields.text(json, 'resourcePath') ?? '', imageBaseURL);
  }
}

export class ItemCategory {
  constructor(readonly name: string | null) {}

  static fromJson(json: JsonObject): ItemCategory {
    JsonFields.integer(json, 'id');
    JsonFields.flag(json, 'enabled');
    return new ItemCategory(JsonFields.text(json, 'name') ?? null);
  }
}

export class Reward {
  constructor(
    readonly name: string | null = null,
    readonly description: string | null = null,
    readonly category: ItemCategory | null = null,
    readonly image: ItemImage | null = null,
  ) {}

  static fromJson(value: unknown, imageBaseURL: string): Reward {
    if (value === undefined || value === null) return new Reward();
    const json = JsonFields.object(value, 'reward');
    JsonFields.integer(json, 'id');
    JsonFields.number(json, 'supplierPrice');
    const category = json.category;
    return new Reward(
      JsonFields.text(json, 'name') ?? null,
      JsonFields.text(json, 'description') ?? null,
      // Only an object is a category; anything else leaves the reward without one.
      category !== null && typeof category === 'object' && !Array.isArray(category)
        ? ItemCategory.fromJson(category as JsonObject)
        : null,
      ItemImage.fromJson(json.image, imageBaseURL),
    );
  }
}

function pointsAmountFromJson(json: JsonObject | undefined): PointsAmount {
  if (!json) return {};
  const points = JsonFields.integer(json, 'points');
  const amount = JsonFields.number(json, 'amount');
  return { ...(points === undefined ? {} : { points }), ...(amount === undefined ? {} : { amount }) };
}

/** One offer of the programme: a reward at a price, with its stock and period. */
export class ItemReward {
  /** The catalogue's balance of the signed-in customer, copied into each of its offers. */
  customerPoints: number | null = null;

  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly points: number | null,
    readonly quantityFree: number | null,
    readonly activeTo: string | null,
    readonly pointsAmount: PointsAmount,
    readonly reward: Reward,
    readonly activeFrom: Date,
    readonly enabled: boolean,
  ) {}

  static fromJson(value: unknown, imageBaseURL: string): ItemReward {
    const json = JsonFields.object(value, 'offer');
    return new ItemReward(
      JsonFields.integer(json, 'id') ?? null,
      JsonFields.text(json, 'name') ?? null,
      JsonFields.integer(json, 'points') ?? null,
      JsonFields.integer(json, 'quantityFree') ?? null,
      JsonFields.text(json, 'activeTo') ?? null,
      pointsAmountFromJson(optionalObject(json, 'points_amount')),
      Reward.fromJson(json.reward, imageBaseURL),
      parseIsoDateTime(requiredText(json, 'activeFrom')),
      JsonFields.flag(json, 'enabled'),
    );
  }
}

/** One slide of the home tab's slider. */
export class HotDeal {
  constructor(
    readonly name: string | null,
    readonly image: ItemImage,
    /** "" when the deal links nowhere. */
    readonly url: string,
  ) {}

  static fromJson(value: unknown, imageBaseURL: string): HotDeal {
    const json = JsonFields.object(value, 'hot deal');
    JsonFields.integer(json, 'id');
    JsonFields.flag(json, 'enabled');
    requiredText(json, 'activeFrom');
    requiredText(json, 'activeTo');
    return new HotDeal(
      JsonFields.text(json, 'name') ?? null,
      ItemImage.fromJson(json.image, imageBaseURL),
      requiredText(json, 'url'),
    );
  }
}

export class BookedRewardTransactionInfo {
  constructor(readonly expires: string | null) {}

  /** Anything but an object is an info without an expiry date. */
  static fromJson(value: unknown): BookedRewardTransactionInfo {
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      return new BookedRewardTransactionInfo('');
    const json = value as JsonObject;
    JsonFields.text(json, 'dateTaken');
    return new BookedRewardTransactionInfo(JsonFields.text(json, 'expires') ?? null);
  }
}

/** A reward the customer booked and has not collected yet. */
export class BookedReward {
  constructor(
    readonly id: number | null,
    readonly created: string | null,
    readonly itemReward: ItemReward,
    readonly rewardInfo: BookedRewardTransactionInfo,
  ) {}

  /** `created` parsed; undefined when the booking has no time. */
  get createdDate(): Date | undefined {
    return this.created ? parseIsoDateTime(this.created) : undefined;
  }

  /** Earlier bookings first; bookings without a time after every dated one. */
  compareTo(other: BookedReward): number {
    const mine = this.createdDate;
    const theirs = other.createdDate;
    if (!mine || !theirs) return (mine ? 0 : 1) - (theirs ? 0 : 1);
    return mine.getTime() - theirs.getTime();
  }

  static fromJson(value: unknown, imageBaseURL: string): BookedReward {
    const json = JsonFields.object(value, 'booked reward');
    return new BookedReward(
      JsonFields.integer(json, 'id') ?? null,
      JsonFields.text(json, 'created') ?? null,
      ItemReward.fromJson(JsonFields.object(json.reward, 'reward'), imageBaseURL),
      BookedRewardTransactionInfo.fromJson(json.rewardInfo),
    );
  }
}
