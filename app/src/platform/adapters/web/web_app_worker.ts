import type { Workbox } from 'workbox-window';
import type { DebugLog } from '../../ports/platform_misc';
import { besideTheApp } from './web_json_file';

/**
 * The browser build's service worker (sw.js, made by the build with Workbox): the app's files
 * stay on the device, so that the app starts offline. A new version waits until the next start,
 * or until the update prompt asks for it, so that it never swaps the files under a running flow.
 */
export class WebAppWorker {
  #workbox: Workbox | undefined;
  #waiting = false;

  constructor(
    private readonly log: DebugLog,
    private readonly url: () => string = () => besideTheApp('sw.js'),
    private readonly reload: () => void = () => window.location.reload(),
  ) {}

  /**
   * Registers the worker once the page has loaded and the start has left the main thread idle, so
   * that its downloads do not slow the start.
   */
  start(): void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const register = () => void this.#register();
    const whenIdle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(register, { timeout: 10_000 })
        : setTimeout(register, 0);
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  }

  async #register(): Promise<void> {
    try {
      const { Workbox } = await import('workbox-window');
      const workbox = new Workbox(this.url());
      workbox.addEventListener('waiting', () => {
        this.#waiting = true;
      });
      this.#workbox = workbox;
      await workbox.register();
    } catch (error) {
      this.log.debug(
        `Service worker not registered: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  /** Loads the app again, in the new version when one is waiting. */
  takeOver(): void {
    const workbox = this.#workbox;
    if (!workbox || !this.#waiting) {
      this.reload();
      return;
    }
    workbox.addEventListener('controlling', () => this.reload());
    workbox.messageSkipWaiting();
  }
}
