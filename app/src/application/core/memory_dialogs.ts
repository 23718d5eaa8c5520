import type { CustomDialog, DialogRequest, Dialogs } from './dialogs';

/** A dialog of `MemoryDialogs` as a test sees it; `view` is what a custom dialog rendered. */
export type MemoryDialog = { readonly isOpen: boolean; close(): void } & (
  | { readonly kind: 'alert'; readonly request: DialogRequest }
  | { readonly kind: 'custom'; readonly dialog: CustomDialog; readonly view: unknown }
);

export interface MemoryDialogsOptions {
  /** Answers an alert (presses a button, say); the alert closes once the answer has settled. */
  readonly alert?: (request: DialogRequest) => unknown;
  /** The same for a dialog with its own content, handed the view it rendered. */
  readonly present?: (dialog: CustomDialog, view: unknown) => unknown;
}

/**
 * Dialogs in memory, for tests: every dialog shown is kept in `shown`, in order. A dialog stays
 * open until a button is pressed (`press`), its view closes it, `dismissTop` closes it, or the
 * answer given to the constructor has settled.
 */
export class MemoryDialogs implements Dialogs {
  readonly #shown: MemoryDialog[] = [];

  constructor(private readonly options: MemoryDialogsOptions = {}) {}

  /** Every dialog shown so far, oldest first. */
  get shown(): readonly MemoryDialog[] {
    return this.#shown;
  }

  /** The requests of the alerts shown so far, oldest first. */
  get alerts(): readonly DialogRequest[] {
    return this.#shown.flatMap((shown) => (shown.kind === 'alert' ? [shown.request] : []));
  }

  alert(request: DialogRequest): Promise<void> {
    const { alert } = this.options;
    return this.#open(
      (state) => ({
        kind: 'alert',
        request,
        get isOpen() {
          return state.isOpen;
        },
        close: () => state.close(),
      }),
      alert && (() => alert(request)),
    );
  }

  present(dialog: CustomDialog): Promise<void> {
    const { present } = this.options;
    let view: unknown;
    return this.#open(
      (state) => {
        view = dialog.render(() => state.close());
        return {
          kind: 'custom',
          dialog,
          view,
          get isOpen() {
            return state.isOpen;
          },
          close: () => state.close(),
        };
      },
      present && (() => present(dialog, view)),
    );
  }

  hasOpen(): boolean {
    return this.#top() !== undefined;
  }

  async dismissTop(): Promise<boolean> {
    const top = this.#top();
    const dismissible = top?.kind === 'alert' ? top.request.dismissible : top?.dialog.dismissible;
    if (!top || dismissible === false) return false;
    top.close();
    return true;
  }

  /** Presses the button with `text` of the top alert: its handler runs, then the alert closes. */
  press(text: string): void {
    const top = this.#top();
    const button = top?.kind === 'alert' ? top.request.buttons.find((b) => b.text === text) : undefined;
    if (!top || !button) throw new Error(`no open alert with a button "${text}"`);
    button.handler?.();
    top.close();
  }

  #top(): MemoryDialog | undefined {
    return this.#shown.filter((shown) => shown.isOpen).pop();
  }

  #open(
    describe: (state: { readonly isOpen: boolean; close(): void }) => MemoryDialog,
    answer: (() => unknown) | undefined,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      let open = true;
      const state = {
        get isOpen() {
          return open;
        },
        close() {
          if (!open) return;
          open = false;
          resolve();
        },
      };
      this.#shown.push(describe(state));
      if (answer) void Promise.resolve(answer()).then(() => state.close());
    });
  }
}
