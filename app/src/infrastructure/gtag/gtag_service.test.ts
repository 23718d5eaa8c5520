/*
 * Runs GTagService with in-memory analytics and a log, and compares the pushed events and the
 * logged lines. Two sample rewards cover both kinds of price text, one in money and one in points.
 * Besides the normal booking path, the tests cover a push that fails and a tag manager that is
 * switched off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RewardsEnvironment } from '../../domain/items/rewards_environment';
import { CouponView, MerchandiseView, type ItemViewFields } from '../../domain/rewards_models/item_view';
import { MemoryAnalytics, MemoryLog } from '../../platform/adapters/memory/memory_platform';
import type { Analytics } from '../../platform/ports/firebase';
import { GTagService } from './gtag_service';

const card = (id: number, pointsAmount: ItemViewFields['pointsAmount'], points = 2500): ItemViewFields => ({
  id,
  thumbnail: '',
  itemName: `Reward ${id}`,
  description: null,
  points,
  quantityFree: 3,
  customerPoints: 0,
  daysLeft: 5,
  pointsAmount,
});
/**
 * Has an amount in money, so its price text is "1.200 RSD"; the 2500 points that `card` fills in
 * do not show up there.
 */
const backpack = new MerchandiseView({ ...card(7, { points: 1000, amount: 1200.0 }), imageUrl: '' });
/**
 * With an empty pointsAmount the price text falls back to the points, giving "300 points".
 */
const coffee = new CouponView({ ...card(8, {}, 300), categoryName: 'voucher' });

let analytics: MemoryAnalytics;
let log: MemoryLog;

beforeEach(() => {
  analytics = new MemoryAnalytics();
  log = new MemoryLog();
});

/**
 * Fixed texts keep the expected prices independent of the app's current language and currency.
 */
const rewards: RewardsEnvironment = {
  imageBaseURL: () => '',
  languageCode: () => 'en',
  currencyCode: () => 'RSD',
  pointsText: () => 'points',
};

/**
 * The default for `on` is evaluated at each call, so it picks up the analytics object made by the
 * latest beforeEach.
 */
const serviceWith = (enableGoogleTag: boolean, on: Analytics = analytics) =>
  new GTagService({ mallConfig: { enableGoogleTag }, currency: 'RSD', rewards, analytics: on, log });

describe('GTagService', () => {
  let service: GTagService;
  beforeEach(() => {
    service = serviceWith(true);
  });

  it('pushes the booking path in order, each event with its own parameters', async () => {
    await service.viewItemList([backpack, coffee]);
    await service.selectItem([backpack]);
    await service.viewItem([backpack]);
    await service.beginCheckout([backpack]);
    await service.logPurchase([backpack]);
    await service.addToCart([coffee]);
    expect(analytics.events.map((e) => e.name)).toEqual([
      'view_item_list',
      'select_item',
      'view_item',
      'begin_checkout',
      'purchase',
      'add_to_cart',
    ]);
    // The gap in the pattern skips begin_checkout, whose parameters are built the same way as
    // those of view_item.
    const [list, select, view, , purchase, cart] = analytics.events.map((e) => e.parameters.ecommerce);
    expect(list).toEqual({
      item_list_id: 'loyalty-proizvodi',
      item_list_name: 'Loyalty proizvodi',
      items: [backpack.toJsonGTag(rewards), coffee.toJsonGTag(rewards)],
    });
    expect(select).toEqual({ ...(list as object), items: [backpack.toJsonGTag(rewards)] });
    // The value is the first item's price text, not a number.
    expect(view).toEqual({ currency: 'RSD', value: '1.200 RSD', items: [backpack.toJsonGTag(rewards)] });
    // Comparing the key list as an array also pins the order of the keys, which toMatchObject
    // below would not notice.
    expect(Object.keys(purchase as object)).toEqual(['transaction_id', 'value', 'currency', 'items']);
    expect(purchase).toMatchObject({ transaction_id: 0, value: '1.200 RSD', currency: 'RSD' });
    expect(cart).toMatchObject({ value: '300 points' });
  });

  it('writes each push and its result to the debug log', async () => {
    await service.addToCart([coffee]);
    expect(log.lines).toEqual([
      `GTM Push - event: add_to_cart, parameters: ${JSON.stringify({
        ecommerce: { currency: 'RSD', value: '300 points', items: [coffee.toJsonGTag(rewards)] },
      })}`,
      'true',
    ]);
  });

  it('logs a failed push as false and lets the shopper go on', async () => {
    // A rejected logEvent has to end inside the service: the call still resolves, and the failure
    // shows as the last log line, "false".
    service = serviceWith(true, { logEvent: () => Promise.reject(new Error('offline')) });
    await expect(service.viewItem([coffee])).resolves.toBeUndefined();
    expect(log.lines.at(-1)).toBe('false');
  });

  // The parameters are still built and logged in full when the switch is off, so the log shows
  // exactly what would have been pushed.
  it('pushes nothing while the tag manager is off, and says so', async () => {
    await serviceWith(false).viewItemList([coffee]);
    expect(analytics.events).toEqual([]);
    const parameters = {
      ecommerce: {
        item_list_id: 'loyalty-proizvodi',
        item_list_name: 'Loyalty proizvodi',
        items: [coffee.toJsonGTag(rewards)],
      },
    };
    expect(log.lines).toEqual([
      `GTM is disabled - event: view_item_list, parameters: ${JSON.stringify(parameters)}`,
    ]);
  });
});
