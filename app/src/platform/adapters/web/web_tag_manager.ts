import type { Analytics } from '../../ports/firebase';

declare global {
  interface Window {
    dataLayer?: unknown[];
  }
}

// A container id names the only script the page may load; anything else is refused.
const containerIdPattern = /^GTM-[A-Z0-9]{4,12}$/;

/**
 * Google Tag Manager in the browser: each event goes to `window.dataLayer` as
 * `{ event, ...parameters }`. The container script is loaded only when the build names a container.
 */
export class WebTagManager implements Analytics {
  #loaded = false;

  constructor(private readonly containerId: () => string) {}

  async logEvent(name: string, parameters: Record<string, unknown> = {}): Promise<void> {
    const dataLayer = (window.dataLayer ??= []);
    this.#loadContainer(dataLayer);
    dataLayer.push({ event: name, ...parameters });
  }

  #loadContainer(dataLayer: unknown[]): void {
    if (this.#loaded) return;
    this.#loaded = true;
    const id = this.containerId();
    if (!containerIdPattern.test(id)) return;
    dataLayer.push({ 'gtm.start': Date.now(), event: 'gtm.js' });
    const script = document.createElement('script');
    script.async = true;
    script.src = `https://www.googletagmanager.com/gtm.js?id=${id}`;
    document.head.append(script);
  }
}
