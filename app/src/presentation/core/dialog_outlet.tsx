import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import type { DialogStack } from './dialog_stack';
import { useListenable } from './use_listenable';

type Presenters = typeof import('./dialog_presenters');

// Ionic's alert and modal code is loaded with the first dialog, not on the way to the first
// screen; it is fetched once the app is idle, so that a dialog shown offline finds it in place.
let presenters: Promise<Presenters> | undefined;
let loaded: Presenters | undefined;
const retryAfterMs = 2000;
const prefetchAfterMs = 3000;

function loadPresenters(): Promise<Presenters> {
  presenters ??= import('./dialog_presenters').then(
    (module) => (loaded = module),
    (error: unknown) => {
      presenters = undefined;
      throw error;
    },
  );
  return presenters;
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: prefetchAfterMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, prefetchAfterMs);
  return () => clearTimeout(handle);
}

/** Presents the dialogs of a `DialogStack`; mounted once by the app frame, inside `IonApp`. */
export function DialogOutlet({ stack }: { stack: DialogStack }) {
  useListenable(stack);
  const [shown, setShown] = useState(loaded);
  const wanted = stack.entries.length > 0;
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (shown) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      void loadPresenters().then(
        (found) => {
          if (live) setShown(found);
        },
        (error: unknown) => {
          if (!live || !wanted) return;
          platform().log.debug(
            `Dialogs not loaded: ${error instanceof Error ? error.message : String(error)}`,
          );
          // A dialog is waiting: try again, so that it shows once the app can fetch it.
          retry = setTimeout(() => setAttempt((count) => count + 1), retryAfterMs);
        },
      );
    let cancelIdle: (() => void) | undefined;
    if (wanted) load();
    else cancelIdle = whenIdle(load);
    return () => {
      live = false;
      cancelIdle?.();
      clearTimeout(retry);
    };
  }, [shown, wanted, attempt]);

  if (!shown) return null;
  const { AlertPresenter, ContentPresenter } = shown;
  return (
    <>
      {stack.entries.map((entry) =>
        entry.kind === 'alert' ? (
          <AlertPresenter key={entry.id} entry={entry} stack={stack} />
        ) : (
          <ContentPresenter key={entry.id} entry={entry} stack={stack} />
        ),
      )}
    </>
  );
}
