/*
 * Runs RewardBooking against a fake catalogue and checks the request, the overlay, the alerts and
 * the shopper's balance. A new set of fakes is made before each test, and a test then changes the
 * fake's answer or reload result before it books. The balances differ by source: 700 at the start,
 * 600 from a booking answer and 650 from a reload, so the final number tells where it came from.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DialogRequest } from '../../../application/core/screen_context';
import { testUserViewModel } from '../../../test/user_view_model';
import { HTTPFailureType } from '../../../domain/core/http_failure';
import { HTTPServerError } from '../../../domain/core/http_server_error';
import { Outcome } from '../../../domain/core/outcome';
import { BookingAnswer } from '../../../domain/items/booking_answer';
import { S } from '../../../generated/l10n';
import { RewardBooking } from './reward_booking';
import { MemoryDialogs } from '../../../application/core/memory_dialogs';
import { noErrorTables } from '../../../test/error_tables';

/**
 * Loaded once before the tests, since setUp copies it into the context.
 */
let s: S;

class Items {
  /**
   * One entry per request, holding its whole argument list.
   */
  booked: unknown[][] = [];
  loads = 0;
  customerPoints: number | null = 700;
  answer: Outcome<BookingAnswer, HTTPServerError> = Outcome.success(new BookingAnswer(null));
  reload: Outcome<never[], HTTPFailureType> = Outcome.success([]);
  /** Points seen on the view model when the catalogue was asked for again. */
  pointsAtReload: unknown;
  /**
   * Set by setUp after construction, so that fetchRewards can note the balance shown at that
   * moment.
   */
  viewModel: { userPoints: unknown } | undefined;

  /**
   * Reads `answer` when called, so a test may replace it after setUp.
   */
  bookReward = async (...args: unknown[]) => {
    this.booked.push(args);
    return this.answer;
  };
  fetchRewards = async () => {
    this.loads += 1;
    this.pointsAtReload = this.viewModel?.userPoints;
    // Only a successful reload moves the points to 650; a failed one leaves the old 700 in place.
    this.customerPoints = this.reload.ok ? 650 : this.customerPoints;
    return this.reload;
  };
}

function setUp() {
  const dialogs: DialogRequest[] = [];
  const signOuts: unknown[] = [];
  const ctx = {
    s,
    errorTables: noErrorTables,
    router: undefined,
    authBloc: { add: async (event: unknown) => void signOuts.push(event) },
    dialogs: new MemoryDialogs({ alert: async (request: DialogRequest) => void dialogs.push(request) }),
  };
  const viewModel = testUserViewModel({ accessToken: 'tok', name: 'Ana' }, s);
  viewModel.setUserPoints(700);
  const items = new Items();
  items.viewModel = viewModel;
  const loading: boolean[] = [];
  let mounted = true;
  // The locale is "sr" while the texts are English, which shows that the language sent comes from
  // getLocale.
  const booking = new RewardBooking(
    ctx,
    viewModel,
    { setLoading: (on) => loading.push(on), isMounted: () => mounted },
    { items, getLocale: async () => 'sr' },
  );
  // `close` changes the variable that isMounted reads; returning `mounted` itself would only hand
  // out a copy.
  return { booking, dialogs, signOuts, viewModel, items, loading, close: () => (mounted = false) };
}

beforeAll(async () => {
  s = await S.load('en');
});

describe('booking a reward', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
  });

  it('sends the language, reports success and brings the new balance to the view model', async () => {
    await t.booking.bookReward(17);
    expect(t.items.booked).toEqual([['tok', 'sr', 17]]);
    // The overlay goes on once and off once.
    expect(t.loading).toEqual([true, false]);
    expect(t.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Success', 'You have successfully booked the reward'],
    ]);
    // The booking answer holds null here, so the 650 can only come from the reload.
    expect([t.items.loads, t.viewModel.userPoints]).toEqual([1, 650]);
  });

  it('keeps the points when the reload fails', async () => {
    t.items.reload = Outcome.failure(HTTPFailureType.noInternet);
    await t.booking.bookReward(17);
    expect(t.viewModel.userPoints).toBe(700);
  });

  // In both cases the answer's 600 is already shown when the reload starts. If the reload fails,
  // the fake still offers 700, so a final 600 proves that points are not taken from a failed
  // reload.
  it.each([
    ['the catalogue answers', Outcome.success([]), 650],
    ['the catalogue fails', Outcome.failure(HTTPFailureType.noInternet), 600],
  ])(
    'shows the balance of the answer before the catalogue is asked again; then %s',
    async (_case, reload, after) => {
      t.items.answer = Outcome.success(new BookingAnswer(600));
      t.items.reload = reload;
      await t.booking.bookReward(17);
      expect([t.items.pointsAtReload, t.viewModel.userPoints]).toEqual([600, after]);
    },
  );

  // Codes other than 401 take the ordinary alert, with the failure's own message as its text.
  it.each([
    [
      'the monthly limit',
      new HTTPServerError('Limit reached for this month', '400'),
      'Limit reached for this month',
    ],
    [
      'no network',
      new HTTPServerError('No Internet connection', 'SocketException'),
      'No Internet connection',
    ],
  ])('shows %s with an empty title and reloads nothing', async (_case, error, message) => {
    t.items.answer = Outcome.failure(error);
    await t.booking.bookReward(17);
    expect(t.dialogs.map((d) => [d.title, d.message])).toEqual([['', message]]);
    expect([t.items.loads, t.signOuts.length]).toEqual([0, 0]);
  });

  it('an expired login gets the expired-login alert, whose "Ok" signs out', async () => {
    // The code 401 selects this path, not the message.
    t.items.answer = Outcome.failure(
      new HTTPServerError('Your session has expired. Please log in again.', '401'),
    );
    await t.booking.bookReward(17);
    expect(t.dialogs).toHaveLength(1);
    expect(t.dialogs[0].dismissible).toBe(false);
    // The fake dialogs draw no buttons, so the handler is called by hand.
    t.dialogs[0].buttons[0].handler?.();
    expect(t.signOuts).toHaveLength(1);
  });

  it('takes the overlay off when the request throws', async () => {
    // Replacing the method works because the booking looks it up on this same object at each call.
    t.items.bookReward = async () => {
      throw new Error('boom');
    };
    await expect(t.booking.bookReward(17)).rejects.toThrow('boom');
    expect(t.loading).toEqual([true, false]);
  });

  it('shows nothing once the tab has gone', async () => {
    // The tab is gone before the booking starts, yet the request is still made: isMounted is asked
    // only after the answer, and what gets dropped is the alert and the reload.
    t.close();
    await t.booking.bookReward(17);
    expect([t.dialogs.length, t.items.loads]).toEqual([0, 0]);
  });
});
