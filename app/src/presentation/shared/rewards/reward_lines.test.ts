/*
 * Checks the texts, progress and colours of the reward cards by calling their functions directly,
 * without rendering. Cards come from shared default fields, and a case overrides just the values
 * it depends on. Where coupons and merchandise follow different rules, the row also carries the
 * kind that picks between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PointsAmount } from '../../../domain/items/item_reward';
import { CouponView, MerchandiseView, type ItemViewFields } from '../../../domain/rewards_models/item_view';
import { S } from '../../../generated/l10n';
import {
  availableTitle,
  buyButtonLabel,
  cardProgress,
  couponLook,
  pointsLineParts,
  pointsNeededLine,
} from './reward_lines';

/**
 * Left alone, a card is 300 points short (price 1500, balance 1200), in stock and not expired,
 * with no combined price.
 */
const fields = (over: Partial<ItemViewFields> = {}): ItemViewFields => ({
  id: 7,
  thumbnail: 'http://x/a.png',
  itemName: 'Coffee',
  description: 'Two cups',
  points: 1500,
  quantityFree: 12,
  customerPoints: 1200,
  daysLeft: 5,
  pointsAmount: {},
  ...over,
});

const coupon = (
  over: Partial<ItemViewFields> = {},
  extra: { categoryName?: string; isFutureItem?: boolean } = {},
) =>
  new CouponView({
    ...fields(over),
    categoryName: extra.categoryName ?? 'voucher',
    isFutureItem: extra.isFutureItem,
  });
const merchandise = (over: Partial<ItemViewFields> = {}) =>
  new MerchandiseView({ ...fields(over), imageUrl: 'http://x/a.png' });

/**
 * Set in beforeEach, after it.each has read its tables, so rows cannot use it and spell out the
 * English text.
 */
let s: S;

beforeEach(async () => {
  s = await S.load('en');
});

describe('card lines', () => {
  it.each([
    ['coupon in stock', coupon(), 'coupon', 'Until it expires  5 days left or 12 items'],
    ['merchandise in stock', merchandise(), 'merchandise', 'Until it expires 5 days left or 12 items'],
    ['sold out', coupon({ quantityFree: 0 }), 'coupon', 'Sold out'],
    ['past its end', merchandise({ daysLeft: -1 }), 'merchandise', 'Not available anymore.'],
    ['coming soon', coupon({ quantityFree: 0 }, { isFutureItem: true }), 'coupon', ''],
  ] as const)('availability of a %s', (_case, card, kind, text) => {
    // The coming-soon row is also out of stock, which pins the coming-soon check ahead of the
    // sold-out one. The expired row keeps its 12 items, so its text can come only from daysLeft.
    expect(availableTitle(s, card, kind)).toBe(text);
  });

  it.each([
    ['short of points', coupon(), 'coupon', 'You need 300 more points', 'Not enough points'],
    [
      'short by thousands',
      merchandise({ points: 6000, customerPoints: 0 }),
      'merchandise',
      'You need 6,000 more points',
      'Not enough points',
    ],
    [
      'affordable by the combined price',
      coupon({ pointsAmount: { points: 1000, amount: 500 } }),
      'coupon',
      'Get the product',
      'Buy',
    ],
    ['sold out coupon', coupon({ quantityFree: 0, customerPoints: 5000 }), 'coupon', 'Sold out', 'Buy'],
    ['coming soon', coupon({}, { isFutureItem: true }), 'coupon', '', 'Not enough points'],
    [
      'no balance in the answer',
      coupon({ customerPoints: null, points: 50 }),
      'coupon',
      'You need 50 more points',
      'Not enough points',
    ],
  ] as const)('points needed when %s', (_case, card, kind, line, button) => {
    // The label looks at pointsNeeded alone, so a sold-out coupon with 5000 points against 1500
    // still reads Buy. In the combined-price row 1000 replaces 1500 and the balance of 1200 covers
    // it. A null balance counts as 0, leaving all 50 points needed.
    expect([pointsNeededLine(s, card, kind), buyButtonLabel(s, card)]).toEqual([line, button]);
  });

  it.each<[string, number | undefined, number | null, PointsAmount, string, string | undefined]>([
    ['a combined price with cash', 500, 2500, { points: 1000, amount: 500 }, '1,000 points', '500 RSD'],
    ['a plain price', undefined, 2500, {}, '2,500 points', undefined],
    ['a cash part of 0', 0, 300, { amount: 0 }, '300 points', undefined],
    ['a large cash part, grouped the German way', 1200, 100, { amount: 1200 }, '100 points', '1.200 RSD'],
    ['no points at all', undefined, null, {}, '0 points', undefined],
  ])('price line of %s', (_case, amount, points, pointsAmount, pointsText, amountText) => {
    // The cash text depends on the amount argument, with 0 treated like undefined; pointsAmount
    // supplies the points that replace the plain price, 1000 instead of 2500 in the first row.
    expect(pointsLineParts(s, amount, points, pointsAmount, 'RSD')).toEqual(
      amountText === undefined ? { pointsText } : { pointsText, amountText },
    );
  });
});

describe('progress', () => {
  it.each([
    [
      'a coupon measures its own points',
      coupon({ points: 1500, customerPoints: 600, pointsAmount: { points: 600 } }),
      'coupon',
      0.4,
    ],
    [
      'merchandise measures the combined price',
      merchandise({ points: 1500, customerPoints: 600, pointsAmount: { points: 600 } }),
      'merchandise',
      1,
    ],
    ['a negative balance stops at 0', coupon({ customerPoints: -400, points: 100 }), 'coupon', 0],
    ['a free reward is full', coupon({ points: 0, customerPoints: 0 }), 'coupon', 1],
    [
      'a price of 0 with no points is not NaN',
      merchandise({ points: 0, customerPoints: -5 }),
      'merchandise',
      0,
    ],
  ] as const)('%s', (_case, card, kind, value) => {
    // The coupon gives 600 / 1500 = 0.4, while -400 / 100 = -4 is clamped to 0. For the free
    // reward the 1 has to come from calculatePointsProgress, because clamped turns NaN into 0.
    expect(cardProgress(card, kind)).toBeCloseTo(value, 10);
  });
});

describe('coupon colours', () => {
  it.each([
    [
      'a voucher I can buy',
      coupon({ customerPoints: 5000 }),
      { header: 'secondary', button: 'buy', veiled: false },
    ],
    [
      'a coupon out of reach',
      coupon({}, { categoryName: 'coupons' }),
      { header: 'coupons', button: 'short', veiled: false },
    ],
    [
      'a card of another category',
      coupon({}, { categoryName: 'gift' }),
      { header: 'secondary', button: 'short', veiled: false },
    ],
    [
      'a sold-out coupon',
      coupon({ quantityFree: 0 }, { categoryName: 'coupons' }),
      { header: 'sold-out', button: 'sold-out', veiled: true },
    ],
    [
      'coming soon',
      coupon({}, { isFutureItem: true }),
      { header: 'coming-soon', button: 'coming-soon', veiled: false },
    ],
    [
      'coming soon and sold out',
      coupon({ quantityFree: 0 }, { isFutureItem: true }),
      { header: 'sold-out', button: 'sold-out', veiled: true },
    ],
  ] as const)('%s', (_case, card, look) => {
    // Sold out wins over coming soon here, the reverse of availableTitle, and is the one state
    // that veils the picture. The category changes the header but not the button, which follows
    // stock, coming soon and points.
    expect(couponLook(card)).toEqual(look);
  });
});
