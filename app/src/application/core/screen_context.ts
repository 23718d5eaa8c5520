import type { ServerErrorMessages } from '../../domain/core/http_failure';
import type { LocalizationsHolder } from '../../generated/l10n';
import type { Dialogs } from './dialogs';

export type { DialogButton, DialogRequest } from './dialogs';

/**
 * What code outside the view layer needs from "the current screen": the router, the message
 * catalogue with the server's texts for its error codes, and the dialogs. The view layer gives
 * `router` and `dialogs` their real types.
 */
export interface ScreenContext extends LocalizationsHolder {
  readonly router: unknown;
  readonly dialogs: Dialogs;
  readonly errorTables: ServerErrorMessages;
}

/** The context of the screen shown now, or undefined when no screen is up (Node, background work). */
export type CurrentScreen = () => LocalizationsHolder | undefined;
