/*
 * Turns database rows into the objects that are serialised for the app. Flags stored as 0 or 1
 * become booleans, and cash amounts are wrapped in Real so that a whole amount keeps its decimal
 * point: 500 is written as 500.0. A booking embeds the full offer object, built by the same
 * function as an offer on its own.
 */
import { Real } from './json';
import { rewardSummary, type BookingRow, type HotDealRow, type OfferRow } from './store';

// The JSON shapes the app decodes: the offer object, hot deals and booked rewards.

function image(id: number, path: string | null) {
  return path === null ? null : { id, resourcePath: path, thumbnails: [] };
}

/**
 * points_amount is null only when both columns are null; a cash amount of 500 without combined
 * points gives 0 points and 500.0.
 */
export function offerJson(offer: OfferRow) {
  return {
    id: offer.id,
    name: offer.name,
    points: offer.points,
    quantityFree: offer.quantity_free,
    activeFrom: offer.active_from,
    activeTo: offer.active_to,
    enabled: offer.enabled === 1,
    points_amount:
      offer.combined_points === null && offer.cash_amount === null
        ? null
        : {
            points: offer.combined_points ?? 0,
            amount: offer.cash_amount === null ? null : new Real(offer.cash_amount),
          },
    reward: {
      ...rewardSummary(offer),
      category: { id: offer.category_id, name: offer.category_name, enabled: offer.category_enabled === 1 },
      image: image(offer.reward_id, offer.reward_image_path),
      supplierPrice: offer.reward_supplier_price === null ? null : new Real(offer.reward_supplier_price),
    },
  };
}

export function hotDealJson(deal: HotDealRow) {
  return {
    id: deal.id,
    name: deal.name,
    image: image(deal.id, deal.image_path),
    enabled: deal.enabled === 1,
    url: deal.url,
    activeFrom: deal.active_from,
    activeTo: deal.active_to,
  };
}

/**
 * The ids are not compared, so the caller must pass the offer that booking.offer_id names.
 * rewardInfo stays null until there is an expiry or a collection date.
 */
export function bookingJson(booking: BookingRow, offer: OfferRow) {
  return {
    id: booking.id,
    created: booking.created_at,
    reward: offerJson(offer),
    rewardInfo:
      booking.expires_at === null && booking.taken_at === null
        ? null
        : { expires: booking.expires_at, dateTaken: booking.taken_at },
  };
}
