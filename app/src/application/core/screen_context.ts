import type { LocalizationsHolder } from '../../generated/l10n';

/** One button of a dialog; `handler` runs before the dialog closes. */
export interface DialogButton {
  readonly text: string;
  /** "cancel" marks the button that answers no; it is drawn as the dismissing action. */
  readonly role?: 'cancel' | 'confirm';
  readonly handler?: () => void;
}

/** A platform dialog: a title, a message and its buttons, in display order. */
export interface DialogRequest {
  readonly title?: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
  /** False: only a button closes it (no tap outside, no back button). Defaults to true. */
  readonly dismissible?: boolean;
  /** Extra CSS class of the dialog, for the few dialogs with their own look. */
  readonly cssClass?: string;
}

/**
 * What code outside the view layer needs from "the current screen": the router, the message
 * catalogue and platform dialogs. The view layer gives `router` its real type.
 */
export interface ScreenContext extends LocalizationsHolder {
  readonly router: unknown;
  /** Shows a dialog; settles when the dialog has closed, however it was closed. */
  showDialog(request: DialogRequest): Promise<void>;
}

type ScreenContextProvider = () => ScreenContext | undefined;

let provider: ScreenContextProvider | undefined;

/** The router installs itself here once its screens are on the page; undefined removes it. */
export function setScreenContextProvider(next: ScreenContextProvider | undefined): void {
  provider = next;
}

/** The context of the screen shown now, or undefined when no screen is up (Node, background work). */
export function currentScreenContext(): ScreenContext | undefined {
  return provider?.();
}
