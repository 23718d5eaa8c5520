// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../test/render';
import { ScreenContextProvider } from '../../core/screen_context';
import { AppRouter } from '../../routes/app_router';
import { LoadingOverlay } from './loading_overlay';
import { routerParts } from '../../test/no_auth_bloc';

const barrier = () => document.querySelector('.km-loading-overlay');
/**
 * The non-null assertion holds only while the overlay is mounted. After the rerender to an empty
 * fragment in the Back test, `observed()` would throw, so that test reads just the router.
 */
const child = () => document.querySelector('.km-loading-overlay-child')!;
/**
 * Wrapped in act so that the state updates set off by the fade's timer reach the DOM before the
 * next expectation reads it.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** Present, fading out, and whether the content below takes touches. */
const observed = () => ({
  present: barrier() !== null,
  leaving: barrier()?.classList.contains('is-leaving') ?? false,
  blocksChild: child().hasAttribute('inert'),
});

describe('LoadingOverlay', () => {
  let view: Rendered;
  let router: AppRouter;
  // The first call, in beforeEach, puts a provider at the root and so mounts a new overlay. Later
  // calls keep that overlay and its fade state, which lets a test change `isLoading` midway.
  const show = (isLoading: boolean) =>
    view.rerender(
      <ScreenContextProvider value={router.screenContext}>
        <LoadingOverlay isLoading={isLoading} color="var(--km-bg-grey-dark)">
          <button>Log In</button>
        </LoadingOverlay>
      </ScreenContextProvider>,
    );

  beforeEach(async () => {
    // Must come before loading ends for the first time, or the fade would start a real timer that
    // `advance` cannot move.
    vi.useFakeTimers();
    router = new AppRouter(routerParts());
    view = await render(<LoadingOverlay isLoading={false} />);
    await show(false);
  });
  afterEach(async () => {
    await view.unmount();
    vi.useRealTimers();
  });

  it('is absent while not loading', () => {
    expect(observed()).toEqual({ present: false, leaving: false, blocksChild: false });
  });

  it('blocks the child from the start of the fade-in to the end of the 300 ms fade-out', async () => {
    await show(true);
    expect(observed()).toEqual({ present: true, leaving: false, blocksChild: true });
    expect(barrier()?.querySelector<HTMLElement>('.km-loading-overlay-barrier')?.style.opacity).toBe('0.5');

    await advance(1000);
    await show(false);
    expect(observed()).toEqual({ present: true, leaving: true, blocksChild: true });
    // One millisecond short of the 300 ms fade, so the next step of 1 ms lands exactly on its end.
    await advance(299);
    expect(observed().present).toBe(true);
    await advance(1);
    expect(observed()).toEqual({ present: false, leaving: false, blocksChild: false });
  });

  it("holds the shopper's Back while the barrier is present", async () => {
    expect(router.isBackHeld).toBe(false);
    await show(true);
    expect(router.isBackHeld).toBe(true);
    await show(false);
    await advance(299);
    expect(router.isBackHeld).toBe(true);
    await advance(1);
    expect(router.isBackHeld).toBe(false);
    await show(true);
    // Unmounting during loading must release Back at once, through the effect's cleanup, with no
    // fade-out to wait for.
    await view.rerender(<></>);
    expect(router.isBackHeld).toBe(false);
  });

  it('going back to false within 300 ms fades in and out again', async () => {
    await show(true);
    await advance(100);
    await show(false);
    expect(observed()).toEqual({ present: true, leaving: true, blocksChild: true });
    // The fade-out lasts its full 300 ms from the moment loading ended, although loading itself
    // took only 100 ms.
    await advance(300);
    expect(observed().present).toBe(false);
  });

  it('loading again during the fade-out keeps the barrier', async () => {
    await show(true);
    await show(false);
    await advance(200);
    await show(true);
    // The cancelled timer had 100 ms left, so 500 ms would have removed the barrier if it were
    // still running.
    await advance(500);
    expect(observed()).toEqual({ present: true, leaving: false, blocksChild: true });
  });
});
