/*
 * Checks how the self-scan history is read page by page. The first group reads seeded uploads from
 * the local loyalty server; the second scripts each page on a recording server to reach failures,
 * short pages and overlapping calls. An interactor keeps its position between calls, so each test
 * builds a new one and calls it repeatedly to move forward. The rules under test are that page
 * moves only on success, and that the announced number of pages decides where reading ends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HTTPClient } from '../../infrastructure/auth/http_client';
import { AppConfig } from '../../config/app_config';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { startRecordingServer } from '../../test/http_test_server';
import { SelfScanHTTPService } from './self_scan_http_service';
import { SelfScanInteractor } from './self_scan_interactor';
import { signedInUser, useLocalLoyaltyServer } from '../../test/local_loyalty_server';
import { MemoryFiles } from '../../platform/adapters/memory/memory_platform';
import { currentConfig } from '../../test/app_config';

const failure = (kind: HTTPFailureType) => ({ ok: false, failure: kind });

describe('self-scan history against the local loyalty server', () => {
  useLocalLoyaltyServer();

  // Signs in to get a token the server accepts; the assertion holds only for a user who really is
  // signed in.
  async function tokenOf(email: string): Promise<string> {
    return (await signedInUser(email)).accessToken!;
  }

  it('reads the 43 uploads over two pages, each once, then stops', async () => {
    const token = await tokenOf('demo@kestrelmall.rs');
    const interactor = new SelfScanInteractor(
      new SelfScanHTTPService(new HTTPClient(new MemoryFiles(), currentConfig)),
    );
    const first = await interactor.fetchSelfScan(token);
    // A page holds up to 40 rows, so 43 uploads split into 40 and 3, and the first page must not
    // count as the last.
    expect([first.ok && first.value.length, interactor.isLastPage]).toEqual([40, false]);
    const second = await interactor.fetchSelfScan(token);
    expect([second.ok && second.value.length, interactor.isLastPage, interactor.totalPages]).toEqual([
      3,
      true,
      2,
    ]);
    const rows = [...(first.ok ? first.value : []), ...(second.ok ? second.value : [])];
    // Counting distinct photo paths shows that no upload came twice across the page boundary; 40 +
    // 3 rows alone would not prove it.
    expect(new Set(rows.map((r) => r.receiptPhotoPath)).size).toBe(43);
    expect(rows.slice(0, 5).map((r) => r.status)).toEqual([
      'PENDING',
      'PENDING',
      'PENDING',
      'REJECTED',
      'REJECTED',
    ]);
    // The date is shown as year, month and day with dots, not as the timestamp the server sends.
    expect(rows[0]!.date).toMatch(/^\d{4}\.\d{2}\.\d{2}$/);
  });

  it('has no rows for the VIP shopper and asks for no second page', async () => {
    const interactor = new SelfScanInteractor(
      new SelfScanHTTPService(new HTTPClient(new MemoryFiles(), currentConfig)),
    );
    // An empty history is a success with no rows, and it already sets isLastPage.
    const outcome = await interactor.fetchSelfScan(await tokenOf('vip@kestrelmall.rs'));
    expect([outcome, interactor.isLastPage]).toEqual([{ ok: true, value: [] }, true]);
  });

  it('reads an expired sign-in as missingToken', async () => {
    expect(
      await new SelfScanHTTPService(new HTTPClient(new MemoryFiles(), currentConfig)).fetchSelfScan(
        'expired',
        1,
      ),
    ).toEqual(failure(HTTPFailureType.missingToken));
  });
});

describe('self-scan paging', () => {
  let server: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  beforeEach(() => {
    AppConfig.create({ domainUrl: server.origin });
  });
  afterAll(() => server.close());

  // Ids and photo paths contain the page number, so rows of different pages stay distinct: page 2
  // starts at id 200.
  const rows = (page: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: page * 100 + i,
      status: 'PENDING',
      created: '2024-01-31T10:00:00Z',
      receiptPhotoPath: `/receipts/${page}-${i}.png`,
    }));

  /** Answers each page from a script; a page listed as a status fails with it. */
  function script(pages: Record<number, (number | { count: number; totalPages: number })[]>) {
    server.answer((req, res) => {
      // The pattern also fixes the page size of 40 in the URL; a request with another size would
      // not match and would break the handler.
      const page = Number(/self-scan\/(\d+)\/40$/.exec(req.url)![1]);
      // Each entry is used up by one request, so a page needs as many entries as the test expects
      // requests for it.
      const next = pages[page]!.shift()!;
      if (typeof next === 'number') {
        res.writeHead(next, { 'content-type': 'application/json' }).end('{"code":6,"message":"down"}');
        return;
      }
      const body = {
        page,
        numRows: next.count,
        totalCount: 0,
        totalPages: next.totalPages,
        receipts: rows(page, next.count),
      };
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    });
  }

  it('asks a failed page again instead of skipping it', async () => {
    // Page 2 fails once and then succeeds, so four calls are needed to read three pages.
    script({
      1: [{ count: 40, totalPages: 3 }],
      2: [500, { count: 40, totalPages: 3 }],
      3: [{ count: 5, totalPages: 3 }],
    });
    const interactor = new SelfScanInteractor(
      new SelfScanHTTPService(new HTTPClient(new MemoryFiles(), currentConfig)),
    );
    const seen: number[] = [];
    const outcomes = [];
    for (let i = 0; i < 4; i++) {
      const outcome = await interactor.fetchSelfScan('tok');
      outcomes.push(outcome.ok ? outcome.value.length : outcome.failure);
      seen.push(interactor.page);
    }
    expect(outcomes).toEqual([40, HTTPFailureType.missingParams, 40, 5]);
    // The page number stays at 1 after the failure, which is why the next call asks for page 2
    // again.
    expect(seen).toEqual([1, 1, 2, 3]);
    expect(interactor.isLastPage).toBe(true);
    // The server is shared, so only the last four requests belong to this test. The page is the
    // last but one part of the URL, as in self-scan/2/40.
    expect(server.requests.slice(-4).map((r) => r.url.split('/').slice(-2, -1)[0])).toEqual([
      '1',
      '2',
      '2',
      '3',
    ]);
  });

  // A page of 20 rows is not taken as the end; only the announced total of 3 pages is.
  it('reads every page of a server that sends fewer than 40 rows a page, up to the last announced', async () => {
    script({
      1: [{ count: 20, totalPages: 3 }],
      2: [{ count: 20, totalPages: 3 }],
      3: [{ count: 7, totalPages: 3 }],
    });
    const interactor = new SelfScanInteractor(
      new SelfScanHTTPService(new HTTPClient(new MemoryFiles(), currentConfig)),
    );
    const pages = [];
    for (let i = 0; i < 3; i++) {
      const outcome = await interactor.fetchSelfScan('tok');
      pages.push([outcome.ok && outcome.value.length, interactor.isLastPage]);
    }
    expect(pages).toEqual([
      [20, false],
      [20, false],
      [7, true],
    ]);
  });

  // Both pages are full with 40 rows, so the end can only be known from totalPages, and a total of
  // 0 must not lead to further requests.
  it.each([
    ['the last announced page', { count: 40, totalPages: 1 }],
    ['a total of 0 pages', { count: 40, totalPages: 0 }],
  ])('ends on %s', async (_case, page) => {
    script({ 1: [page] });
    const interactor = new SelfScanInteractor(
      new SelfScanHTTPService(new HTTPClient(new MemoryFiles(), currentConfig)),
    );
    await interactor.fetchSelfScan('tok');
    const before = server.requests.length;
    expect(interactor.isLastPage).toBe(true);
    // A call after the end succeeds with no rows and sends nothing, so a caller may ask once too
    // often without harm.
    expect(await interactor.fetchSelfScan('tok')).toEqual({ ok: true, value: [] });
    expect(server.requests.length).toBe(before);
  });

  it('shares one request between two calls that overlap', async () => {
    // Page 2 is scripted as well, so a wrongly sent second request would be answered and show up
    // in the count.
    script({ 1: [{ count: 40, totalPages: 2 }], 2: [{ count: 1, totalPages: 2 }] });
    const interactor = new SelfScanInteractor(
      new SelfScanHTTPService(new HTTPClient(new MemoryFiles(), currentConfig)),
    );
    const before = server.requests.length;
    const [a, b] = await Promise.all([interactor.fetchSelfScan('tok'), interactor.fetchSelfScan('tok')]);
    // Both callers get the same outcome from a single request, and the page moves to 1, not 2.
    expect([a, server.requests.length - before, interactor.page]).toEqual([b, 1, 1]);
  });

  // The first two are sorted out by the service; the third passes it as a success and is turned
  // down when the page is decoded.
  it.each([
    ['a JSON refusal', 500, '{"code":6}', HTTPFailureType.missingParams],
    ['a refusal that is not JSON', 503, '<h1>down</h1>', HTTPFailureType.formatException],
    ['a 200 that is not a page', 200, '[1,2]', HTTPFailureType.formatException],
  ])('reads %s', async (_case, status, body, kind) => {
    server.answer((_req, res) => res.writeHead(status, { 'content-type': 'application/json' }).end(body));
    const interactor = new SelfScanInteractor(
      new SelfScanHTTPService(new HTTPClient(new MemoryFiles(), currentConfig)),
    );
    expect(await interactor.fetchSelfScan('tok')).toEqual(failure(kind));
    // No page was read, so the position stays at 0 and the next call would start with page 1.
    expect(interactor.page).toBe(0);
  });
});
