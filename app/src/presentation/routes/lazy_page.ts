import { lazy, type ReactNode } from 'react';

/** A page component: a function of its props (pages are never classes). */
export type Page<P> = (props: P) => ReactNode;

/** A page whose code is a chunk of its own, fetched the first time the page is drawn. */
export interface LazyPage<P> {
  /** The component to draw (drawn inside a Suspense boundary). */
  readonly component: Page<P>;
  /** Fetches the chunk ahead of the first draw; a failure is left to that draw. */
  preload(): void;
  /** After a failed fetch (no connection): the next draw fetches again. */
  retry(): void;
}

/**
 * A promise-like that hands over `value` at once. React reads a lazy component's module in the
 * same render when its `then` answers synchronously: no fallback is committed, and so no wait for
 * React's throttled reveal of suspended content (300 ms) before the page is drawn.
 */
function settled<T>(value: T): PromiseLike<T> {
  return {
    then<R1 = T, R2 = never>(
      onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    ): PromiseLike<R1 | R2> {
      return settled(onFulfilled ? (onFulfilled(value) as R1) : (value as unknown as R1));
    },
  };
}

export function lazyPage<P>(load: () => Promise<Page<P>>): LazyPage<P> {
  let pending: Promise<Page<P>> | undefined;
  let loaded: Page<P> | undefined;
  const loadOnce = () =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  // React keeps a lazy component's failure for good: a retry needs a new one.
  const fresh = () =>
    lazy(() =>
      loaded
        ? (settled({ default: loaded }) as Promise<{ default: Page<P> }>)
        : loadOnce().then((page) => ({ default: page })),
    ) as Page<P>;
  let component = fresh();
  return {
    get component() {
      return component;
    },
    preload: () => void loadOnce().catch(() => undefined),
    retry: () => {
      component = fresh();
    },
  };
}

export function isLazyPage<P>(page: Page<P> | LazyPage<P>): page is LazyPage<P> {
  return typeof page === 'object' && 'preload' in page;
}
