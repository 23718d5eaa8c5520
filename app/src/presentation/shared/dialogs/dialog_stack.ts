import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../application/core/change_notifier';
import type { DialogRequest } from '../../../application/core/screen_context';

/** A dialog with its own content; `close` closes it (the promise of `present` then settles). */
export interface CustomDialog {
  render(close: () => void): ReactNode;
  /** False: only the content's own buttons close it. Defaults to true. */
  readonly dismissible?: boolean;
  readonly cssClass?: string;
  /** What a screen reader announces for the dialog (its title). */
  readonly label?: string;
}

export type DialogEntry =
  | { readonly id: number; readonly kind: 'alert'; readonly request: DialogRequest }
  | { readonly id: number; readonly kind: 'custom'; readonly dialog: CustomDialog };

/**
 * The dialogs on screen, oldest first. `DialogOutlet` draws them and reports when each has closed;
 * the promise handed out for a dialog settles only then.
 */
export class DialogStack extends ChangeNotifier {
  #entries: DialogEntry[] = [];
  readonly #settle = new Map<number, () => void>();
  readonly #leaving = new Set<number>();
  #nextId = 1;

  get entries(): readonly DialogEntry[] {
    return this.#entries;
  }

  /** True while a dialog that only its own buttons may close is on screen. */
  get hasUndismissible(): boolean {
    return this.#entries.some((e) =>
      e.kind === 'alert' ? e.request.dismissible === false : e.dialog.dismissible === false,
    );
  }

  showAlert(request: DialogRequest): Promise<void> {
    return this.#add((id) => ({ id, kind: 'alert', request }));
  }

  present(dialog: CustomDialog): Promise<void> {
    return this.#add((id) => ({ id, kind: 'custom', dialog }));
  }

  /**
   * False while an older dialog is still on its way out: Ionic gives the app back to screen readers
   * only when the last dialog on screen closes, and one still leaving counts as on screen, so a
   * dialog shown and closed meanwhile would leave the whole app hidden from them.
   */
  mayPresent(id: number): boolean {
    return !this.#entries.some((e) => e.id < id && this.#leaving.has(e.id));
  }

  /** Called by the outlet when the dialog starts to close. */
  leaving(id: number): void {
    if (this.#leaving.has(id) || !this.#entries.some((e) => e.id === id)) return;
    this.#leaving.add(id);
    this.notifyListeners();
  }

  /** Called by the outlet once the dialog has left the screen. */
  closed(id: number): void {
    const before = this.#entries.length;
    this.#leaving.delete(id);
    this.#entries = this.#entries.filter((e) => e.id !== id);
    const settle = this.#settle.get(id);
    this.#settle.delete(id);
    if (this.#entries.length !== before) this.notifyListeners();
    settle?.();
  }

  #add(make: (id: number) => DialogEntry): Promise<void> {
    const entry = make(this.#nextId++);
    return new Promise<void>((resolve) => {
      this.#settle.set(entry.id, resolve);
      this.#entries = [...this.#entries, entry];
      this.notifyListeners();
    });
  }
}
