// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CouponView, MerchandiseView, type ItemViewFields } from '../../../domain/rewards_models/item_view';
import { S } from '../../../generated/l10n';
import { render, type Rendered } from '../../test/render';
import type { CustomDialog } from '../../../application/core/dialogs';
import { MemoryDialogs } from '../../../application/core/memory_dialogs';
import type { ReactNode } from 'react';
import type { RewardAnalytics } from './reward_analytics';
import { onCouponBuyButtonPressed, onMerchandiseBuyButtonPressed } from './reward_buy_actions';

/** Dialogs drawn into the page; `close()` stands for a tap outside. */
class Dialogs {
  /**
   * Each entry keeps the function that settles its dialog's promise, so a test can close the
   * dialog without a button.
   */
  shown: { dialog: CustomDialog; closed: Promise<void>; close: () => void }[] = [];
  #rendered: Rendered[] = [];
  /**
   * Left unset, so the dialogs use S.current, which is why a language is loaded before the tests.
   */
  s?: S;
  /**
   * The arrow is needed: fields are set in order, and `present` below does not exist yet when this
   * line runs.
   */
  readonly dialogs = new MemoryDialogs({ present: (dialog) => this.present(dialog) });

  present = (dialog: CustomDialog): Promise<void> => {
    let close = () => {};
    // The executor runs at once, so `close` is already the real resolver when it is stored and
    // passed to render.
    const closed = new Promise<void>((resolve) => (close = resolve));
    this.shown.push({ dialog, closed, close });
    // Drawing finishes later and is not awaited. Closing settles the promise but leaves the drawn
    // dialog on the page until unmountAll.
    void render(dialog.render(close) as ReactNode).then((r) => this.#rendered.push(r));
    return closed;
  };

  async button(name: string): Promise<HTMLButtonElement> {
    // An empty act lets pending promises and React updates finish, so that a dialog awaiting its
    // opening events has been drawn.
    await act(async () => {});
    const buttons = [...document.querySelectorAll('button')];
    // The aria-label wins over the text, so the cross, which holds only an icon, is found as
    // "Cancel". The match must be exact.
    const found = buttons.find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name);
    if (!found) throw new Error(`no button ${name}: ${buttons.map((b) => b.textContent).join('|')}`);
    return found;
  }

  async press(name: string): Promise<void> {
    const button = await this.button(name);
    await act(async () => button.click());
  }

  async unmountAll(): Promise<void> {
    for (const r of this.#rendered) await r.unmount();
    this.#rendered = [];
  }
}

function recordingAnalytics(events: string[], { gtag = true, pixel = false } = {}): RewardAnalytics {
  // Arguments are ignored: the tests check which events were sent and in what order, not what they
  // carried.
  const record = (name: string) => async () => void events.push(name);
  return {
    gtag: {
      viewItemList: record('view_item_list'),
      selectItem: record('select_item'),
      viewItem: record('view_item'),
      addToCart: record('add_to_cart'),
      beginCheckout: record('begin_checkout'),
      logPurchase: record('purchase'),
    },
    facebook: {
      viewContentEvent: record('ViewContent'),
      beginReservationEvent: record('BeginReservation'),
      logInitiatedCheckout: record('InitiatedCheckout'),
      finishReservationEvent: record('FinishReservation'),
    },
    enableGoogleTag: gtag,
    enableFacebookPixel: pixel,
    currencyCode: 'RSD',
    currencyText: 'RSD',
  };
}

/**
 * The defaults describe an item the shopper can buy: it costs 50 of 1000 points and 10 are free. A
 * test overrides just the field it is about.
 */
const fields = (over: Partial<ItemViewFields> = {}): ItemViewFields => ({
  id: 17,
  thumbnail: '',
  itemName: 'Parking day',
  description: null,
  points: 50,
  quantityFree: 10,
  customerPoints: 1000,
  daysLeft: 30,
  pointsAmount: {},
  ...over,
});

let dialogs: Dialogs;
let events: string[];
let booked: (number | null)[];

/**
 * Also noted among the events, so that its place after the analytics calls can be checked.
 */
const book = (id: number | null) => {
  events.push('book');
  booked.push(id);
};
const coupon = (over: Partial<ItemViewFields> = {}) =>
  new CouponView({ ...fields(over), categoryName: 'coupons' });
const merchandise = (over: Partial<ItemViewFields> = {}) =>
  new MerchandiseView({ ...fields(over), imageUrl: '' });

beforeAll(async () => {
  await S.load('en');
});
beforeEach(() => {
  dialogs = new Dialogs();
  events = [];
  booked = [];
});
// Without this, button() could find a button left over from an earlier test.
afterEach(async () => {
  await dialogs.unmountAll();
});

describe('the buy buttons', () => {
  it('a coupon: events in order, the plain dialog, "Confirm!" books once', async () => {
    // Not awaited yet, because the promise stays pending until the dialog closes.
    const pressed = onCouponBuyButtonPressed(
      dialogs,
      coupon(),
      book,
      recordingAnalytics(events, { pixel: true }),
    );
    await dialogs.button('Confirm!');
    // These five are complete before any button is pressed, as the dialog waits for them.
    expect(events).toEqual([
      'select_item',
      'view_item',
      'ViewContent',
      'InitiatedCheckout',
      'begin_checkout',
    ]);
    const confirm = await dialogs.button('Confirm!');
    // Both clicks fall in one act, so the second arrives while the first is still reporting and
    // must be refused.
    await act(async () => {
      confirm.click();
      confirm.click();
    });
    await pressed;
    // Skips the five opening events. The first two here are the dialog's own report; the rest come
    // from the callback it runs on confirmation.
    expect(events.slice(5)).toEqual([
      'FinishReservation',
      'purchase',
      'add_to_cart',
      'BeginReservation',
      'book',
    ]);
    expect(booked).toEqual([17]);
  });

  it('a price with cash opens the cash dialog, checkout reported before the pixel', async () => {
    // The shopper's 1000 points fall short of 2500 but exactly cover the points of the combined
    // price, so the dialog still opens.
    const card = merchandise({ points: 2500, pointsAmount: { points: 1000, amount: 500 } });
    const pressed = onMerchandiseBuyButtonPressed(
      dialogs,
      card,
      book,
      recordingAnalytics(events, { pixel: true }),
    );
    await dialogs.press('YES - I will pay');
    await pressed;
    expect(events).toEqual([
      'select_item',
      'view_item',
      'begin_checkout',
      'InitiatedCheckout',
      'FinishReservation',
      'purchase',
      'book',
    ]);
    // Can be read after closing because the fake keeps the dialog drawn until the test ends.
    expect(document.body.textContent).toContain('1,000 points + 500 RSD');
  });

  // The second letter of the "no" label is the Cyrillic О, so a name typed wholly in Latin letters
  // would not match.
  it.each([
    ['the cross', 'Cancel'],
    ['"NО"', 'N\u041E'],
    ['a tap outside', undefined],
  ])('closing the cash dialog with %s books nothing', async (_case, button) => {
    const pressed = onCouponBuyButtonPressed(
      dialogs,
      coupon({ pointsAmount: { amount: 500 } }),
      book,
      recordingAnalytics(events),
    );
    await dialogs.button('YES - I will pay');
    // The undefined case has no button to press and settles the dialog directly.
    if (button) await dialogs.press(button);
    else dialogs.shown[0].close();
    await pressed;
    // The pixel is off by default, so only tag manager events appear, and no purchase among them.
    expect(events).toEqual(['select_item', 'view_item', 'begin_checkout']);
    expect(booked).toEqual([]);
  });

  // The shopper has 1000 points: 5000 is too much, while a combined price of 900 is within reach
  // even though the plain price is 5000. A cash part of 0 counts as none, which pressing
  // "Confirm!" proves, since the cash dialog has no such button.
  it.each([
    ['short of points', { points: 5000 }, false],
    ['sold out', { quantityFree: 0 }, false],
    [
      'short by its points but not by the combined price',
      { points: 5000, pointsAmount: { points: 900 } },
      true,
    ],
    ['a cash part of 0 (plain dialog)', { pointsAmount: { amount: 0 } }, true],
  ])('a coupon %s: dialog %s', async (_case, over, dialog) => {
    const pressed = onCouponBuyButtonPressed(dialogs, coupon(over), book, recordingAnalytics(events));
    if (dialog) {
      await dialogs.press('Confirm!');
    }
    // When no dialog opens, this settles without any press.
    await pressed;
    expect(dialogs.shown.length).toBe(dialog ? 1 : 0);
    // Choosing and viewing the item are reported even when the purchase is refused.
    expect(events.slice(0, 2)).toEqual(['select_item', 'view_item']);
  });

  it('a coming-soon card does nothing, and the tag manager switch is honoured', async () => {
    const future = new CouponView({ ...fields(), categoryName: null, isFutureItem: true });
    // Can be awaited directly, since no dialog opens that would keep it pending.
    await onCouponBuyButtonPressed(dialogs, future, book, recordingAnalytics(events));
    const pressed = onCouponBuyButtonPressed(
      dialogs,
      coupon(),
      book,
      recordingAnalytics(events, { gtag: false }),
    );
    await dialogs.press('Confirm!');
    await pressed;
    // The list covers both presses: the coming-soon card added nothing, and with both switches off
    // the second leaves just the booking.
    expect(events).toEqual(['book']);
  });
});
