// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../application/core/change_notifier';
import { render, type Rendered } from '../test/render';
import { OnScreenContext, useListenable } from './use_listenable';

/**
 * The value changes before listeners are told, because a redraw reads it as soon as it runs.
 */
class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

function Shown({ counter }: { counter: Counter }) {
  useListenable(counter);
  return <span>{counter.value}</span>;
}

/**
 * Both states share one tree shape, so a rerender with the other flag keeps Shown mounted, along
 * with its subscription and counters.
 */
const tree = (counter: Counter, onScreen: boolean) => (
  <OnScreenContext.Provider value={onScreen}>
    <Shown counter={counter} />
  </OnScreenContext.Provider>
);

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

describe('useListenable', () => {
  it('redraws at once on screen', async () => {
    const counter = new Counter();
    view = await render(tree(counter, true));
    act(() => counter.bump());
    expect(view.container.textContent).toBe('1');
  });

  it('off screen, still redraws, and is up to date when shown', async () => {
    const counter = new Counter();
    view = await render(tree(counter, false));
    // Off screen the redraw is a transition, so an awaited act is used to let it finish before the
    // text is read.
    await act(async () => counter.bump());
    expect(view.container.textContent).toBe('1');

    // Shown while a redraw may still be pending: the newest value is drawn with the switch.
    act(() => {
      counter.bump();
    });
    // The counter went from 1 to 2 while off screen; the switch must draw 2, whether or not that
    // redraw has already run.
    await view.rerender(tree(counter, true));
    expect(view.container.textContent).toBe('2');
  });
});
