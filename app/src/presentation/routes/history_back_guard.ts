/** The position React Router writes into each history entry's state. */
function indexOf(state: unknown): number | undefined {
  const idx = (state as { idx?: unknown } | null | undefined)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

/**
 * The browser's Back and Forward while `held()`: the address is moved back to the entry that was
 * shown, and the router never hears of either move. The browser gives no way to cancel a history
 * move, so this is the closest to "nothing happens".
 */
export class HistoryBackGuard {
  #shownIndex: number | undefined;
  #restoring = false;

  constructor(
    private readonly win: Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>,
    private readonly held: () => boolean,
  ) {}

  /** To be called after every navigation: the entry now shown. */
  noteShownEntry(): void {
    this.#shownIndex = indexOf(this.win.history.state);
  }

  /** Must run before the router listens, to be heard first; returns the detach. */
  attach(): () => void {
    this.noteShownEntry();
    this.win.addEventListener('popstate', this.#onPopState);
    return () => this.win.removeEventListener('popstate', this.#onPopState);
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    if (this.#restoring) {
      this.#restoring = false;
      event.stopImmediatePropagation();
      return;
    }
    if (!this.held()) return;
    const to = indexOf(event.state);
    const delta = this.#shownIndex !== undefined && to !== undefined ? this.#shownIndex - to : 0;
    // Without positions there is nothing to return to: let the router follow as usual.
    if (delta === 0) return;
    event.stopImmediatePropagation();
    this.#restoring = true;
    this.win.history.go(delta);
  };
}
