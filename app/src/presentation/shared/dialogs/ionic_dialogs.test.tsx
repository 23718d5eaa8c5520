// @vitest-environment jsdom
import { IonApp } from '@ionic/react';
import { act, createContext, useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, waitFor, type Rendered } from '../../test/render';
import { DialogPortals, IonicDialogs } from './ionic_dialogs';
import { MemoryLog } from '../../../platform/adapters/memory/memory_platform';

/**
 * Ionic keeps the class `overlay-hidden` on an overlay that is created but not yet presented, so
 * this counts only those on screen.
 */
const shown = (tag: string) => [...document.querySelectorAll(`${tag}:not(.overlay-hidden)`)];
const alertButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('ion-alert .alert-button')].find(
    (b) => b.textContent === text,
  );

// Something the app's tree provides, which the content of a custom dialog must still see.
const Shopper = createContext('nobody');

/**
 * The context is read in a component of its own because `IonicDialogs` calls `render` outside
 * React's rendering, where a hook would throw.
 */
function Greeting({ close }: { close: () => void }) {
  return (
    <button type="button" onClick={close}>
      Hello {useContext(Shopper)}
    </button>
  );
}

describe('dialogs over Ionic overlays', () => {
  let dialogs: IonicDialogs;
  let view: Rendered;

  // `DialogPortals` has to sit below the provider: a portal takes its contexts from where it is
  // rendered in the React tree, not from the DOM element it draws into.
  beforeEach(async () => {
    dialogs = new IonicDialogs(new MemoryLog());
    view = await render(
      <IonApp>
        <Shopper.Provider value="Ana">
          <DialogPortals dialogs={dialogs} />
        </Shopper.Provider>
      </IonApp>,
    );
  });
  afterEach(() => view.unmount());

  it('closes the top dialog on Back, unless only its buttons may close it', async () => {
    const events: string[] = [];
    const session = dialogs
      .alert({ message: 'Session expired', buttons: [{ text: 'Ok' }], dismissible: false })
      .then(() => events.push('session closed'));
    const question = dialogs
      .alert({ message: 'Delete?', buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Delete' }] })
      .then(() => events.push('question closed'));
    // The second alert does not wait for the first, since only an older dialog that is leaving
    // holds a newer one back.
    await waitFor(() => shown('ion-alert').length === 2);
    expect(dialogs.hasOpen()).toBe(true);

    // `dismissTop` resolves once the close has been asked for, not once the alert is gone; the
    // `question` promise is awaited for that.
    await act(async () => expect(await dialogs.dismissTop()).toBe(true));
    await act(() => question);
    expect(events).toEqual(['question closed']);

    // The session dialog stays on Back, and so does the screen under it.
    await act(async () => expect(await dialogs.dismissTop()).toBe(false));
    expect(dialogs.hasOpen()).toBe(true);
    expect(shown('ion-alert')).toHaveLength(1);

    // This button has no handler. Ionic closes the alert after the click, and `#show` settles the
    // promise when `onDidDismiss` resolves.
    await act(async () => alertButton('Ok')!.click());
    await act(() => session);
    expect(events).toEqual(['question closed', 'session closed']);
    expect(dialogs.hasOpen()).toBe(false);
  });

  it('draws a custom dialog in a modal inside the app tree, and settles once its content closes it', async () => {
    let closed = false;
    const presented = dialogs
      .present({ label: 'Greeting', render: (close) => <Greeting close={close} /> })
      .then(() => (closed = true));
    // The modal's code is imported before the overlay is created, so it appears some time after
    // `present` was called.
    await waitFor(() => shown('ion-modal').length === 1);
    const modal = shown('ion-modal')[0];
    // Ionic names the modal's dialog element, inside its shadow root, by the label.
    expect(modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Greeting');
    const button = modal.querySelector('button')!;
    expect(button.textContent).toBe('Hello Ana');

    await act(async () => button.click());
    await act(() => presented);
    expect(closed).toBe(true);
    expect(dialogs.hasOpen()).toBe(false);
    // Looks for the bare tag, not through `shown`, so that a hidden modal left in the document
    // would fail too.
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('closes a dialog that Back reached before its overlay was up', async () => {
    const presented = dialogs.present({ render: () => <p>Offer</p> });
    // True at once, because `#show` lists the dialog before its first await.
    expect(dialogs.hasOpen()).toBe(true);
    // No overlay exists yet, so the close is only noted in `closeAsked`. `#show` still creates and
    // presents the modal, then dismisses it, and the promise settles as usual.
    await act(async () => expect(await dialogs.dismissTop()).toBe(true));
    await act(() => presented);
    expect(dialogs.hasOpen()).toBe(false);
    expect(shown('ion-modal')).toHaveLength(0);
  });
});
