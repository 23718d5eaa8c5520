/*
 * Runs tables of inputs against the three rating rules: the points offered, the activity a star
 * count earns, and whether the prompt may show again. Each row becomes its own test, and the
 * current time is passed in, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Flavor } from '../../../config/app_config';
import { ratingActivity, ratingPoints, ratingPromptDue } from './rating_rules';

describe('ratingPoints', () => {
  it.each<[unknown, number, number]>([
    ['20', 10, 20],
    ['25', 12, 25],
    [25, 12, 25],
    ['1', 0, 1],
    ['0', 0, 0],
    [' 30 ', 15, 30],
    ['20.5', 0, 0],
    ['twenty', 0, 0],
    ['', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [20.5, 0, 0],
    [{}, 0, 0],
  ])('%j offers %i for 4 stars and %i for 5', (points, fourStars, fiveStars) => {
    // An odd total loses its half point: 25 / 2 = 12.5 is expected as 12.
    expect(ratingPoints(points)).toEqual({ fourStars, fiveStars });
  });
});

describe('ratingActivity', () => {
  it.each([
    [5, 'FIVE_STARS_RATING'],
    [4, 'FOUR_STARS_RATING'],
    [4.5, 'FOUR_STARS_RATING'],
    [3, undefined],
    [1, undefined],
    [0, undefined],
  ])('%d stars → %s', (stars, activity) => {
    expect(ratingActivity(stars)).toBe(activity);
  });
});

describe('ratingPromptDue', () => {
  const day = 86_400_000;
  const now = 100 * day;

  // The rows around `now - day` fix the boundary: exactly 86,400,000 ms is due, one millisecond
  // less is not.
  it.each<[Flavor, number | undefined, boolean]>([
    [Flavor.prod, undefined, true],
    [Flavor.prod, now - day, true],
    [Flavor.prod, now - day + 1, false],
    [Flavor.prod, now - 60_000, false],
    [Flavor.prod, now - 3 * day, true],
    [Flavor.dev, now - 60_000, true],
    [Flavor.dev, undefined, true],
  ])('%s, last prompt at %s → %s', (flavor, last, due) => {
    expect(ratingPromptDue(flavor, last, now)).toBe(due);
  });
});
