import { Flavor } from '../../../config/app_config';

/** The activities a rating earns points for, by their wire texts (members of `AppActivityType`). */
export type RatingActivity = 'FIVE_STARS_RATING' | 'FOUR_STARS_RATING';

const day = 86_400_000;

/** A campaign's points text as a whole number; anything else offers 0. */
function wholePoints(points: unknown): number {
  if (typeof points === 'number') return Number.isSafeInteger(points) ? points : 0;
  if (typeof points !== 'string' || !/^\s*[+-]?\d+\s*$/.test(points)) return 0;
  const value = Number(points);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The points the rating message offers: half (rounded toward zero) for 4 stars, all for 5. */
export function ratingPoints(points: unknown): { fourStars: number; fiveStars: number } {
  const fiveStars = wholePoints(points);
  return { fourStars: Math.trunc(fiveStars / 2), fiveStars };
}

/** 5 stars and 4 stars earn points; fewer earn nothing. */
export function ratingActivity(stars: number): RatingActivity | undefined {
  if (stars >= 5) return 'FIVE_STARS_RATING';
  if (stars >= 4) return 'FOUR_STARS_RATING';
  return undefined;
}

/**
 * At most one rating prompt a day in the production flavor; the development flavor asks every
 * time. The caller records `now` when this says yes.
 */
export function ratingPromptDue(
  flavor: Flavor,
  lastAccessTimestamp: number | undefined,
  now: number,
): boolean {
  if (flavor !== Flavor.prod) return true;
  return lastAccessTimestamp === undefined || now - lastAccessTimestamp >= day;
}
