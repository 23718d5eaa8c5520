// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Flavor } from '../../../config/app_config';
import { User } from '../../../domain/auth/user';
import { HTTPFailure } from '../../../domain/core/http_failure';
import { Outcome } from '../../../domain/core/outcome';
import { S } from '../../../generated/l10n';
import { lastAccessTimestampKey } from '../../../infrastructure/notifications/push_notification';
import {
  AppActivityType,
  CampaignModel,
  PointsEvent,
  TransactionQrResultModel,
} from '../../../infrastructure/qr_scan_bill/transaction_qr_http_service';
import { MemoryInAppReview } from '../../../platform/adapters/memory/memory_app_store';
import { MemoryLog, MemoryPreferences } from '../../../platform/adapters/memory/memory_platform';
import { fakeDialogContext } from '../../test/dialog_fake';
import { waitFor } from '../../test/render';
import { showRatingDialog, type RatingDialogOptions } from './rating_helper';

const day = 86_400_000;
/**
 * A fixed clock. It is far enough from zero that `now - day` stays positive, since the prompt
 * accepts a stored time only when it is made of digits alone.
 */
const now = 100 * day;

let s: S;
beforeAll(async () => {
  s = await S.load('en');
});

/**
 * Token and cards are set over the parsed user. An empty list makes a shopper who cannot be
 * credited, and with several cards the first is the one used.
 */
function shopper(cards: string[] = ['4820001']): User {
  return Object.assign(User.fromJson({ id: 7, email: 'ana@example.rs' }), {
    accessToken: 'tok',
    scanCards: cards,
  }) as User;
}

/**
 * Plays the points service and records its calls. `campaign` and `answer` are read when called, so
 * a test may replace them after `setUp` and before the run.
 */
class Points {
  campaign: CampaignModel | undefined = new CampaignModel(false, PointsEvent.RATE_APP, '25');
  answer: Outcome<TransactionQrResultModel, HTTPFailure> = Outcome.success(new TransactionQrResultModel(25));
  readonly asked: string[] = [];
  readonly added: [AppActivityType, string | undefined, string | undefined][] = [];
  readonly taken: PointsEvent[] = [];
  async getCampaignForEvent(event: PointsEvent): Promise<CampaignModel | undefined> {
    this.asked.push(event);
    return this.campaign;
  }
  async addPointsForAppActivity(activity: AppActivityType, card?: string, token?: string) {
    this.added.push([activity, card, token]);
    return this.answer;
  }
  markCampaignTaken(event: PointsEvent): void {
    this.taken.push(event);
  }
}

/**
 * Builds the prompt's surroundings in memory. Options are spread in order, defaults, then those of
 * `setUp`, then those of `run`, so the last one given wins.
 */
function setUp(options: Partial<RatingDialogOptions> = {}, user = shopper()) {
  const t = fakeDialogContext(s);
  const points = new Points();
  const review = new MemoryInAppReview();
  const preferences = new MemoryPreferences();
  const log = new MemoryLog();
  const waits: number[] = [];
  const run = (extra: Partial<RatingDialogOptions> = {}) =>
    showRatingDialog(t.ctx, user, {
      points,
      ports: { inAppReview: review, preferences, log },
      flavor: Flavor.prod,
      enableRateApp: true,
      appleAppId: '1234567',
      appName: 'Kestrel Mall',
      now: () => now,
      // Notes the requested pause and resolves at once, so the 5 s delays cost no real time and
      // their order can be checked.
      sleep: async (ms) => void waits.push(ms),
      isOnTop: () => true,
      ...options,
      ...extra,
    });
  return { ...t, points, review, preferences, log, waits, run };
}

/** Runs the prompt up to its dialog and answers it: a number of stars, or the close button. */
async function answer(t: ReturnType<typeof setUp>, choice: number | 'close') {
  // Not awaited yet: the run settles only after the dialog is answered, so awaiting it here would
  // hang. It is awaited at the end, when the store, points and alert steps are done.
  const done = t.run();
  const dialog = await waitFor(() => t.presented[0]);
  if (choice === 'close') await act(async () => dialog.button('Close').click());
  else {
    await act(async () => dialog.button(choice === 1 ? '1 star' : `${choice} stars`).click());
    await act(async () => dialog.button('Like the App').click());
  }
  await done;
  return dialog;
}

describe('the rating prompt', () => {
  it('offers half and all of the campaign points, five stars preset, no comment field', async () => {
    const t = setUp();
    void t.run();
    const dialog = await waitFor(() => t.presented[0]);
    expect(dialog.element.querySelector('h2')?.textContent).toBe('If you like the app, please rate us');
    // Half of 25 is 12.5 and the prompt shows 12, so the four-star share is rounded down.
    expect(dialog.element.textContent).toContain('For rating 4* you will earn 12 points');
    expect(dialog.element.textContent).toContain('For rating 5* you will earn 25 points');
    expect(dialog.button('5 stars').getAttribute('aria-pressed')).toBe('true');
    expect(dialog.element.querySelectorAll('.km-rating-stars button')).toHaveLength(5);
    expect(dialog.element.querySelector('input, textarea')).toBeNull();
    expect(dialog.dismissible).toBe(true);
    // Closes the dialog so the run started above, which was not awaited, is not left hanging on an
    // answer.
    await act(async () => dialog.tapOutside());
  });

  it.each<[number, AppActivityType]>([
    [5, AppActivityType.FIVE_STARS_RATING],
    [4, AppActivityType.FOUR_STARS_RATING],
  ])('%i stars: the store page, then the points and "Congratulations!"', async (stars, activity) => {
    const earned: number[] = [];
    const t = setUp({ onPointsEarned: (points) => void earned.push(points) });
    await answer(t, stars);
    // The balance gets what the server's answer says, not what the dialog offered: with four stars
    // the offer was 12, yet the fake answers 25 in both rows.
    expect(earned).toEqual([25]);
    expect(t.review.listingsOpened).toEqual([{ appStoreId: '1234567' }]);
    // One call only, with the first card and the user's token; the activity alone tells four stars
    // from five.
    expect(t.points.added).toEqual([[activity, '4820001', 'tok']]);
    expect(t.points.taken).toEqual([PointsEvent.RATE_APP]);
    expect(t.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Congratulations!', 'You earned 25 bonus points'],
    ]);
    expect(t.log.lines).toEqual([`rating: ${stars}, comment: `]);
  });

  it('3 stars: the store page, no points', async () => {
    const t = setUp();
    await answer(t, 3);
    expect(t.review.listingsOpened).toHaveLength(1);
    // Three stars map to no activity, so the run ends after the store step, before the points
    // service or an alert is reached.
    expect([t.points.added, t.alerts]).toEqual([[], []]);
  });

  it('close: nothing but "cancelled" in the log', async () => {
    const t = setUp();
    await answer(t, 'close');
    expect([t.review.listingsOpened, t.points.added, t.alerts]).toEqual([[], [], []]);
    expect(t.log.lines).toEqual(['cancelled']);
  });

  it('asks for the in-app review where the platform has one', async () => {
    const t = setUp();
    // Can be set after `setUp`, because availability is asked only when the rating has been given.
    t.review.available = true;
    await answer(t, 5);
    expect([t.review.reviewsRequested, t.review.listingsOpened]).toEqual([1, []]);
  });

  it.each<[string, Outcome<TransactionQrResultModel, HTTPFailure>, string, string]>([
    [
      'a refused reward',
      Outcome.failure(HTTPFailure.custom(undefined)),
      'Error',
      'Something went wrong! Try Again.',
    ],
    [
      'an answer without points',
      Outcome.success(new TransactionQrResultModel(undefined)),
      'Congratulations!',
      'You earned 0 bonus points',
    ],
  ])('%s', async (_case, outcome, title, message) => {
    const t = setUp();
    t.points.answer = outcome;
    await answer(t, 5);
    expect(t.alerts.map((a) => [a.title, a.message])).toEqual([[title, message]]);
    // A refusal leaves the campaign unmarked. A success without a points value still marks it,
    // with 0 shown to the shopper.
    expect(t.points.taken).toEqual(outcome.ok ? [PointsEvent.RATE_APP] : []);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void, Partial<RatingDialogOptions>, User?]>([
    ['the mall has no rating', () => {}, { enableRateApp: false }],
    ['the shopper has no card', () => {}, {}, shopper([])],
    ['no campaign runs', (t) => (t.points.campaign = undefined), {}],
    ['the shopper has rated', (t) => (t.points.campaign = new CampaignModel(true, 'RateApp', '20')), {}],
  ])('nothing when %s, and the day stays free', async (_case, arrange, options, user) => {
    // `arrange` must run between `setUp` and `run`: it changes the fake the run is about to read.
    const t = setUp(options, user);
    arrange(t);
    await t.run();
    expect(t.presented).toEqual([]);
    // The stored time is shared with the push offer, so a prompt that never comes must not write
    // it.
    expect(await t.preferences.getString(lastAccessTimestampKey)).toBeUndefined();
  });

  // The boundary is one full day: a prompt `day - 1` ms ago still blocks, one exactly `day` ms ago
  // does not. Development ignores the stored time, so even 1 ms ago shows the dialog.
  it.each<[Flavor, number | undefined, boolean]>([
    [Flavor.prod, undefined, true],
    [Flavor.prod, now - day + 1, false],
    [Flavor.prod, now - day, true],
    [Flavor.dev, now - 1, true],
  ])('%s with the last prompt at %s: shown %s', async (flavor, last, shown) => {
    const t = setUp({ flavor });
    if (last !== undefined) await t.preferences.setString(lastAccessTimestampKey, String(last));
    const done = t.run();
    if (shown) {
      const dialog = await waitFor(() => t.presented[0]);
      await act(async () => dialog.tapOutside());
    }
    await done;
    expect(t.presented.length).toBe(shown ? 1 : 0);
    // Production writes the time of the prompt; development leaves it.
    const expected =
      flavor === Flavor.prod && shown ? String(now) : last === undefined ? undefined : String(last);
    expect(await t.preferences.getString(lastAccessTimestampKey)).toBe(expected);
  });

  it('waits 5 s, then each second until its screen is on top, then 5 s more', async () => {
    let checks = 0;
    // Checks one to three say no. The prompt's loop makes the first, and the wait makes the next
    // two, pausing 1000 ms after each. The fourth ends the wait, 5000 ms follow, and the fifth
    // lets the dialog open.
    const t = setUp({ isOnTop: () => ++checks > 3 });
    const done = t.run();
    const dialog = await waitFor(() => t.presented[0]);
    expect(t.waits).toEqual([5000, 1000, 1000, 5000]);
    await act(async () => dialog.tapOutside());
    await done;
  });

  it('stops waiting, and shows nothing, once its screen was closed', async () => {
    let gone = false;
    const t = setUp({ isOnTop: () => false, isGone: () => gone });
    t.waits.length = 0;
    const done = t.run({
      // Overrides the sleep from `setUp`. The screen closes during the third pause, that is 5000,
      // 1000, 1000, so the wait gives up with no further pause and no dialog.
      sleep: async (ms) => {
        t.waits.push(ms);
        if (t.waits.length === 3) gone = true;
      },
    });
    await done;
    expect([t.waits, t.presented]).toEqual([[5000, 1000, 1000], []]);
  });
});
