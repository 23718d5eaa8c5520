import { vi } from 'vitest';
import type { ReactElement } from 'react';
import type { DialogRequest } from '../../application/core/screen_context';
import type { S } from '../../generated/l10n';
import { MemoryDialogs } from '../../application/core/memory_dialogs';
import type { ReceiptDialogProps } from '../shared/dialogs/receipt_dialogs';
import type { PageRouteInfo } from '../routes/app_routes';
import { noErrorTables } from '../../test/error_tables';

/** A receipt dialog as a test sees it: its texts, its controls, and whether it is still up. */
export interface ShownDialog {
  readonly title: string;
  readonly text: string;
  readonly buttonText: string;
  readonly dismissible: boolean;
  pressButton(): void;
  pressCloseIcon(): void;
  readonly isOpen: boolean;
}

/**
 * A screen context that records dialogs and pushed routes. A push answers with what `pushAnswers`
 * holds for its route (undefined otherwise), once `settlePush` is called or at once.
 */
export function fakeScanContext(s: S) {
  const dialogs: ShownDialog[] = [];
  const alerts: DialogRequest[] = [];
  const pushed: PageRouteInfo[] = [];
  const events: string[] = [];
  const pushAnswers = new Map<string, unknown>();
  const ctx = {
    s,
    errorTables: noErrorTables,
    router: {
      push: vi.fn(async (route: PageRouteInfo) => {
        events.push(`push ${route.routeName}`);
        pushed.push(route);
        return pushAnswers.get(route.routeName);
      }),
    },
    authBloc: { add: vi.fn(async () => undefined) },
    dialogs: new MemoryDialogs({
      alert: (request) => void alerts.push(request),
      present: (dialog) =>
        new Promise<void>((resolve) => {
          let open = true;
          const close = () => {
            if (!open) return;
            open = false;
            events.push(`close ${shown.title}`);
            resolve();
          };
          const element = dialog.render(close) as ReactElement<ReceiptDialogProps>;
          const { title, text, buttonText, onButton, onClose } = element.props;
          const shown: ShownDialog = {
            title,
            text,
            buttonText,
            dismissible: dialog.dismissible !== false,
            pressButton: onButton,
            pressCloseIcon: onClose,
            get isOpen() {
              return open;
            },
          };
          events.push(`dialog ${title}`);
          dialogs.push(shown);
        }),
    }),
  };
  /** The n-th dialog (0 first), once it is shown. */
  const dialog = (n: number) => vi.waitFor(() => dialogs[n] ?? Promise.reject(new Error(`no dialog ${n}`)));
  return { ctx, dialogs, alerts, pushed, events, pushAnswers, dialog };
}
