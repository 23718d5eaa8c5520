import type { Dialogs } from '../../../application/core/dialogs';

/** True while the screen that asked is the one on top (no other screen pushed over it). */
export type IsOnTop = () => boolean;

/** True once the screen that asked has been closed for good. */
export type IsGone = () => boolean;

export interface WaitOnTopOptions {
  readonly isOnTop: IsOnTop;
  readonly isGone?: IsGone;
  readonly retryMs: number;
  readonly sleep?: (ms: number) => Promise<void>;
}

export const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the asking screen is on top, testing again every `retryMs`. False when the screen
 * went away first: nobody is left to show a dialog to, so the waiting ends there.
 */
export async function waitUntilOnTop({
  isOnTop,
  isGone = () => false,
  retryMs,
  sleep = sleepFor,
}: WaitOnTopOptions): Promise<boolean> {
  for (;;) {
    if (isGone()) return false;
    if (isOnTop()) return true;
    await sleep(retryMs);
  }
}

/** What of the router tells whether a screen is still on top. */
export interface TopScreenSource {
  readonly current: unknown;
}

/**
 * The screen on top of `router` now, as a test of whether it is still on top later. A dialog over
 * it (the update prompt, another offer) covers it as a pushed screen would.
 */
export function onTopNow(router: TopScreenSource, dialogs?: Pick<Dialogs, 'hasOpen'>): IsOnTop {
  const mine = router.current;
  return () => mine !== undefined && router.current === mine && !dialogs?.hasOpen();
}
