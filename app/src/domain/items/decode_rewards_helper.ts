import { JsonFields, JsonTypeError } from '../auth/json_fields';
import type { CouponView, MerchandiseView } from '../rewards_models/item_view';
import { ItemReward, optionalList } from './item_reward';
import { ItemsMapper } from './items_mapper';

/** Everything one catalogue answer gives. */
export interface DecodedCatalogue {
  readonly customerPoints: number;
  /** Every current offer as decoded, before any filtering, in answer order. */
  readonly allRewards: readonly ItemReward[];
  readonly couponList: readonly CouponView[];
  readonly itemList: readonly MerchandiseView[];
  readonly futureItemList: readonly CouponView[];
}

/** A current offer must say what it is and how many are left. */
function categoryNameOf(offer: ItemReward): string {
  const category = offer.reward.category;
  if (category === null) throw new JsonTypeError('a current offer needs a category');
  return (category.name ?? '').toLowerCase();
}

function inStock(offer: ItemReward): boolean {
  if (offer.quantityFree === null) throw new JsonTypeError('a current offer needs "quantityFree"');
  return offer.quantityFree >= 1;
}

/** Decodes catalogue answers and keeps the last one. */
export class DecodeRewardsHelper {
  /** The build's picture base, which every decoded image keeps. */
  constructor(readonly imageBaseURL: string) {}

  customerPoints: number | null = null;
  allRewards: readonly ItemReward[] = [];
  couponList: readonly CouponView[] = [];
  itemList: readonly MerchandiseView[] = [];
  futureItemList: readonly CouponView[] = [];

  /** Decodes a catalogue answer and replaces the kept lists; a body that does not decode changes nothing. */
  decodeJSON(body: string): DecodedCatalogue {
    const decoded = this.decode(body);
    this.keep(decoded);
    return decoded;
  }

  /** Decodes without keeping, for answers that may turn out to be stale. */
  decode(body: string): DecodedCatalogue {
    const json = JsonFields.object(JSON.parse(body), 'catalogue');
    const program = JsonFields.object(json.activeProgram, 'activeProgram');
    // An answer without a balance counts as 0 points.
    const customerPoints = JsonFields.integer(json, 'customerPoints') ?? 0;
    const [current, future] = this._rewardParser(
      optionalList(program, 'rewards') ?? [],
      optionalList(program, 'futureRewards') ?? [],
    );
    for (const offer of [...current, ...future]) offer.customerPoints = customerPoints;
    return { customerPoints, allRewards: current, ...this._rewardTypeMapper(current, future) };
  }

  /**
   * The kept cards for a balance learnt elsewhere (a booking, a receipt), so that what each card
   * says is needed follows without another catalogue load. Nothing happens before the first catalogue.
   */
  followCustomerPoints(points: number): void {
    if (this.customerPoints === null || this.customerPoints === points) return;
    this.customerPoints = points;
    this.couponList = this.couponList.map((card) => card.withCustomerPoints(points));
    this.itemList = this.itemList.map((card) => card.withCustomerPoints(points));
    this.futureItemList = this.futureItemList.map((card) => card.withCustomerPoints(points));
  }

  keep(decoded: DecodedCatalogue): void {
    this.customerPoints = decoded.customerPoints;
    this.allRewards = decoded.allRewards;
    this.couponList = decoded.couponList;
    this.itemList = decoded.itemList;
    this.futureItemList = decoded.futureItemList;
  }

  _rewardParser(
    rewards: readonly unknown[],
    futureRewards: readonly unknown[],
  ): [ItemReward[], ItemReward[]] {
    return [this._itemRewardParser(rewards), this._itemRewardParser(futureRewards)];
  }

  _itemRewardParser(list: readonly unknown[]): ItemReward[] {
    return list.map((element) => ItemReward.fromJson(element, this.imageBaseURL));
  }

  _rewardTypeMapper(
    current: readonly ItemReward[],
    future: readonly ItemReward[],
  ): Pick<DecodedCatalogue, 'couponList' | 'itemList' | 'futureItemList'> {
    // One pass: every current offer is checked, in order, even those out of stock.
    const merchandise: ItemReward[] = [];
    const coupons: ItemReward[] = [];
    for (const offer of current) {
      const category = categoryNameOf(offer);
      if (inStock(offer)) (category === 'merchandise' ? merchandise : coupons).push(offer);
    }
    return {
      itemList: ItemsMapper.mapToMerchandise(merchandise, this.imageBaseURL),
      couponList: ItemsMapper.mapToCoupon(coupons, this.imageBaseURL),
      futureItemList: ItemsMapper.mapToCoupon(future, this.imageBaseURL, { isFutureItem: true }),
    };
  }
}
