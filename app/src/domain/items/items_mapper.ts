/*
 * Turns decoded offers and bookings into the view objects the screens show. Coupons and
 * merchandise share one set of card fields and pass through the enabled filter first; bookings
 * take a separate path with formatted dates and no filter. Balances are copied as they stand, so
 * they must be set on the offers before mapping.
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
  // Runs after the enabled filter, so a disabled offer may lack an end date, while one enabled
  // offer without it makes the whole mapping throw.
  if (activeTo === null) throw new JsonTypeError('"activeTo" is required for an enabled offer');
  return Math.trunc((parseIsoDateTime(activeTo).getTime() - now) / DAY_MS) + 2;
}

function pictureOf(offer: ItemReward): string {
  // A reward missing from the JSON has no image at all; the empty path then gives the picture base
  // plus "/".
  return (offer.reward.image ?? new ItemImage('')).url;
}

function cardFields(offer: ItemReward, now: number): ItemViewFields {
  return {
    id: offer.id,
    thumbnail: pictureOf(offer),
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
 * Null and empty text both give "", since a booking's info may hold either.
 */
function dateText(text: string | null): string {
  return text ? formatDayMonthYear(parseIsoDateTime(text)) : '';
}

/** Decoded offers into cards; only enabled offers become cards. */
export const ItemsMapper = {
  mapToCoupon(
    offers: readonly ItemReward[],
    { isFutureItem = false }: { isFutureItem?: boolean } = {},
  ): CouponView[] {
    // Read once, so all cards of a list count their days from the same instant.
    const now = Date.now();
    return offers
      .filter((offer) => offer.enabled)
      .map(
        (offer) =>
          new CouponView({
            ...cardFields(offer, now),
            categoryName: offer.reward.category?.name?.toLowerCase() ?? null,
            isFutureItem,
          }),
      );
  },

  mapToMerchandise(offers: readonly ItemReward[]): MerchandiseView[] {
    const now = Date.now();
    return offers
      .filter((offer) => offer.enabled)
      .map((offer) => new MerchandiseView({ ...cardFields(offer, now), imageUrl: pictureOf(offer) }));
  },

  // Keeps the order of the input and needs no activeTo, so bookings of disabled or ended offers
  // are still listed.
  mapToBookedReward(bookedRewards: readonly BookedReward[]): BookedRewardView[] {
    return bookedRewards.map((booked) => {
      const offer = booked.itemReward;
      return new BookedRewardView(
        pictureOf(offer),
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
