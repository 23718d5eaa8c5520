/** One button of a dialog; `handler` runs before the dialog closes. */
export interface DialogButton {
  readonly text: string;
  /** "cancel" marks the button that answers no; it is drawn as the dismissing action. */
  readonly role?: 'cancel' | 'confirm';
  readonly handler?: () => void;
}

/** A platform alert: a title, a message and its buttons, in display order. */
export interface DialogRequest {
  readonly title?: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
  /** False: only a button closes it (no tap outside, no back button). Defaults to true. */
  readonly dismissible?: boolean;
  /** Extra CSS class of the dialog, for the few dialogs with their own look. */
  readonly cssClass?: string;
}

/** A dialog with its own content (a view of the view layer); `close` closes it. */
export interface CustomDialog<View = unknown> {
  render(close: () => void): View;
  /** False: only the content's own controls close it. Defaults to true. */
  readonly dismissible?: boolean;
  readonly cssClass?: string;
  /** What a screen reader announces for the dialog (its title). */
  readonly label?: string;
}

/**
 * The app's dialogs. Every call settles once its dialog has closed, however it was closed.
 *
 * Back handling asks `hasOpen()` and then `dismissTop()`: Back closes the top dialog first and
 * stays on the screen. A dialog that only its buttons may close stays open (`dismissTop` answers
 * false), and so does the screen under it.
 */
export interface Dialogs<View = unknown> {
  alert(request: DialogRequest): Promise<void>;
  present(dialog: CustomDialog<View>): Promise<void>;
  /** True while a dialog is on screen or on its way there. */
  hasOpen(): boolean;
  /** Closes the top dialog unless only its buttons may close it; true when it closed. */
  dismissTop(): Promise<boolean>;
}
