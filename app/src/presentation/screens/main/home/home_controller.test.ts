/*
 * Exercises HomeController without drawing anything. setUp builds the controller over small fakes,
 * starts it and returns it with the arrays that record dialogs, pushed routes and tab switches.
 * The fake interactors extend ChangeNotifier, so a test changes their data and notifies to drive
 * the controller's listeners. Starting also sends off the hot deals request, whose answer arrives
 * later; tests that look at it, or must not be disturbed by it, wait with flush first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../application/core/change_notifier';
import type { DialogRequest } from '../../../../application/core/screen_context';
import { testUserViewModel } from '../../../../test/user_view_model';
import { HTTPFailureType } from '../../../../domain/core/http_failure';
import { Outcome } from '../../../../domain/core/outcome';
import { HotDeal, ItemImage } from '../../../../domain/items/item_reward';
import {
  CouponView,
  MerchandiseView,
  type ItemViewFields,
} from '../../../../domain/rewards_models/item_view';
import { S } from '../../../../generated/l10n';
import type { AppLifecycle } from '../../../../platform/ports/app_lifecycle';
import { HomeController } from './home_controller';
import { BookingAnswer } from '../../../../domain/items/booking_answer';
import { MemoryDialogs } from '../../../../application/core/memory_dialogs';
import { noErrorTables } from '../../../../test/error_tables';

/**
 * Builds the fields coupons and merchandise share. Name and future flag are the two that vary, so
 * the sorting test depends on nothing else.
 */
const card = (
  name: string | null,
  future = false,
): ItemViewFields & { categoryName: string; isFutureItem: boolean } => ({
  id: 1,
  thumbnail: '',
  itemName: name,
  description: null,
  points: 10,
  quantityFree: 1,
  customerPoints: 0,
  daysLeft: 3,
  pointsAmount: {},
  categoryName: 'voucher',
  isFutureItem: future,
});

class Items extends ChangeNotifier {
  couponList: CouponView[] = [];
  itemList: MerchandiseView[] = [];
  futureItemList: CouponView[] = [];
  /**
   * Null means that no catalogue has arrived: onStart turns exactly this into isLoading = true.
   */
  customerPoints: number | null = null;
  booked: unknown[][] = [];
  hotDeals: Awaited<ReturnType<HomeController['_fetchHotDeals']>> | undefined;
  dealsAnswer: Outcome<HotDeal[], HTTPFailureType> = Outcome.success([]);

  fetchHotDeals = async () => this.dealsAnswer;
  bookReward = async (...args: unknown[]) => {
    this.booked.push(args);
    return Outcome.success(new BookingAnswer(null));
  };
  /**
   * Changes the balance and notifies, as a reloaded catalogue would. The booking test expects this
   * 90 to end up in the view model.
   */
  fetchRewards = async () => {
    this.customerPoints = 90;
    this.notifyListeners();
    return Outcome.success([]);
  };
  /**
   * Plays the arrival of the first catalogue: the notification runs the controller's catalogue
   * listener, which clears isLoading.
   */
  loaded(): void {
    this.customerPoints = 100;
    this.notifyListeners();
  }
}

class Notifications extends ChangeNotifier {
  unreadCount = 0;
  fetched = 0;
  getUnreadCount = async () => {};
  fetch = async () => {
    this.fetched += 1;
    return Outcome.success([]);
  };
}

let s: S;
beforeAll(async () => {
  s = await S.load('en');
});

function setUp(
  options: {
    firstCatalogueLoad?: Promise<unknown>;
    deals?: Outcome<HotDeal[], HTTPFailureType>;
    rateApp?: (isGone: () => boolean) => void;
  } = {},
) {
  const dialogs: DialogRequest[] = [];
  const pushed: unknown[] = [];
  const switched: number[] = [];
  // Does nothing until the controller subscribes in onStart; the fake lifecycle then puts the
  // controller's listener here.
  let resume = () => {};
  const lifecycle: AppLifecycle = {
    onResumed: (listener: () => void) => {
      resume = listener;
      return () => {};
    },
  } as AppLifecycle;
  const ctx = {
    s,
    errorTables: noErrorTables,
    router: { push: async (route: unknown) => void pushed.push(route) },
    authBloc: { add: async () => {} },
    dialogs: new MemoryDialogs({ alert: async (request: DialogRequest) => void dialogs.push(request) }),
  };
  const items = new Items();
  // Has to be set before start, because onStart asks for the hot deals at once and does not ask
  // again.
  if (options.deals) items.dealsAnswer = options.deals;
  const notifications = new Notifications();
  const viewModel = testUserViewModel({ accessToken: 'tok', name: 'Ana' }, s);
  const controller = new HomeController(ctx, viewModel, async (index) => void switched.push(index), {
    items,
    notifications,
    lifecycle,
    firstCatalogueLoad: options.firstCatalogueLoad,
    rateApp: options.rateApp,
    getLocale: async () => 'en',
  });
  controller.start();
  // The wrapper reads `resume` when it is called, so it reaches the listener of the latest start.
  return { controller, items, notifications, dialogs, pushed, switched, viewModel, resume: () => resume() };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so requests answered by the
 * fakes have run to their end by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomeController', () => {
  it('runs the progress line until the first catalogue arrives', async () => {
    const t = setUp();
    expect(t.controller.isLoading).toBe(true);
    t.items.loaded();
    expect(t.controller.isLoading).toBe(false);
  });

  it('stops the progress line when the first catalogue load fails', async () => {
    let fail = () => {};
    // A promise's executor runs at once, so `fail` is assigned before setUp returns. Calling it
    // resolves the promise; the controller listens with finally, for which settling is enough. No
    // catalogue has notified here, so nothing else could stop the line.
    const t = setUp({ firstCatalogueLoad: new Promise<void>((resolve) => (fail = resolve)) });
    fail();
    await flush();
    expect(t.controller.isLoading).toBe(false);
  });

  it('lists coupons and merchandise by name, nameless after them, then coming soon', () => {
    const t = setUp();
    t.items.couponList = [
      new CouponView(card('zebra')),
      new CouponView(card(null)),
      new CouponView(card('Apple')),
    ];
    t.items.itemList = [new MerchandiseView({ ...card('mug'), imageUrl: '' })];
    // Aardvark would be first by name. Its place after the nameless coupon shows that coming-soon
    // items are put behind the rest, not sorted among them.
    t.items.futureItemList = [new CouponView(card('Aardvark', true))];
    expect(t.controller.sortItemAndCouponListByName().map((c) => c.itemName)).toEqual([
      'Apple',
      'mug',
      'zebra',
      null,
      'Aardvark',
    ]);
  });

  it('books from the home tab with its overlay on during the request', async () => {
    const t = setUp();
    // Lets the hot deals answer first: their redraw would otherwise add an entry of its own to the
    // overlay list.
    await flush();
    const overlay: boolean[] = [];
    t.controller.addListener(() => overlay.push(t.controller.hasStartedLoading));
    await t.controller.bookReward(17);
    expect(t.items.booked).toEqual([['tok', 'en', 17]]);
    // Just the first two entries are compared, because the catalogue read again after the booking
    // notifies too and causes further redraws.
    expect(overlay.slice(0, 2)).toEqual([true, false]);
    expect(t.dialogs.map((d) => d.title)).toEqual(['Success']);
    expect(t.viewModel.userPoints).toBe(90);
  });

  it('keeps the hot deals of the answer, their place until then; an expired login shows the expired-login alert', async () => {
    const deal = new HotDeal('Sale', new ItemImage('a.png', ''), '');
    const t = setUp({ deals: Outcome.success([deal]) });
    // The slider's place is kept until the deals answer, whatever the answer.
    expect(t.controller.hotDealsPending).toBe(true);
    await flush();
    expect(t.controller.hotDeals).toEqual([deal]);
    expect(t.controller.hotDealsPending).toBe(false);
    const expired = setUp({ deals: Outcome.failure(HTTPFailureType.missingToken) });
    await flush();
    expect(expired.dialogs.map((d) => d.message)).toEqual(['Your session has expired. Please log in again.']);
    // Unlike a missing token, this failure raises no alert. Pending is cleared all the same, so
    // that the slider's empty place goes away.
    const offline = setUp({ deals: Outcome.failure(HTTPFailureType.noInternet) });
    await flush();
    expect([offline.dialogs.length, offline.controller.hotDeals.length]).toEqual([0, 0]);
    expect(offline.controller.hotDealsPending).toBe(false);
  });

  it('greeting and card button: profile tab and the card screen; messages fetched on resume', async () => {
    const t = setUp();
    await t.controller.bottomBarMoveToProfile(3);
    await t.controller.openCardPage();
    // Nothing is awaited here: the fake counts the call before its first pause, so the number is
    // already right on the next line.
    t.resume();
    expect(t.switched).toEqual([3]);
    expect(t.pushed).toHaveLength(1);
    expect(t.notifications.fetched).toBe(1);
  });

  it('asks for a rating once however often it starts, and tells the prompt when it is gone', () => {
    const asked: (() => boolean)[] = [];
    const t = setUp({ rateApp: (isGone) => void asked.push(isGone) });
    // setUp has started the controller once; dispose and start repeat what React does when it
    // mounts a screen twice in development.
    t.controller.dispose();
    t.controller.start();
    expect(asked).toHaveLength(1);
    // The callback looks at `mounted` when asked, so the one handed over at the first start
    // answers false after the restart and true once the controller is disposed for good.
    expect(asked[0]!()).toBe(false);
    t.controller.dispose();
    expect(asked[0]!()).toBe(true);
  });
});
