/*
 * Checks how UsePointsController filters the catalogue, when it redraws and reports, and how it
 * registers with its tab key. Each test calls setUp for a started controller over a small
 * in-memory catalogue of four cards. Tests change that catalogue directly and call `loaded` to
 * notify the controller, then compare card names. What goes to analytics is collected in
 * `reported`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../application/core/change_notifier';
import type { DialogRequest } from '../../../../application/core/screen_context';
import { testUserViewModel } from '../../../../test/user_view_model';
import { Outcome } from '../../../../domain/core/outcome';
import { CouponView, MerchandiseView, type ItemView } from '../../../../domain/rewards_models/item_view';
import { ItemsFilter } from '../../../../domain/rewards_models/items_filter';
import { S } from '../../../../generated/l10n';
import { TabKey, type TabState } from '../main_controller';
import { UsePointsController } from './use_points_controller';
import { BookingAnswer } from '../../../../domain/items/booking_answer';
import { MemoryDialogs } from '../../../../application/core/memory_dialogs';
import { noErrorTables } from '../../../../test/error_tables';

/**
 * Every card gets the same id and points, so the tests tell cards apart by name.
 */
const fields = (name: string) => ({
  id: 1,
  thumbnail: '',
  itemName: name,
  description: null,
  points: 10,
  quantityFree: 1,
  customerPoints: 0,
  daysLeft: 3,
  pointsAmount: {},
});

/**
 * Holds one card for each narrower filter: a voucher, a coupon, merchandise and a future item. The
 * voucher comes before the coupon, so the name order expected under "all" differs from the order
 * here.
 */
class Items extends ChangeNotifier {
  couponList = [
    new CouponView({ ...fields('voucher b'), categoryName: 'voucher' }),
    new CouponView({ ...fields('Coupon a'), categoryName: 'coupons' }),
  ];
  itemList = [new MerchandiseView({ ...fields('Mug'), imageUrl: '' })];
  futureItemList = [new CouponView({ ...fields('Later'), categoryName: null, isFutureItem: true })];
  /**
   * Null until `loaded` runs. The lists are filled from the beginning, so it is this call, not
   * their content, that stands for the catalogue's arrival in the reporting test.
   */
  customerPoints: number | null = null;
  bookReward = async () => Outcome.success(new BookingAnswer(null));
  fetchRewards = async () => Outcome.success([]);
  loaded(): void {
    this.customerPoints = 10;
    this.notifyListeners();
  }
}

class Notifications extends ChangeNotifier {
  unreadCount = 2;
}

let s: S;
// setUp reads `s`, so it has to be called inside a test; while the `describe` body runs, `s` is
// still unset.
beforeAll(async () => {
  s = await S.load('en');
});

function setUp() {
  const items = new Items();
  const reported: ItemView[][] = [];
  const stateKey = new TabKey<TabState>();
  const ctx = {
    s,
    errorTables: noErrorTables,
    router: undefined,
    authBloc: { add: async () => {} },
    dialogs: new MemoryDialogs({ alert: async (_request: DialogRequest) => {} }),
  };
  const controller = new UsePointsController(ctx, testUserViewModel({ accessToken: 't' }, s), {
    items,
    notifications: new Notifications(),
    getLocale: async () => 'en',
    stateKey,
    // Stores a copy of each reported list, so that later changes to the original array cannot
    // alter what was recorded.
    analytics: () => ({
      gtag: { viewItemList: async (list: readonly ItemView[]) => void reported.push([...list]) },
    }),
  });
  controller.start();
  return { controller, items, reported, stateKey };
}

const names = (cards: ItemView[]) => cards.map((card) => card.itemName);

describe('UsePointsController', () => {
  it.each([
    [0, ItemsFilter.all, ['Coupon a', 'Later', 'Mug', 'voucher b']],
    [1, ItemsFilter.vouchers, ['voucher b']],
    [2, ItemsFilter.coupons, ['Coupon a']],
    [3, ItemsFilter.merchandise, ['Mug']],
    [4, ItemsFilter.comingSoon, ['Later']],
  ])('filter button %i selects %s', (index, filter, shown) => {
    const { controller } = setUp();
    controller.setSelectionForFilter(index);
    expect(controller.filter).toBe(filter);
    // Each entry is compared with what it should be, so five times true means that the chosen
    // button is on and the other four are off. For index 1 the selection itself is false, true,
    // false, false, false.
    expect(controller.isSelected.map((on, i) => on === (i === index))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(controller.selectedIndex).toBe(index);
    expect(names(controller.itemList)).toEqual(shown);
    expect([0, 1, 2, 3, 4].map((i) => controller.styleForFilterButton(i).fontWeight)).toEqual(
      [0, 1, 2, 3, 4].map((i) => (i === index ? 700 : 400)),
    );
  });

  it('keeps its filter over a new catalogue and redraws for it', () => {
    const { controller, items } = setUp();
    controller.setSelectionForFilter(3);
    let redraws = 0;
    // Listens only after the filter was chosen, so the redraw count covers the new catalogue
    // alone.
    controller.addListener(() => (redraws += 1));
    // Assigning the list notifies nobody; the single redraw comes from `loaded`. The expected
    // order is Mug, then Bag, so this filter keeps the catalogue's order instead of sorting by
    // name.
    items.itemList = [...items.itemList, new MerchandiseView({ ...fields('Bag'), imageUrl: '' })];
    items.loaded();
    expect([controller.filter, names(controller.itemList), redraws]).toEqual([
      ItemsFilter.merchandise,
      ['Mug', 'Bag'],
      1,
    ]);
  });

  it('reports the list view once, when first shown with a catalogue', () => {
    const { controller, items, reported } = setUp();
    // A catalogue that arrives while the tab has not been shown reports nothing. The first `shown`
    // then does, and neither the second `shown` nor another load adds to it.
    items.loaded();
    expect(reported).toEqual([]);
    controller.shown();
    controller.shown();
    items.loaded();
    // The report holds the merchandise only, not all four cards.
    expect(reported.map(names)).toEqual([['Mug']]);

    // The opposite order: shown before the catalogue is there, the report waits for the load.
    const early = setUp();
    early.controller.shown();
    expect(early.reported).toEqual([]);
    early.items.loaded();
    expect(early.reported.map(names)).toEqual([['Mug']]);
  });

  it('is the main screen’s use-points tab while started', () => {
    const { controller, stateKey } = setUp();
    expect(stateKey.currentState).toBe(controller);
    expect(controller.badgeCounter).toBe(2);
    // Disposing must empty the key, or the main screen would go on calling a controller that has
    // ended.
    controller.dispose();
    expect(stateKey.currentState).toBeUndefined();
  });
});
