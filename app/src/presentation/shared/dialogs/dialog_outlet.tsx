import { useEffect, useState } from 'react';
import { platform } from '../../../platform/platform';
import type { DialogStack } from './dialog_stack';
import { useListenable } from '../../core/use_listenable';

type Presenters = typeof import('./dialog_presenters');

// Ionic's alert and modal code is loaded with the first dialog, not on the way to the first
// screen; it is also fetched soon after the start, so that a dialog shown offline finds it.
let presenters: Promise<Presenters> | undefined;
let loaded: Presenters | undefined;
const retryAfterMs = 2000;
const prefetchAfterMs = 5000;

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

// Some seconds after the start and then when idle: early enough for a dialog shown offline, late
// enough to take nothing from the first screen.
function whenIdle(run: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run);
    else run();
  }, prefetchAfterMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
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
