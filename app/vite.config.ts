import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { precompressPlugin } from './precompress';

/**
 * Ionic React imports every component of Ionic's core, and each core module defines its element
 * class at load, so the bundler keeps all of them (about 1.2 MB). Each element is registered only
 * by its `defineCustomElement`, which the React wrapper calls when the component is first drawn:
 * loading a module has no effect of its own, and the modules of components the app never draws
 * can go.
 */
function ionicComponentsWithoutSideEffects(): Plugin {
  const component = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;
  return {
    name: 'kestrel-ionic-components-pure',
    transform(code, id) {
      if (component.test(id)) return { code, moduleSideEffects: false };
      return undefined;
    },
  };
}

/**
 * The root view is a lazy chunk, imported once start-up is done; a stranger's first screen needs
 * it at once, so the page fetches it beside the entry instead of after it.
 */
function preloadRootView(): Plugin {
  return {
    name: 'kestrel-preload-root-view',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.facadeModuleId?.endsWith('/presentation/app_widget.tsx'),
        );
        if (chunk?.type !== 'chunk') return [];
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'style', href: `/${file}` },
          injectTo: 'head' as const,
        }));
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head',
          },
          ...styles,
        ];
      },
    },
  };
}

/** The static splash's logo inside the page, so that the first paint waits for no request. */
function inlineSplashLogo(): Plugin {
  const source = fileURLToPath(new URL('../scripts/assets/svg/logo_white.svg', import.meta.url));
  return {
    name: 'kestrel-inline-splash-logo',
    transformIndexHtml(html) {
      const svg = readFileSync(source, 'utf8')
        .replace(/<!--[\s\S]*?-->/g, '')
        .replace(/\s+/g, ' ')
        .trim();
      const uri = `data:image/svg+xml,${encodeURIComponent(svg)}`;
      return html.replace('src="/assets/images/kestrelmall/logo_white.png"', `src="${uri}"`);
    },
  };
}

export default defineConfig({
  plugins: [ionicComponentsWithoutSideEffects(), preloadRootView(), inlineSplashLogo(), precompressPlugin()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      // The Firebase plugins' browser fallbacks import the Firebase JS SDK, which this app does not
      // ship: in a browser our own offline adapters are used and those chunks are never loaded.
      external: [/^firebase\//],
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/loyalty': 'http://127.0.0.1:8100',
      '/loyalty-media': 'http://127.0.0.1:8100',
    },
  },
});
