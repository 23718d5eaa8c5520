// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BrowserBackGuard, installHistoryFloor, overlayDialogs, type BrowserBackRules } from './browser_back';

/** A window whose history moves only when the test says so, as the browser's does. */
function fakeWindow() {
  const target = new EventTarget();
  const heard: unknown[] = [];
  // Deltas the guard asks for are only recorded, nothing moves. A test has to play the browser's
  // return itself with a second moveTo.
  const goes: number[] = [];
  const win = {
    history: { go: (delta: number) => void goes.push(delta) },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  // React Router starts listening after the guard, as in the app: at the first move here.
  let routerListening = false;
  const moveTo = (state: unknown) => {
    // Added at the first move, after attach() has run, which gives the guard first say.
    // Registering it any earlier would let the router hear moves the guard refuses.
    if (!routerListening) target.addEventListener('popstate', (e) => heard.push((e as PopStateEvent).state));
    routerListening = true;
    target.dispatchEvent(Object.assign(new Event('popstate'), { state }));
  };
  return { win: win as unknown as Window, heard, goes, moveTo };
}

/**
 * By default entry 3 is shown and 1 is the stack's first screen, so a Back to 2 or 1 is allowed
 * and one to 0 is refused. Each case overrides just the rules it is about.
 */
function rules(overrides: Partial<BrowserBackRules> = {}): BrowserBackRules {
  return {
    held: () => false,
    ownMove: () => false,
    dialogs: { hasOpen: () => false, dismissTop: async () => false },
    shownIndex: () => 3,
    rootIndex: () => 1,
    ...overrides,
  };
}

const held: Partial<BrowserBackRules> = { held: () => true };

describe('BrowserBackGuard', () => {
  // The last two cases move to 0, below root 1, and still pass: ownMove is asked before held or
  // the root, and without a shown index there is no distance to go back.
  it.each<[string, unknown, Partial<BrowserBackRules>]>([
    ['a Back above the first screen', { idx: 2 }, {}],
    ['a Forward', { idx: 4 }, {}],
    ['a Forward with a dialog open', { idx: 4 }, { dialogs: { hasOpen: () => true, dismissTop: vi.fn() } }],
    ['the router’s own back, held or not', { idx: 0 }, { ...held, ownMove: () => true }],
    ['a move from an entry someone else wrote', { idx: 0 }, { shownIndex: () => undefined }],
  ])('lets %s through', (_case, to, overrides) => {
    const w = fakeWindow();
    new BrowserBackGuard(w.win, rules(overrides)).attach();
    w.moveTo(to);
    expect(w.heard).toEqual([to]);
    expect(w.goes).toEqual([]);
  });

  // The undo is shown minus target: 3 - 2 = 1, 3 - 5 = -2, 3 - 0 = 3. The floor entry counts as
  // -1, giving 3 - (-1) = 4, and is refused even with the root at 0.
  it.each<[string, unknown, number, Partial<BrowserBackRules>]>([
    ['Back while a request is held', { idx: 2 }, 1, held],
    ['Forward while a request is held', { idx: 5 }, -2, held],
    ['Back below the first screen', { idx: 0 }, 3, {}],
    ['Back onto the entry below the app', { kmHistoryFloor: true }, 4, { rootIndex: () => 0 }],
  ])('undoes %s, unheard by the router', (_case, to, undo, overrides) => {
    const w = fakeWindow();
    new BrowserBackGuard(w.win, rules(overrides)).attach();
    w.moveTo(to);
    expect(w.goes).toEqual([undo]);
    // The browser then returns to the shown entry; the router hears of neither move.
    w.moveTo({ idx: 3 });
    expect(w.heard).toEqual([]);
    // The next move is judged on its own again.
    w.moveTo(to);
    // A second undo shows that the swallowed return cleared the restoring flag; had it stayed set,
    // this move would be swallowed with no go().
    expect(w.goes).toEqual([undo, undo]);
  });

  it('a Back with a dialog open closes the dialog and stays', () => {
    const w = fakeWindow();
    const dismissTop = vi.fn(async () => true);
    const detach = new BrowserBackGuard(
      w.win,
      rules({ dialogs: { hasOpen: () => true, dismissTop } }),
    ).attach();
    w.moveTo({ idx: 2 });
    expect([w.goes, dismissTop.mock.calls.length]).toEqual([[1], 1]);
    w.moveTo({ idx: 3 });
    detach();
    w.moveTo({ idx: 2 });
    // hasOpen still answers true here, so this Back gets through only because the listener is
    // gone. The two earlier events are missing since the guard stopped both.
    expect(w.heard).toEqual([{ idx: 2 }]);
  });
});

describe('installHistoryFloor', () => {
  it('puts an entry of its own below a fresh start, once', () => {
    const replaceState = vi.fn();
    const pushState = vi.fn();
    const history = { state: null as unknown, replaceState, pushState };
    const win = { history } as unknown as Window;
    installHistoryFloor(win);
    expect(replaceState).toHaveBeenCalledWith({ kmHistoryFloor: true }, '');
    expect(pushState).toHaveBeenCalledWith(null, '');
    // A reload keeps React Router's positions, and the floor below them.
    history.state = { idx: 2, key: 'k' };
    // The mocks never change history.state, so the reloaded state is set by hand. A numeric idx
    // makes the call return early, leaving the push count at 1.
    installHistoryFloor(win);
    expect(pushState).toHaveBeenCalledTimes(1);
  });
});

describe('overlayDialogs', () => {
  function overlay(tag: string, backdropDismiss: boolean, hidden = false) {
    const el = Object.assign(document.createElement(tag), {
      backdropDismiss,
      dismiss: vi.fn(async () => true),
    });
    // Overlays with this class stay in the document but do not count as open.
    if (hidden) el.classList.add('overlay-hidden');
    document.body.appendChild(el);
    return el;
  }

  it('asks the app’s dialogs first, then closes the top overlay of Ionic’s only when a tap beside it would', async () => {
    const port = { open: false, hasOpen: () => port.open, dismissTop: vi.fn(async () => true) };
    const dialogs = overlayDialogs(document, port);
    const gone = overlay('ion-modal', true, true);
    expect(dialogs.hasOpen()).toBe(false);
    port.open = true;
    // While the port reports an open dialog, dismissTop goes to the port and no element is
    // touched.
    expect([dialogs.hasOpen(), await dialogs.dismissTop()]).toEqual([true, true]);
    port.open = false;
    const below = overlay('ion-popover', true);
    const top = overlay('ion-alert', false);
    // The alert is last in the document, hence the top one. Its backdropDismiss of false ends the
    // call there; the popover below is not tried instead.
    expect(await dialogs.dismissTop()).toBe(false);
    expect(top.dismiss).not.toHaveBeenCalled();
    top.remove();
    await dialogs.dismissTop();
    expect(below.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect([port.dismissTop.mock.calls.length, gone.dismiss.mock.calls.length]).toEqual([1, 0]);
    // The document is shared by the tests of this file, so elements left behind would still be
    // found by a later query.
    below.remove();
    gone.remove();
  });
});
