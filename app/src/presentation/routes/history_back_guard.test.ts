import { describe, expect, it } from 'vitest';
import { HistoryBackGuard } from './history_back_guard';

/** A window whose history moves only when the test says so, as the browser's does. */
function fakeWindow(startIndex: number) {
  const target = new EventTarget();
  const heard: number[] = [];
  const win = {
    history: { state: { idx: startIndex } as unknown, go: (delta: number) => void goes.push(delta) },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  const goes: number[] = [];
  // The router listens after the guard, as in the app.
  const routerListens = () =>
    target.addEventListener('popstate', (e) =>
      heard.push((e as Event & { state: { idx: number } }).state.idx),
    );
  const moveTo = (idx: number) => {
    win.history.state = { idx };
    target.dispatchEvent(Object.assign(new Event('popstate'), { state: { idx } }));
  };
  const navigateTo = (idx: number) => void (win.history.state = { idx });
  return { win: win as unknown as Window, heard, goes, moveTo, routerListens, navigateTo };
}

describe('HistoryBackGuard', () => {
  it('lets every move through while not held', () => {
    const w = fakeWindow(3);
    new HistoryBackGuard(w.win, () => false).attach();
    w.routerListens();
    w.moveTo(2);
    expect(w.heard).toEqual([2]);
    expect(w.goes).toEqual([]);
  });

  it.each([
    ['Back', 1, 1],
    ['two steps back', 0, 2],
    ['Forward', 3, -1],
  ])('while held, undoes %s unheard by the router', (_case, to, undo) => {
    const w = fakeWindow(2);
    new HistoryBackGuard(w.win, () => true).attach();
    w.routerListens();
    w.moveTo(to);
    expect(w.goes).toEqual([undo]);
    // The browser then returns to the shown entry; the router hears of neither move.
    w.moveTo(2);
    expect(w.heard).toEqual([]);
    // The next move is judged on its own again.
    w.moveTo(1);
    expect(w.goes).toEqual([undo, 1]);
  });

  it('follows the entry shown after a navigation, and stops listening when detached', () => {
    const w = fakeWindow(2);
    let held = true;
    const guard = new HistoryBackGuard(w.win, () => held);
    const detach = guard.attach();
    w.routerListens();
    w.navigateTo(5);
    guard.noteShownEntry();
    w.moveTo(4);
    expect(w.goes).toEqual([1]);
    w.moveTo(5);
    held = false;
    detach();
    held = true;
    w.moveTo(4);
    expect(w.heard).toEqual([4]);
  });
});
