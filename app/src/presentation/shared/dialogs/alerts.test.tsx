// @vitest-environment jsdom
import { IonApp } from '@ionic/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HTTPFailure, HTTPFailureType } from '../../../domain/core/http_failure';
import { S } from '../../../generated/l10n';
import { DialogPortals, IonicDialogs } from './ionic_dialogs';
import { inAct, render, waitFor, type Rendered } from '../../test/render';
import { AlertDialogAction, logOutAlert, showAlert, showFailure, type AuthScreenContext } from './alerts';
import { MemoryLog } from '../../../platform/adapters/memory/memory_platform';
import { noErrorTables } from '../../../test/error_tables';

// The dialog on top: the newest alert still on screen.
const shownAlert = () => [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].pop();
/**
 * Looks the alert up anew on each call and gives an empty list when none is shown, so it can be
 * polled while a dialog is still opening.
 */
const buttons = () => [...(shownAlert()?.querySelectorAll<HTMLButtonElement>('.alert-button') ?? [])];
const buttonTexts = () => buttons().map((b) => b.textContent);
/**
 * Throws when no button has that text, so tests wait for the buttons before they press.
 */
const press = (text: string) =>
  buttons()
    .find((b) => b.textContent === text)!
    .click();
const title = () => shownAlert()?.querySelector('.alert-title')?.textContent;
const message = () => shownAlert()?.querySelector('.alert-message')?.textContent;

// Runs the alert helpers against real Ionic dialogs in the document; only the auth bloc is
// replaced, by one that counts sign-outs.
describe('dialogs', () => {
  let dialogs: IonicDialogs;
  let ctx: AuthScreenContext;
  let view: Rendered;
  let signOuts: number;

  beforeEach(async () => {
    // Has to finish first, as the context below takes S.current, the texts just loaded.
    await S.load('en');
    dialogs = new IonicDialogs(new MemoryLog());
    signOuts = 0;
    ctx = {
      router: undefined,
      s: S.current,
      errorTables: noErrorTables,
      dialogs,
      authBloc: {
        add: async (event) => {
          // Other events are accepted and ignored, so signOuts counts nothing but sign-outs.
          if (event.kind === 'signOut') signOuts += 1;
        },
      },
    };
    // DialogPortals gets the same IonicDialogs as the context: what a test asks for through ctx is
    // drawn here, so it has to be mounted before the first alert.
    view = await render(
      <IonApp>
        <DialogPortals dialogs={dialogs} />
      </IonApp>,
    );
  });
  afterEach(() => view.unmount());

  it('with an empty negative text shows only the positive button', async () => {
    // The promise resolves only when the dialog closes, so it is kept and awaited after the press;
    // awaiting it here would wait forever. negativeText is left out, which leaves a single button.
    const closed = inAct(() => showAlert(ctx, { message: 'Saved.', positiveText: 'Ok', title: 'Success' }));
    await waitFor(() => buttons().length > 0);
    expect(buttonTexts()).toEqual(['Ok']);
    expect([title(), message()]).toEqual(['Success', 'Saved.']);
    press('Ok');
    await act(() => closed);
  });

  it.each([
    ['Yes', AlertDialogAction.positive],
    ['Cancel', AlertDialogAction.negative],
  ])('pressing %s calls back with %s before the dialog closes', async (text, action) => {
    // Collects the callback and the closing in the order they happen. Pressing "Yes" must give the
    // positive action with "while open: true" first and "closed" second.
    const events: string[] = [];
    const closed = inAct(() =>
      showAlert(ctx, {
        message: 'Go back to Log In screen?',
        negativeText: 'Cancel',
        // hasOpen() is read inside the callback, which shows that the dialog is still up at that
        // moment.
        callback: (pressed) => events.push(`${pressed} while open: ${dialogs.hasOpen()}`),
        positiveText: 'Yes',
      }),
    ).then(() => events.push('closed'));
    await waitFor(() => buttons().length > 0);
    // The negative button comes first, whichever of the two is pressed later.
    expect(buttonTexts()).toEqual(['Cancel', 'Yes']);
    press(text);
    await act(() => closed);
    expect(events).toEqual([`${action} while open: true`, 'closed']);
    expect(dialogs.hasOpen()).toBe(false);
  });

  it('shows a failure with "Error" and "Ok"', async () => {
    const closed = inAct(() => showFailure(ctx, HTTPFailureType.noInternet));
    await waitFor(() => buttons().length > 0);
    expect(title()).toBe('Error');
    expect(message()).toBe(S.current.noInternetConnection);
    press('Ok');
    await act(() => closed);
    // An ordinary failure leaves the shopper signed in, unlike the missing token further down.
    expect(signOuts).toBe(0);
  });

  it("shows the server's own text for the code a failure named, from the screen's tables", async () => {
    // Knows the code 356 only and answers undefined for others.
    const tables = {
      getErrorMessage: (code: string) => (code === '356' ? 'Monthly limit reached.' : undefined),
    };
    // The spread swaps the tables for this one call, so the text can only come from the context
    // handed to showFailure.
    const closed = inAct(() => showFailure({ ...ctx, errorTables: tables }, HTTPFailure.custom('356')));
    await waitFor(() => buttons().length > 0);
    expect(message()).toBe('Monthly limit reached.');
    press('Ok');
    await act(() => closed);
  });

  it('answers a missing token with the session dialog, which only "Ok" closes and which signs out', async () => {
    const closed = inAct(() => showFailure(ctx, HTTPFailureType.missingToken));
    await waitFor(() => buttons().length > 0);
    // false means the dialog refused to be dismissed. It is still on screen, as the next checks
    // read its message and button.
    await expect(dialogs.dismissTop()).resolves.toBe(false);
    expect(message()).toBe('Your session has expired. Please log in again.');
    expect(buttonTexts()).toEqual(['Ok']);
    press('Ok');
    await act(() => closed);
    // Checked after the promise has resolved: by then the sign-out must have been sent to the auth
    // bloc.
    expect(signOuts).toBe(1);
  });

  it('signs out from the log-out question only on "Yes"', async () => {
    // Both questions share one counter, so 0 after "Cancel" and 1 after "Yes" show that only the
    // second answer signed out.
    const cancelled = inAct(() => logOutAlert(ctx));
    await waitFor(() => buttons().length > 0);
    expect(title()).toBe('Log out?');
    press('Cancel');
    await act(() => cancelled);
    expect(signOuts).toBe(0);

    // Asked through the same dialogs object, so this also needs the cancelled question to have
    // made way for a new one.
    const confirmed = inAct(() => logOutAlert(ctx));
    await waitFor(() => buttonTexts().includes('Yes'));
    press('Yes');
    await act(() => confirmed);
    expect(signOuts).toBe(1);
  });
});
