import { ChangeNotifier } from '../../application/core/change_notifier';

// No import of the route table here: the table holds the splash page, whose controller extends
// this class, so this module must load first.

type Timer = ReturnType<typeof setTimeout>;

/**
 * The life of a screen's controller: `start` once the page is on screen, `dispose` when it goes.
 * React may run both twice, so a controller can start again after a dispose. What belongs to one
 * start ends with it: listeners handed to `onDispose`, timers from `setTimer`, and async work that
 * checks `mounted` (or the start's `lifetime` signal, when a later start must not count).
 */
export abstract class ScreenController extends ChangeNotifier {
  #mounted = false;
  #lifetime = new AbortController();
  #disposers: (() => void)[] = [];
  readonly #timers = new Set<Timer>();

  get mounted(): boolean {
    return this.#mounted;
  }

  /** Aborted by the dispose that ends the current start. */
  protected get lifetime(): AbortSignal {
    return this.#lifetime.signal;
  }

  /** The screen is on the page. */
  start(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    this.#lifetime = new AbortController();
    this.onStart();
  }

  dispose(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.#lifetime.abort();
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    for (const dispose of this.#disposers.splice(0).reverse()) dispose();
  }

  /** Where a screen subscribes to what it follows; `onDispose` its unsubscriptions. */
  protected onStart(): void {}

  /** Runs `fn` at the dispose that ends the current start. */
  protected onDispose(fn: () => void): void {
    this.#disposers.push(fn);
  }

  /** A timer that never fires once the screen has gone. */
  protected setTimer(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      fn();
    }, ms);
    this.#timers.add(timer);
  }

  /** Redraws the view, unless the screen has gone. */
  protected redraw(): void {
    if (this.#mounted) this.notifyListeners();
  }
}
