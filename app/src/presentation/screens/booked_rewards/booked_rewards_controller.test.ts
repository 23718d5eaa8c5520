/*
 * Runs the booked rewards controller against a fetch that waits behind a gate, so its state can be
 * read while a request is out. setUp wires the controller to in-memory collaborators and returns
 * the lists they fill, plus the function that opens the gate. The controller tests start it, open
 * the gate and flush, because results appear only after the pending promises have run. The spent
 * line is checked directly, without drawing a page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DialogRequest } from '../../../application/core/screen_context';
import { HTTPFailureType } from '../../../domain/core/http_failure';
import { Outcome } from '../../../domain/core/outcome';
import { BookedRewardView } from '../../../domain/rewards_models/item_view';
import { S } from '../../../generated/l10n';
import { BookedRewardsController } from './booked_rewards_controller';
import { spentLine } from './booked_rewards_page';
import { MemoryDialogs } from '../../../application/core/memory_dialogs';
import { noErrorTables } from '../../../test/error_tables';

/**
 * Filled before the tests run but after the it.each tables are built, so only test bodies and the
 * helpers they call may read it.
 */
let s: S;
beforeAll(async () => {
  s = await S.load('en');
});

const row = (points: number, amount?: number) =>
  new BookedRewardView('', 'Coffee', null, points, amount === undefined ? {} : { amount }, '03-06-2024', '');

function setUp(answer: Outcome<BookedRewardView[], HTTPFailureType>) {
  const dialogs: DialogRequest[] = [];
  const tokens: unknown[] = [];
  // The promise executor runs at once, so the real resolve has replaced this no-op before setUp
  // returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const controller = new BookedRewardsController(
    {
      s,
      errorTables: noErrorTables,
      router: undefined,
      authBloc: { add: async () => {} },
      dialogs: new MemoryDialogs({ alert: async (r) => void dialogs.push(r) }),
    },
    {
      getSignedUser: async () => ({ accessToken: 'tok' }),
      items: {
        fetchBookedRewards: async (token) => {
          // Noted before the gate, which lets a test see that the request went out while its
          // answer is still held back.
          tokens.push(token);
          await gate;
          return answer;
        },
      },
    },
  );
  return { controller, dialogs, tokens, release };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BookedRewardsController', () => {
  it('reads as empty only after loading has ended', async () => {
    const t = setUp(Outcome.success([]));
    expect(t.controller.hasLoaded).toBe(false);
    t.controller.start();
    await flush();
    expect([t.controller.hasStartedLoading, t.controller.hasLoaded, t.tokens]).toEqual([
      true,
      false,
      ['tok'],
    ]);
    t.release();
    await flush();
    expect([t.controller.hasStartedLoading, t.controller.hasLoaded]).toEqual([false, true]);
  });

  it.each([
    [HTTPFailureType.formatException, 'Error', 'Bad response format'],
    [HTTPFailureType.missingToken, '', 'Your session has expired. Please log in again.'],
  ])('a failure (%s) stops the progress and shows its message', async (failure, title, message) => {
    const t = setUp(Outcome.failure(failure));
    t.controller.start();
    t.release();
    await flush();
    expect(t.controller.hasStartedLoading).toBe(false);
    // A missing title and an empty one both read as '' here.
    expect(t.dialogs.map((d) => [d.title ?? '', d.message])).toEqual([[title, message]]);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const t = setUp(Outcome.success([row(10)]));
    t.controller.start();
    await flush();
    // Disposed between request and answer. The answer holds a row, so an empty list means it was
    // dropped, not that there was nothing to show.
    t.controller.dispose();
    t.release();
    await flush();
    expect(t.controller.rewards).toEqual([]);
  });

  // Points are printed ungrouped (2500), while the amount is grouped with a dot: 1200 becomes
  // '1.200 RSD'. The double space belongs to the expected text.
  it.each([
    [row(1500), "You've spent  1500 points", undefined],
    [row(1000, 500), "You've spent  1000 points", '500 RSD'],
    [row(2500, 1200), "You've spent  2500 points", '1.200 RSD'],
  ])('spent line %#', (reward, points, amount) => {
    expect(spentLine(s, reward, 'RSD')).toEqual(amount === undefined ? { points } : { points, amount });
  });
});
