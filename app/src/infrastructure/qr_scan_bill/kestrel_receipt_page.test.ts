// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../../server/src/app';
import { issueFiscalReceipt, receiptAddress } from '../../../../server/src/receipts/fiscal';
import { ReceiptStore } from '../../../../server/src/receipts/store';
import { kestrelReceiptFromPage } from '../../domain/qr_scan_bill/receipt_schemes';
import { ReceiptPageFetcher, ReceiptPageProblem } from './receipt_page_fetcher';

describe('receipt pages of the stand-in tax authority, as the Kestrel scheme reads them', () => {
  // The store is built on the running server's own database, so a receipt issued here directly is
  // one the server can show at its address.
  let server: RunningServer;
  let store: ReceiptStore;
  const fetcher = new ReceiptPageFetcher();

  beforeAll(async () => {
    server = await createServer({ dbPath: ':memory:', port: 0 });
    store = new ReceiptStore(server.db);
  });
  afterAll(() => server.close());

  it('reads signer, time, total and the journal up to its end mark', async () => {
    // 123_456 paras are 1.234,56 at a hundred to the unit. The time falls in the hour that Central
    // European clocks skip that night, so a conversion through a local zone could not keep
    // 02:30:05.
    const receipt = issueFiscalReceipt(store, {
      registerCode: 'KF12AB34',
      amountParas: 123_456,
      issuedAt: '2026-03-29T02:30:05',
    });
    const page = await fetcher.fetchPage(receiptAddress(server.url, receipt.id));
    const scanned = page.ok ? kestrelReceiptFromPage(page.value) : undefined;
    expect(scanned).toMatchObject({
      terminalCode: 'KF12AB34',
      receiptDateTime: '29.03.2026. 02:30:05',
      transactionTime: '2026-03-29T02:30:05',
      amount: '1.234,56',
    });
    // Neither pattern has the multiline flag, so ^ and $ mean the whole text: anything before the
    // heading or after the end mark's line break fails.
    expect(scanned?.receiptText).toMatch(/^=+ ФИСКАЛНИ РАЧУН =+\n/);
    expect(scanned?.receiptText).toMatch(/КРАЈ ФИСКАЛНОГ РАЧУНА =+\n$/);
  });

  it('gives nothing the scheme accepts for a receipt without signer, or an unknown one', async () => {
    const unsigned = issueFiscalReceipt(store, { registerCode: 'KS34GH56', signed: false });
    const page = await fetcher.fetchPage(receiptAddress(server.url, unsigned.id));
    // A page that failed to load would give false here, not undefined, so this also proves that
    // the unsigned receipt was delivered.
    expect(page.ok && kestrelReceiptFromPage(page.value)).toBeUndefined();
    expect(await fetcher.fetchPage(receiptAddress(server.url, 'nope'))).toEqual({
      ok: false,
      failure: ReceiptPageProblem.status,
    });
  });
});
