/*
 * Turns decoded offers and bookings into the view objects the cards are drawn from. Coupons and
 * merchandise share one path: disabled offers are dropped, the common fields are gathered, then
 * each kind adds its own. Bookings take a separate path that formats dates instead of counting
 * days. Nothing is kept between calls, but the offers need their customer balance set beforehand,
 * because it is read during mapping.
 */
import {
  BookedRewardView,
  CouponView,
  MerchandiseView,
  type ItemViewFields,
} from '../rewards_models/item_view';
import { JsonTypeError } from '../auth/json_fields';
import { formatDayMonthYear, parseIsoDateTime } from './iso_date';
import { ItemImage, type BookedReward, type ItemReward } from './item_reward';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whole days from now to `activeTo`, truncated toward zero, plus 2: an offer still reads "2 days
 * left" on its last day and the day after.
 */
export function daysLeft(activeTo: string | null, now: number = Date.now()): number {
  if (activeTo === null) throw new JsonTypeError('"activeTo" is required for an enabled offer');
  // An offer ending in 30 hours is 1.25 days away, cut to 1, so 3; one that ended 10 hours ago is
  // cut to 0, so 2. Rounding down instead would give 1 there.
  return Math.trunc((parseIsoDateTime(activeTo).getTime() - now) / DAY_MS) + 2;
}

/** An offer without a picture shows the base alone, as an image without a path does. */
function pictureOf(offer: ItemReward, imageBaseURL: string): string {
  // The image is null only for an offer decoded without a reward; a reward without a picture
  // already has an ItemImage with an empty path.
  return (offer.reward.image ?? new ItemImage('', imageBaseURL)).url;
}

function cardFields(offer: ItemReward, now: number, imageBaseURL: string): ItemViewFields {
  return {
    id: offer.id,
    thumbnail: pictureOf(offer, imageBaseURL),
    itemName: offer.reward.name,
    description: offer.reward.description,
    points: offer.points,
    quantityFree: offer.quantityFree,
    customerPoints: offer.customerPoints,
    daysLeft: daysLeft(offer.activeTo, now),
    pointsAmount: offer.pointsAmount,
  };
}

/**
 * Null and "" both give ""; other text that is not an ISO date throws.
 */
function dateText(text: string | null): string {
  return text ? formatDayMonthYear(parseIsoDateTime(text)) : '';
}

/** Decoded offers into cards; only enabled offers become cards. */
export const ItemsMapper = {
  mapToCoupon(
    offers: readonly ItemReward[],
    imageBaseURL: string,
    { isFutureItem = false }: { isFutureItem?: boolean } = {},
  ): CouponView[] {
    const now = Date.now();
    // Filtering comes first because daysLeft throws on a null end date, which a disabled offer may
    // have.
    return offers
      .filter((offer) => offer.enabled)
      .map(
        (offer) =>
          new CouponView({
            ...cardFields(offer, now, imageBaseURL),
            categoryName: offer.reward.category?.name?.toLowerCase() ?? null,
            isFutureItem,
          }),
      );
  },

  mapToMerchandise(offers: readonly ItemReward[], imageBaseURL: string): MerchandiseView[] {
    // Read once, so all cards of the list count their days from the same instant.
    const now = Date.now();
    return offers
      .filter((offer) => offer.enabled)
      .map(
        (offer) =>
          new MerchandiseView({
            ...cardFields(offer, now, imageBaseURL),
            imageUrl: pictureOf(offer, imageBaseURL),
          }),
      );
  },

  // Each booking gives a row, even if its offer is disabled or has no end date.
  mapToBookedReward(bookedRewards: readonly BookedReward[], imageBaseURL: string): BookedRewardView[] {
    return bookedRewards.map((booked) => {
      const offer = booked.itemReward;
      return new BookedRewardView(
        pictureOf(offer, imageBaseURL),
        offer.reward.name,
        offer.reward.description,
        offer.points,
        offer.pointsAmount,
        dateText(booked.created),
        dateText(booked.rewardInfo.expires),
      );
    });
  },
};
