import { IonApp, setupIonicReact } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { S } from '../../generated/l10n';
import { ScreenContextProvider } from '../core/screen_context';
import { ServicesProvider } from '../core/services_context';
import type { Services } from '../../injection';
import { fakeServices } from './fake_services';
import { AppRouter } from '../routes/app_router';
import { routerParts } from './no_auth_bloc';

// Test helpers for the few tests that draw React (jsdom); the app has no testing library.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
setupIonicReact({ mode: 'md' });

export interface Rendered {
  readonly container: HTMLElement;
  rerender(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

export async function render(node: ReactNode): Promise<Rendered> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root | undefined;
  await act(async () => {
    root = createRoot(container);
    root.render(node);
  });
  return {
    container,
    rerender: (next) => act(async () => root!.render(next)),
    unmount: async () => {
      await act(async () => root!.unmount());
      container.remove();
    },
  };
}

export interface PageTestOptions {
  /** The mall's address, for pages that build links or picture addresses from it. */
  readonly domainUrl?: string;
}

/**
 * Sets a test file up to draw pages: English texts (and the app's config when an address is given) before its
 * tests, and whatever a test drew unmounted after it, so no page outlives its test.
 */
export function pageTests(options: PageTestOptions = {}) {
  let view: Rendered | undefined;
  beforeAll(async () => {
    if (options.domainUrl !== undefined) AppConfig.create({ domainUrl: options.domainUrl });
    await S.load('en');
  });
  afterEach(async () => {
    await view?.unmount();
    view = undefined;
  });
  const draw = async (node: ReactNode) => (view = await render(node));
  return {
    /** Draws `node` as it is. */
    render: draw,
    /** Draws `node` as the app shows a screen: inside the app, with services and a screen context of its own. */
    renderPage: (node: ReactNode, services: Services = fakeServices()) =>
      draw(
        <IonApp>
          <ServicesProvider value={services}>
            <ScreenContextProvider value={new AppRouter(routerParts()).screenContext}>
              {node}
            </ScreenContextProvider>
          </ServicesProvider>
        </IonApp>,
      ),
  };
}

/** Starts something that redraws (opening a dialog...) and hands back its result. */
export function inAct<T>(start: () => T): T {
  let result: T | undefined;
  void act(() => {
    result = start();
  });
  return result as T;
}

/** Waits (in real time) until `probe` returns a value; Ionic's overlays animate in and out. */
export async function waitFor<T>(probe: () => T | null | undefined | false, timeoutMs = 4000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('waitFor: condition not met');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}
