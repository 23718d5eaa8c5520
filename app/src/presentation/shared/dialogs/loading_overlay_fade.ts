import { ChangeNotifier } from '../../../application/core/change_notifier';

export const loadingOverlayFadeMs = 300;

/**
 * When the loading barrier is in place. It appears at once when loading starts (and fades in),
 * and stays, fading out, for the fade time after loading ends, so it blocks touches from the
 * start of the fade-in to the end of the fade-out.
 */
export class LoadingOverlayFade extends ChangeNotifier {
  #present = false;
  #leaving = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly fadeMs = loadingOverlayFadeMs) {
    super();
  }

  get present(): boolean {
    return this.#present;
  }

  /** True while fading out. */
  get leaving(): boolean {
    return this.#leaving;
  }

  setLoading(loading: boolean): void {
    if (loading) {
      this.#cancelTimer();
      if (this.#present && !this.#leaving) return;
      this.#present = true;
      this.#leaving = false;
      this.notifyListeners();
      return;
    }
    if (!this.#present || this.#leaving) return;
    this.#leaving = true;
    this.notifyListeners();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#present = false;
      this.#leaving = false;
      this.notifyListeners();
    }, this.fadeMs);
  }

  dispose(): void {
    this.#cancelTimer();
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
