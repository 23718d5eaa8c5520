/*
 * Tests the paging of the points history and the texts of its rows. The paging tests run
 * TransactionsController with a real TransactionInteractor over a scripted service, so page
 * numbers and the end of the list are checked through both together. The numbers of the requested
 * pages and the alerts shown are collected for the assertions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TransactionInteractor } from '../../../application/transactions/transaction_interactor';
import type { DialogRequest } from '../../../application/core/screen_context';
import { HTTPFailureType } from '../../../domain/core/http_failure';
import { Outcome } from '../../../domain/core/outcome';
import type { ServiceOutcome } from '../../../domain/core/response_pattern';
import { S } from '../../../generated/l10n';
import { transactionText } from './transactions_page';
import { TransactionsController } from './transactions_controller';
import { MemoryDialogs } from '../../../application/core/memory_dialogs';

let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

/**
 * Gives the answer as JSON text, since the interactor receives unparsed bodies. Ids count up from
 * the first argument: page(1, 40) holds 1 to 40 and page(41, 1) only 41.
 */
const page = (from: number, count: number, totalPages = 1) =>
  JSON.stringify({
    totalPages,
    bonusTransactions: Array.from({ length: count }, (_, i) => ({
      id: from + i,
      type: 'points',
      points: 20,
      created: '2024-01-31T23:30:00Z',
    })),
  });

function screen(answers: ServiceOutcome<string>[]) {
  const asked: number[] = [];
  const dialogs: DialogRequest[] = [];
  const service = {
    // Notes the page number, then hands out the next scripted answer, so a test must list one
    // answer for each request it expects.
    fetchTransactions: async (_token: string | undefined, p: number) => (asked.push(p), answers.shift()!),
  };
  const ctx = {
    s: en,
    router: {},
    authBloc: { add: async () => {} },
    dialogs: new MemoryDialogs({ alert: async (r: DialogRequest) => void dialogs.push(r) }),
  };
  const controller = new TransactionsController(
    ctx as never,
    new TransactionInteractor(service as never),
    async () => 'tok',
  );
  return { controller, asked, dialogs };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a fetch over resolved answers
 * has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('paging', () => {
  it('41 rows in two pages; a failed page shows the alert and is asked again', async () => {
    const s = screen([
      Outcome.success(page(1, 40)),
      Outcome.failure(HTTPFailureType.noInternet),
      Outcome.success(page(41, 1)),
    ]);
    s.controller.start();
    await settle();
    expect(s.controller.rows).toHaveLength(40);
    // This request fails: the rows stay, and the interactor does not move on, so the next call
    // asks for page 1 again.
    await s.controller.fetchNextPage();
    expect(s.dialogs.map((d) => d.title)).toEqual([en.error]);
    expect(s.controller.isLoading).toBe(false);
    await s.controller.fetchNextPage();
    // Pages count from 0. The answers say totalPages is 1, yet pages 0 and 1 are both asked for,
    // and only after page 1 is the list at its end.
    expect(s.asked).toEqual([0, 1, 1]);
    expect(s.controller.rows.map((r) => r.id)).toEqual(Array.from({ length: 41 }, (_, i) => i + 1));
    expect(s.controller.isLastPage).toBe(true);
    // At the last page the call returns before reaching the service, so the count stays at three.
    await s.controller.fetchNextPage();
    expect(s.asked).toHaveLength(3);
  });

  it('one request at a time', async () => {
    const s = screen([Outcome.success(page(1, 40, 3))]);
    s.controller.start();
    // start() has already set isLoading, so this call returns at once without a request.
    await s.controller.fetchNextPage();
    await settle();
    expect(s.asked).toEqual([0]);
  });

  it('an empty first page ends the list', async () => {
    const s = screen([Outcome.success(page(1, 0, 0))]);
    s.controller.start();
    await settle();
    expect(s.controller.hasLoadedFirstPage).toBe(true);
    expect(s.controller.rows).toEqual([]);
    expect(s.controller.isLastPage).toBe(true);
  });

  it('drops a page that arrives after the screen went', async () => {
    // A failure is used because it would leave a trace: were the mounted check missing, its alert
    // would show up in dialogs.
    const s = screen([Outcome.failure(HTTPFailureType.noInternet)]);
    s.controller.start();
    s.controller.dispose();
    await settle();
    expect(s.dialogs).toEqual([]);
  });
});

describe('row texts', () => {
  // The reward label ends in a space of its own and the template adds another, hence the two
  // spaces before "Coffee". A type without a text of its own is shown as it came.
  it.each([
    [{ type: 'reward', rewardName: 'Coffee' }, 'You had reward -  Coffee'],
    [{ type: 'reward', rewardName: '' }, 'You had reward -  '],
    [{ type: 'points', points: 20 }, 'You won 20 bonus points'],
    [{ type: 'referral' }, 'referral'],
  ])('%j', (row, text) => {
    // The case is spread last, so its fields replace the defaults given before it.
    expect(transactionText({ id: 1, date: '', points: undefined, rewardName: '', ...row }, en)).toBe(text);
  });
});
