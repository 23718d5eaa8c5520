/*
 * Runs offers and bookings through the real decoders and mapper, then checks the resulting cards,
 * their dates and their analytics record. Fixture JSON becomes an ItemReward or BookedReward
 * first, so a change in decoding can fail these tests too. Time is controlled in two ways:
 * daysLeft gets its "now" as an argument, while the merchandise test fakes the clock that the
 * mapper reads itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offerJson } from '../../test/reward_fixtures';
import { MerchandiseView } from '../rewards_models/item_view';
import { BookedReward, ItemReward } from './item_reward';
import { daysLeft, ItemsMapper } from './items_mapper';
import type { RewardsEnvironment } from './rewards_environment';

const HOUR = 60 * 60 * 1000;
const base = 'https://mall.test/media';
const environment: RewardsEnvironment = {
  imageBaseURL: () => base,
  languageCode: () => 'en' as string | undefined,
  currencyCode: () => 'RSD',
  pointsText: () => 'points',
};

// Runs after a failed test as well, so the faked clock of the merchandise test cannot leak into
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('daysLeft', () => {
  const end = Date.parse('2024-06-10T12:00:00Z');
  // Truncation toward zero shapes the steps: 10 hours late is -0.42 days, cut to 0, giving 2; 71
  // hours late is -2.96, cut to -2, giving 0; only a full 72 hours gives -1.
  it.each([
    [-30 * HOUR, 3],
    [10 * HOUR, 2],
    [30 * HOUR, 1],
    [48 * HOUR, 0],
    [71 * HOUR, 0],
    [72 * HOUR, -1],
  ])('%d ms after the end gives %d', (offset, expected) => {
    expect(daysLeft('2024-06-10T12:00:00Z', end + offset)).toBe(expected);
  });
});

describe('ItemsMapper', () => {
  it('builds merchandise cards with the picture as the zoomed image', () => {
    vi.useFakeTimers({ now: Date.parse('2029-12-30T00:00:00Z') });
    const offer = ItemReward.fromJson(
      offerJson('Mug', {
        category: 'Merchandise',
        points: 2500,
        pointsAmount: { points: 1000, amount: 500.0 },
      }),
      base,
    );
    // Decoding leaves the balance null, so it has to be set before mapping, which copies it into
    // the card.
    offer.customerPoints = 1200;
    const [card] = ItemsMapper.mapToMerchandise([offer], base);
    expect(card).toBeInstanceOf(MerchandiseView);
    expect(card).toMatchObject({
      itemName: 'Mug',
      description: 'About Mug',
      points: 2500,
      customerPoints: 1200,
      daysLeft: 4,
      pointsAmount: { points: 1000, amount: 500 },
    });
    expect(card.imageUrl).toBe(card.thumbnail);
    // The combined price's 1000 points count here, not the offer's 2500: 1000 - 1200 = -200.
    expect([card.pointsNeeded, card.amountNeeded]).toEqual([-200, 500]);
  });

  it('writes the booked and expiry dates as dd-MM-yyyy, and "" when missing', () => {
    // These times carry no offset, so they are parsed and written in local time and the expected
    // days hold in any zone.
    const booked = (created: string | null, rewardInfo: unknown) =>
      BookedReward.fromJson({ id: 1, created, reward: offerJson('Coffee'), rewardInfo }, base);
    const rows = ItemsMapper.mapToBookedReward(
      [
        booked('2024-06-01T09:30:00', { expires: '2024-06-03', dateTaken: null }),
        booked(null, null),
        booked('', { expires: null }),
      ],
      base,
    );
    expect(rows.map((row) => [row.bookedDate, row.expiryDate])).toEqual([
      ['01-06-2024', '03-06-2024'],
      ['', ''],
      ['', ''],
    ]);
    expect(rows[0].name).toBe('Coffee');
  });
});

describe('toJsonGTag', () => {
  const card = (pointsAmount: Record<string, number> | null, points = 2500) => {
    const offer = ItemReward.fromJson(offerJson('Bag', { id: 17, points, pointsAmount }), base);
    return ItemsMapper.mapToCoupon([offer], base)[0];
  };

  it('keeps the key order and writes a cash price the German way with the currency code', () => {
    const item = card({ points: 1500, amount: 1200.0 }).toJsonGTag(environment);
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(item)).toEqual([
      'item_id',
      'item_name',
      'discount',
      'index',
      'item_category',
      'item_list_id',
      'item_list_name',
      'price',
      'quantity',
    ]);
    expect(item).toEqual({
      item_id: '17',
      item_name: 'Bag',
      discount: 0,
      index: 0,
      item_category: 'Loyalty',
      item_list_id: 'loyalty-proizvodi',
      item_list_name: 'Loyalty proizvodi',
      price: '1.200 RSD',
      quantity: 1,
    });
  });

  // A cash part of 0 still gives a points price, and combined points of 0 give way to the offer's
  // 2500.
  it.each([
    ['en', 'points', null, '2,500 points'],
    ['en', 'points', { points: 1500, amount: 0 }, '1,500 points'],
    ['sr', 'bodova', { points: 0 }, '2.500 bodova'],
  ])('writes a points price in %s', (language, word, pointsAmount, price) => {
    const written = { ...environment, languageCode: () => language, pointsText: () => word };
    expect(card(pointsAmount).toJsonGTag(written).price).toBe(price);
  });
});
