// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { User } from '../../../domain/auth/user';
import { HTTPFailureType } from '../../../domain/core/http_failure';
import { Outcome } from '../../../domain/core/outcome';
import type { SelfScanRow } from '../../../domain/self_scan/self_scan';
import { S } from '../../../generated/l10n';
import { fakeScanContext } from '../../test/receipt_dialog_fake';
import { SelfScanController } from './self_scan_controller';

let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

/**
 * The number ends up in the photo path, which lets a test tell rows apart and check their order.
 */
const row = (n: number): SelfScanRow => ({
  status: 'PENDING',
  date: '2024.02.01',
  receiptPhotoPath: `/r/${n}.png`,
});

/**
 * Answers each request with the next outcome from the list. lastAfter counts successful pages, and
 * its default is the list's length at the call, before any outcome is taken out.
 */
function screen(pages: Outcome<SelfScanRow[], HTTPFailureType>[], lastAfter = pages.length) {
  const fake = fakeScanContext(en);
  let asked = 0;
  const interactor = {
    isLastPage: false,
    fetchSelfScan: vi.fn(async (_token: string | undefined) => {
      // A request beyond the prepared outcomes would get undefined and throw on the next line, so
      // a test must list one outcome per expected request.
      const outcome = pages.shift()!;
      // A failed page does not count, so a failure followed by one success leaves isLastPage false
      // with the default limit of 2.
      if (outcome.ok) asked += 1;
      interactor.isLastPage = asked >= lastAfter;
      return outcome;
    }),
  };
  const controller = new SelfScanController(fake.ctx, {
    interactor,
    getSignedUser: async () => new User({ accessToken: 'tok' }),
  });
  return { controller, interactor, ...fake };
}

describe('SelfScanController', () => {
  it('appends pages until the last, each row once', async () => {
    const s = screen([Outcome.success([row(1), row(2)]), Outcome.success([row(3)])]);
    s.controller.start();
    await vi.waitFor(() => expect(s.controller.hasFirstPage).toBe(true));
    await s.controller.fetchPage();
    // The start took the first page and the call above the second, which was the last. This third
    // call must therefore reach the interactor no more, hence two requests in total.
    await s.controller.fetchPage();
    expect(s.controller.rows.map((r) => r.receiptPhotoPath)).toEqual(['/r/1.png', '/r/2.png', '/r/3.png']);
    expect(s.controller.isLastPage).toBe(true);
    expect(s.interactor.fetchSelfScan).toHaveBeenCalledTimes(2);
    expect(s.interactor.fetchSelfScan).toHaveBeenCalledWith('tok');
  });

  it('after a failed page shows the error, ends loading and asks again on retry', async () => {
    const s = screen([Outcome.failure(HTTPFailureType.missingParams), Outcome.success([row(1)])]);
    s.controller.start();
    await vi.waitFor(() => expect(s.alerts).toHaveLength(1));
    expect([s.alerts[0]!.title, s.alerts[0]!.message]).toEqual([en.error, 'Missing input']);
    expect([s.controller.hasFailed, s.controller.isFetching, s.controller.hasFirstPage]).toEqual([
      true,
      false,
      false,
    ]);
    // Retrying is the same call as loading a further page; success clears the failed state and
    // adds the row.
    await s.controller.fetchPage();
    expect([s.controller.hasFailed, s.controller.rows.length]).toEqual([false, 1]);
  });

  it('signs out on an expired sign-in', async () => {
    const s = screen([Outcome.failure(HTTPFailureType.missingToken)]);
    s.controller.start();
    await vi.waitFor(() => expect(s.alerts).toHaveLength(1));
    expect([s.alerts[0]!.message, s.alerts[0]!.dismissible]).toEqual([en.missingToken, false]);
  });

  // The trailing blank in 'Pending ' belongs to the expected title. An unknown or absent status
  // still opens a dialog, with empty title and text.
  it.each([
    ['PENDING', 'Pending ', ''],
    ['REJECTED', 'Rejected', 'According to General Terms'],
    ['APPROVED', 'Approved', ''],
    ['ON_HOLD', '', ''],
    [undefined, '', ''],
  ])('explains the status %s', async (status, title, text) => {
    const s = screen([]);
    void s.controller.showStatus(status);
    const dialog = await s.dialog(0);
    expect([dialog.title, dialog.text, dialog.buttonText]).toEqual([title, text, 'Ok']);
    dialog.pressButton();
    expect(dialog.isOpen).toBe(false);
  });
});
