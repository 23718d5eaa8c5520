/*
 * Follows the shopper's bonus history page by page, first through a fake service with scripted
 * pages, then over HTTP against the local loyalty server, and last through a recording stub that
 * shows the request itself. The interactor carries the state between calls: each successful fetch
 * moves it one page on, a failure leaves it where it was, and `isLastPage` ends the loops. Pages
 * count from 0, so the page numbered `totalPages` comes after that many earlier ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HTTPClient } from '../../infrastructure/auth/http_client';
import { createServer, type RunningServer } from '../../../../server/src/app';
import { DEMO_SHOPPER } from '../../../../server/src/accounts/seed';
import { call } from '../../../../server/src/test_support';
import { AppConfig } from '../../config/app_config';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { Outcome } from '../../domain/core/outcome';
import type { ServiceOutcome } from '../../domain/core/response_pattern';
import { TransactionsHTTPService } from '../../infrastructure/transactions/transactions_http_service';
import { startRecordingServer } from '../../test/http_test_server';
import { TransactionInteractor } from './transaction_interactor';
import { MemoryFiles } from '../../platform/adapters/memory/memory_platform';
import { currentConfig } from '../../test/app_config';

/** Pages by number; a page may be made to fail once, or to wait until released. */
class FakeHistory extends TransactionsHTTPService {
  /**
   * Page numbers in the order they were requested, including requests that then failed; a call
   * answered without the service leaves no trace here.
   */
  readonly asked: number[] = [];
  failOnce = new Set<number>();
  hold: Promise<void> | undefined;

  constructor(
    private readonly pages: Record<number, unknown>,
    private readonly totalPages: number | null,
  ) {
    // The base class needs a client, but the override below never sends anything through it.
    super(new HTTPClient(new MemoryFiles(), currentConfig));
  }

  override async fetchTransactions(
    _token: string | undefined,
    page: number,
  ): Promise<ServiceOutcome<string>> {
    // Recorded before the wait, so a second request started while the first is held would show up
    // at once.
    this.asked.push(page);
    await this.hold;
    // `delete` is true only while the number is still in the set, so the first request for the
    // page fails and the next one succeeds.
    if (this.failOnce.delete(page)) return Outcome.failure(HTTPFailureType.noInternet);
    const rows = this.pages[page] ?? [];
    // A string is passed on as the raw body, which lets a test send a malformed page; a page that
    // was not scripted counts as an empty list.
    return Outcome.success(
      typeof rows === 'string'
        ? rows
        : JSON.stringify({ page, totalPages: this.totalPages, bonusTransactions: rows }),
    );
  }
}

const rows = (...ids: number[]) =>
  ids.map((id) => ({ id, type: 'points', points: id, created: '2024-01-31T23:30:00Z' }));
/**
 * A failure is returned whole instead of as an empty list, so a comparison with ids fails visibly
 * and shows the reason.
 */
const ids = (outcome: ServiceOutcome<{ id: number | undefined }[]>) =>
  outcome.ok ? outcome.value.map((r) => r.id) : outcome;

describe('history paging', () => {
  it('asks again for a page that failed, and ends at the page numbered totalPages', async () => {
    const service = new FakeHistory({ 0: rows(1, 2), 1: rows(3) }, 2);
    service.failOnce.add(1);
    const interactor = new TransactionInteractor(service);
    expect(ids(await interactor.fetchTransactions('t'))).toEqual([1, 2]);
    expect(await interactor.fetchTransactions('t')).toEqual(Outcome.failure(HTTPFailureType.noInternet));
    // Page 1 failed, so the position stays at 0, the last page that arrived, and the next call
    // asks for 1 again.
    expect([interactor.page, interactor.isLastPage]).toEqual([0, false]);
    expect(ids(await interactor.fetchTransactions('t'))).toEqual([3]);
    expect(interactor.isLastPage).toBe(false);
    expect(ids(await interactor.fetchTransactions('t'))).toEqual([]);
    expect(interactor.isLastPage).toBe(true);
    expect(ids(await interactor.fetchTransactions('t'))).toEqual([]);
    // Five calls but four requests: page 0, page 1 twice because of the failure, then the empty
    // page 2. The fifth call comes after the end and is answered without asking.
    expect(service.asked).toEqual([0, 1, 1, 2]);
  });

  // Either sign is enough to stop: a page without rows, or a page whose number equals `totalPages`
  // even when it still has rows, as in the second case.
  it.each([
    ['an empty page, without totalPages', { 0: rows(1), 1: [] }, null, [0, 1]],
    ['the page numbered totalPages', { 0: rows(1), 1: rows(2) }, 1, [0, 1]],
    ['an empty first page', {}, 0, [0]],
  ])('stops at %s', async (_case, pages, totalPages, asked) => {
    const service = new FakeHistory(pages, totalPages);
    const interactor = new TransactionInteractor(service);
    while (!interactor.isLastPage) await interactor.fetchTransactions('t');
    expect(service.asked).toEqual(asked);
  });

  it('lists a row once, even when pages overlap', async () => {
    const interactor = new TransactionInteractor(
      new FakeHistory({ 0: rows(1, 2), 1: rows(2, 3), 2: rows(3) }, 3),
    );
    const seen = [];
    while (!interactor.isLastPage) seen.push(...(ids(await interactor.fetchTransactions('t')) as number[]));
    // Page 1 repeats row 2 and page 2 repeats row 3, so they add just row 3 and nothing.
    expect(seen).toEqual([1, 2, 3]);
  });

  it('runs one request at a time: a call meanwhile waits and adds nothing', async () => {
    const service = new FakeHistory({ 0: rows(1), 1: rows(2) }, 2);
    // The promise constructor runs its callback at once, so `release` is set before it is called;
    // the `!` tells the compiler so.
    let release!: () => void;
    service.hold = new Promise((resolve) => (release = resolve));
    const interactor = new TransactionInteractor(service);
    const first = interactor.fetchTransactions('t');
    const second = interactor.fetchTransactions('t');
    release();
    expect([ids(await first), ids(await second)]).toEqual([[1], []]);
    // Both calls began before the release, yet page 0 was requested once. The waiting call returns
    // an empty list, and the call after it goes on with page 1.
    expect(service.asked).toEqual([0]);
    expect(ids(await interactor.fetchTransactions('t'))).toEqual([2]);
  });

  it('reads a page of the wrong shape as formatException and asks for it again', async () => {
    const service = new FakeHistory({ 0: '{"bonusTransactions":"none"}' }, 1);
    const interactor = new TransactionInteractor(service);
    expect(await interactor.fetchTransactions('t')).toEqual(Outcome.failure(HTTPFailureType.formatException));
    await interactor.fetchTransactions('t');
    // An unreadable page does not move the position either, so page 0 is requested twice.
    expect(service.asked).toEqual([0, 0]);
  });
});

describe('history against the local loyalty server', () => {
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    // The database lives in memory and port 0 lets the system pick a free port, so runs share
    // neither data nor a fixed port.
    server = await createServer({ dbPath: ':memory:', port: 0 });
    const answer = await call(server, 'POST', 'public/customer/login', {
      form: { username: DEMO_SHOPPER.email, password: DEMO_SHOPPER.password },
    });
    token = answer.json().accessToken;
  });
  beforeEach(() => {
    AppConfig.create({ domainUrl: server.url });
  });
  afterAll(() => server.close());

  it('lists the 41 demo rows in pages of 40 and 1, each once, and ends at the empty third page', async () => {
    const interactor = new TransactionInteractor(
      new TransactionsHTTPService(new HTTPClient(new MemoryFiles(), currentConfig)),
    );
    const sizes: number[] = [];
    const all: { id: number | undefined; type: string; rewardName: string; date: string }[] = [];
    while (!interactor.isLastPage) {
      const outcome = await interactor.fetchTransactions(token);
      // A failure does not advance the page, so without this throw a lasting error would keep the
      // loop running for ever.
      if (!outcome.ok) throw new Error(String(outcome.failure));
      sizes.push(outcome.value.length);
      all.push(...outcome.value);
    }
    // Two pages hold all 41 rows, yet a third request is needed: the end shows only once page 2
    // comes back empty.
    expect(sizes).toEqual([40, 1, 0]);
    expect(new Set(all.map((r) => r.id)).size).toBe(41);
    expect(all.every((r) => /^\d\d\.\d\d\.\d{4}$/.test(r.date))).toBe(true);
    // A reward row may lack a name, which then reads as an empty string; the demo data has to hold
    // both kinds for these two checks to pass.
    expect(all.some((r) => r.type === 'reward' && r.rewardName === '')).toBe(true);
    expect(all.some((r) => r.type === 'reward' && r.rewardName !== '')).toBe(true);
  });

  it('answers a dead token with missingToken', async () => {
    // Calls the HTTP service directly, so the failure checked is the service's own and no paging
    // state is involved.
    expect(
      await new TransactionsHTTPService(new HTTPClient(new MemoryFiles(), currentConfig)).fetchTransactions(
        'dead',
        0,
      ),
    ).toEqual(Outcome.failure(HTTPFailureType.missingToken));
  });
});

describe('history requests', () => {
  let stub: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    stub = await startRecordingServer();
  });
  beforeEach(() => AppConfig.create({ domainUrl: stub.origin }));
  afterAll(() => stub.close());

  it('asks for page n of 40 with the token', async () => {
    await new TransactionsHTTPService(new HTTPClient(new MemoryFiles(), currentConfig)).fetchTransactions(
      'tok',
      3,
    );
    // The page number and the page size are the last two path segments, so page 3 ends in `3/40`;
    // the size comes from the service, not from the caller.
    expect([stub.last.method, stub.last.url, stub.last.headers.authorization]).toEqual([
      'GET',
      '/loyalty/api/v2/customer/history/3/40',
      'Bearer tok',
    ]);
  });

  it.each([
    [400, HTTPFailureType.notDetermined],
    [500, HTTPFailureType.notDetermined],
    [401, HTTPFailureType.missingToken],
  ])('reads status %i as %s', async (status, kind) => {
    // The body is empty, so the status alone has to settle the failure.
    stub.answer((_req, res) => res.writeHead(status).end());
    expect(
      await new TransactionsHTTPService(new HTTPClient(new MemoryFiles(), currentConfig)).fetchTransactions(
        'tok',
        0,
      ),
    ).toEqual(Outcome.failure(kind));
  });
});
