/*
 * Turns reward offers into read-only cards that a list can draw. An abstract base holds the shared
 * values and the price rules, and two subclasses add either a category or a large picture. The
 * points and amounts are worked out by ItemCalculationHelper, so cards and booked rows follow one
 * set of rules. When the shopper's balance changes, withCustomerPoints builds a new card from the
 * protected fields getter and leaves the old one as it was. toJsonGTag describes a card for
 * analytics, with its price already written as text.
 */
import { ItemCalculationHelper } from '../items/item_calculation_helper';
import type { PointsAmount } from '../items/item_reward';
import type { RewardsEnvironment } from '../items/rewards_environment';

/**
 * couponTypeFromString cuts the "CouponType." prefix off each value before comparing, so a new
 * member's value has to start with it too.
 */
export enum CouponType {
  voucher = 'CouponType.voucher',
  coupons = 'CouponType.coupons',
}

const couponTypes: readonly CouponType[] = [CouponType.voucher, CouponType.coupons];

/** The member whose name is the text, ignoring case; none when no member matches. */
export function couponTypeFromString(text: string | null | undefined): CouponType | undefined {
  if (text === null || text === undefined) return undefined;
  const wanted = text.toLowerCase();
  // "CouponType.voucher" loses its first 11 characters and becomes "voucher", so "Voucher" and
  // "VOUCHER" both match. The whole word must agree: "coupon" finds nothing, because the member is
  // "coupons".
  return couponTypes.find((type) => type.slice('CouponType.'.length).toLowerCase() === wanted);
}

/** The item object of tag-manager events, in this key order. */
export interface GTagItem {
  item_id: string;
  item_name: string | null;
  discount: number;
  index: number;
  item_category: string;
  item_list_id: string;
  item_list_name: string;
  price: string;
  quantity: number;
}

export interface ItemViewFields {
  id: number | null;
  /** Address of the card's 133 × 133 picture. */
  thumbnail: string;
  itemName: string | null;
  description: string | null;
  points: number | null;
  quantityFree: number | null;
  customerPoints: number | null;
  daysLeft: number;
  pointsAmount: PointsAmount;
}

/** One card of a reward list. */
export abstract class ItemView {
  readonly id: number | null;
  readonly thumbnail: string;
  readonly itemName: string | null;
  readonly description: string | null;
  readonly points: number | null;
  readonly quantityFree: number | null;
  readonly customerPoints: number | null;
  readonly daysLeft: number;
  readonly pointsAmount: PointsAmount;

  constructor(fields: ItemViewFields) {
    this.id = fields.id;
    this.thumbnail = fields.thumbnail;
    this.itemName = fields.itemName;
    this.description = fields.description;
    this.points = fields.points;
    this.quantityFree = fields.quantityFree;
    this.customerPoints = fields.customerPoints;
    this.daysLeft = fields.daysLeft;
    this.pointsAmount = fields.pointsAmount;
  }

  /** The picture opened full screen; merchandise only. */
  get imageUrl(): string | null {
    return null;
  }

  /** The same card for the shopper's new balance. */
  abstract withCustomerPoints(customerPoints: number): ItemView;

  /**
   * The constructor's input rebuilt from the card, for subclasses to spread into a copy. It covers
   * the base class's values only; a subclass adds its own.
   */
  protected get fields(): ItemViewFields {
    return {
      id: this.id,
      thumbnail: this.thumbnail,
      itemName: this.itemName,
      description: this.description,
      points: this.points,
      quantityFree: this.quantityFree,
      customerPoints: this.customerPoints,
      daysLeft: this.daysLeft,
      pointsAmount: this.pointsAmount,
    };
  }

  get pointsNeeded(): number {
    return ItemCalculationHelper.pointsNeeded(this.customerPoints, this.points, this.pointsAmount);
  }

  get amountNeeded(): number | null {
    return ItemCalculationHelper.amountNeeded(this.pointsAmount);
  }

  /** The combined price's points when there is one, else the offer's points. */
  get effectivePoints(): number {
    return ItemCalculationHelper.effectivePoints(this.points, this.pointsAmount);
  }

  toJsonGTag(environment: RewardsEnvironment): GTagItem {
    const amount = this.pointsAmount.amount;
    // An absent or zero amount gives a price in points. Any other amount is written alone with its
    // currency, even when the offer costs points as well.
    const price =
      amount !== undefined && amount !== 0
        ? `${ItemCalculationHelper.amountFormatter.format(amount)} ${environment.currencyCode()}`
        : `${ItemCalculationHelper.pointsFormatter(environment.languageCode()).format(this.effectivePoints)} ${environment.pointsText()}`;
    return {
      item_id: String(this.id),
      item_name: this.itemName,
      discount: 0.0,
      index: 0,
      item_category: 'Loyalty',
      item_list_id: 'loyalty-proizvodi',
      item_list_name: 'Loyalty proizvodi',
      price,
      quantity: 1,
    };
  }
}

/** A coupon, voucher or coming-soon card. */
export class CouponView extends ItemView {
  /** The category name lower-cased. */
  readonly categoryName: string | null;
  readonly isFutureItem: boolean;

  constructor(fields: ItemViewFields & { categoryName: string | null; isFutureItem?: boolean }) {
    super(fields);
    this.categoryName = fields.categoryName;
    this.isFutureItem = fields.isFutureItem ?? false;
  }

  /**
   * Worked out from the category name at each read. A null or unknown category gives undefined, so
   * such a card passes neither the voucher nor the coupon filter but still appears under "all".
   */
  get couponType(): CouponType | undefined {
    return couponTypeFromString(this.categoryName);
  }

  /**
   * The new balance stands after the spread and so replaces the old one. Leaving out isFutureItem
   * here would turn a coming-soon card into an ordinary one.
   */
  withCustomerPoints(customerPoints: number): CouponView {
    return new CouponView({
      ...this.fields,
      customerPoints,
      categoryName: this.categoryName,
      isFutureItem: this.isFutureItem,
    });
  }
}

export class MerchandiseView extends ItemView {
  /**
   * Kept under a private name because the base class declares imageUrl as a getter, and TypeScript
   * does not let a plain property override an accessor.
   */
  readonly #imageUrl: string;

  constructor(fields: ItemViewFields & { imageUrl: string }) {
    super(fields);
    this.#imageUrl = fields.imageUrl;
  }

  override get imageUrl(): string {
    return this.#imageUrl;
  }

  withCustomerPoints(customerPoints: number): MerchandiseView {
    return new MerchandiseView({ ...this.fields, customerPoints, imageUrl: this.#imageUrl });
  }
}

/** One row of the booked-rewards screen. */
export class BookedRewardView {
  constructor(
    readonly thumbnail: string,
    readonly name: string | null,
    readonly description: string | null,
    readonly points: number | null,
    readonly pointsAmount: PointsAmount,
    /** "dd-MM-yyyy", or "" when the booking has no time. */
    readonly bookedDate: string,
    /** "dd-MM-yyyy", or "" when there is no expiry date. */
    readonly expiryDate: string,
  ) {}

  get effectivePoints(): number {
    return ItemCalculationHelper.effectivePoints(this.points, this.pointsAmount);
  }
}
