// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { fakeDialogContext } from '../../test/dialog_fake';
import { waitFor } from '../../test/render';
import { showAllowPushNotificationsDialog } from './allow_push_notifications_dialog';

let s: S;
// The `it.each` table below is built while the file is collected, before this hook has run, so `s`
// can be read only inside the test bodies.
beforeAll(async () => {
  s = await S.load('en');
});

describe('the push offer', () => {
  it.each<[string, 'Ok' | 'NО' | 'outside', boolean]>([
    ['"Ok" accepts', 'Ok', true],
    ['"NО" declines', 'NО', false],
    ['a tap outside declines', 'outside', false],
  ])('%s', async (_case, answer, accepted) => {
    const t = fakeDialogContext(s);
    const result = showAllowPushNotificationsDialog('25', t.ctx);
    // The offer is presented only after `waitUntilOnTop` has been awaited, so `presented` has to
    // be polled here even though the default `isOnTop` is true at once.
    const dialog = await waitFor(() => t.presented[0]);
    expect(dialog.element.textContent).toContain('Earn 25 free points');
    await act(async () => (answer === 'outside' ? dialog.tapOutside() : dialog.button(answer).click()));
    expect(await result).toBe(accepted);
    expect(dialog.isOpen).toBe(false);
  });

  it('waits in steps of 10 s while another screen is on top', async () => {
    const t = fakeDialogContext(s);
    const waits: number[] = [];
    let onTop = false;
    const result = showAllowPushNotificationsDialog('25', t.ctx, {
      isOnTop: () => onTop,
      sleep: async (ms) => {
        waits.push(ms);
        // The stubbed `sleep` returns at once, so no real time passes. The screen comes on top
        // during the third wait, which makes the next check succeed: three waits of 10 000 ms,
        // then the dialog.
        if (waits.length === 3) onTop = true;
      },
    });
    const dialog = await waitFor(() => t.presented[0]);
    expect(waits).toEqual([10_000, 10_000, 10_000]);
    await act(async () => dialog.button('Ok').click());
    expect(await result).toBe(true);
  });

  it('gives up, false and never shown, once its screen was closed', async () => {
    const t = fakeDialogContext(s);
    let gone = false;
    let waits = 0;
    const result = await showAllowPushNotificationsDialog('25', t.ctx, {
      isOnTop: () => false,
      isGone: () => gone,
      sleep: async () => {
        waits += 1;
        // `isOnTop` stays false here, so only `isGone` can end the waiting. It turns true in the
        // second wait, hence two waits, a false result and no call to `present`.
        if (waits === 2) gone = true;
      },
    });
    expect([result, waits, t.presented.length]).toEqual([false, 2, 0]);
  });
});
