/*
 * Gives tests a screen context whose custom dialogs are really rendered, while alerts are only
 * collected in a list. Presenting a dialog renders it and, once that finishes, adds a handle to
 * `presented`, through which the test presses buttons or taps the backdrop. The promise returned
 * to the presenter settles when the dialog closes.
 */
import type { DialogRequest } from '../../application/core/screen_context';
import type { ReactNode } from 'react';
import type { S } from '../../generated/l10n';
import { MemoryDialogs } from '../../application/core/memory_dialogs';
import { render, type Rendered } from './render';
import { noErrorTables } from '../../test/error_tables';

/** A dialog drawn by `present`, as a test sees it; `tapOutside` closes it as the backdrop would. */
export interface PresentedDialog {
  readonly element: HTMLElement;
  readonly dismissible: boolean;
  readonly label: string | undefined;
  tapOutside(): void;
  readonly isOpen: boolean;
  button(name: string): HTMLButtonElement;
}

/** A screen context whose custom dialogs are drawn into the page (jsdom) and whose alerts are recorded. */
export function fakeDialogContext(s: S) {
  const presented: PresentedDialog[] = [];
  const alerts: DialogRequest[] = [];
  const ctx = {
    s,
    errorTables: noErrorTables,
    router: { current: 'main' as unknown },
    dialogs: new MemoryDialogs({
      alert: (request) => void alerts.push(request),
      present: (dialog) =>
        new Promise<void>((resolve) => {
          let view: Rendered | undefined;
          let open = true;
          // The dialog's own controls and `tapOutside` share this; the `open` check makes a second
          // call do nothing.
          const close = () => {
            if (!open) return;
            open = false;
            void view?.unmount();
            resolve();
          };
          // Rendering is asynchronous, so `presented` lacks the dialog right after it is
          // requested; a test has to wait for its entry.
          void render(<>{dialog.render(close) as ReactNode}</>).then((rendered) => {
            view = rendered;
            const element = rendered.container;
            presented.push({
              element,
              dismissible: dialog.dismissible !== false,
              label: dialog.label,
              tapOutside: () => {
                if (dialog.dismissible !== false) close();
              },
              // A getter, since a plain property would keep the value from when the entry was
              // pushed.
              get isOpen() {
                return open;
              },
              button: (name) => {
                // An `aria-label` wins over the text, and the match is exact.
                const found = [...element.querySelectorAll('button')].find(
                  (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
                );
                if (!found) throw new Error(`no button "${name}"`);
                return found;
              },
            });
          });
        }),
    }),
  };
  return { ctx, presented, alerts };
}
