import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicMaterialStylesOnly } from './build/ionic_md_styles.ts';
import { ionicReactSplit } from './build/ionic_react_split.ts';
import { inlineSvgFile } from './build/inline_svg.ts';
import { precompressPlugin } from './build/precompress.ts';
import { mainFrameChoice, staticMainFrame } from './build/static_main_frame.ts';
import { staticSignIn } from './build/static_sign_in.ts';
import {
  deferEntryStyles,
  lowerEntryPriority,
  mainScreenChunks,
  planStartChunk,
  startChunkGroups,
  startChunks,
  storedUserPreloads,
} from './build/start_chunk.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The browser build's "store": the version that the server hands out now, read by the update check. */
function versionFile(): Plugin {
  return {
    name: 'kestrel-version-file',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: `${JSON.stringify({ version })}\n` });
      // No remote values until an admin sets a minimum (the server answers then): the defaults hold,
      // and the update check's read is answered instead of failing with a 404.
      this.emitFile({ type: 'asset', fileName: 'remote-config.json', source: '{}\n' });
    },
  };
}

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
 * The root view and the sign-in page are lazy modules, but every start needs them: they are built
 * into the entry's file (see start_chunk.ts), and what stays apart is fetched beside the entry.
 * A stored shopper's main screen is fetched beside it too, by a check in the page's head.
 */
function preloadStartChunks(): Plugin {
  return {
    name: 'kestrel-preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const wanted = startChunks(bundle ?? {}).filter((chunk) => !html.includes(chunk.fileName));
        const links = wanted.flatMap((chunk) => {
          const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => ({
            tag: 'link',
            // Vite loads a chunk's styles with crossorigin; a preload without it is not used.
            attrs: { rel: 'preload', as: 'style', crossorigin: true, fetchpriority: 'low', href: `/${file}` },
            injectTo: 'head' as const,
          }));
          return [
            {
              tag: 'link',
              // Low: the first paint (the static splash) needs none of them, so nothing is held for them.
              attrs: {
                rel: 'modulepreload',
                crossorigin: true,
                fetchpriority: 'low',
                href: `/${chunk.fileName}`,
              },
              injectTo: 'head' as const,
            },
            ...styles,
          ];
        });
        const main = mainScreenChunks(bundle ?? {});
        const signedIn = {
          tag: 'script',
          children: storedUserPreloads(
            main.map((chunk) => `/${chunk.fileName}`),
            main.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => `/${file}`)),
            mainFrameChoice(),
          ),
          injectTo: 'head' as const,
        };
        return { html: lowerEntryPriority(deferEntryStyles(html)), tags: [...links, signedIn] };
      },
    },
  };
}

/**
 * The static splash's logo drawn inside the page: the first paint waits for no request and no
 * image decoding. Its ids are prefixed, as they now share the page's name space.
 */
function inlineSplashLogo(): Plugin {
  const source = fileURLToPath(new URL('../scripts/assets/svg/logo_white.svg', import.meta.url));
  return {
    name: 'kestrel-inline-splash-logo',
    transformIndexHtml(html) {
      const svg = inlineSvgFile(
        source,
        'km-boot-',
        'class="km-boot-logo" aria-hidden="true" focusable="false"',
      );
      return html.replace(/<img class="km-boot-logo"[^>]*>/, svg);
    },
  };
}

/** The loyalty server of a build that names one (VITE_DOMAIN_URL), for the page's early requests. */
function namedLoyaltyServer(): Plugin {
  let domain = '';
  return {
    name: 'kestrel-named-loyalty-server',
    configResolved(config) {
      domain = String(config.env.VITE_DOMAIN_URL ?? '');
    },
    transformIndexHtml(html) {
      if (!domain) return html;
      const value = domain.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
      return html.replace(/<html\b/, `<html data-km-domain="${value}"`);
    },
  };
}

/**
 * The web app manifest and the service worker of the browser build (registered by the app, see
 * web_app_worker.ts). Every file of the app is precached, so that a signed-in start works offline;
 * the loyalty server's answers and pictures are never kept by the worker, and the files the update
 * check and the remote configuration read stay live.
 */
function offlineApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: '/',
      name: 'Kestrel Mall',
      short_name: 'Kestrel Mall',
      lang: 'sr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#7B4397',
      background_color: '#7B4397',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,json,png,svg,woff2}'],
      // The manifest's icons are added by the plugin itself.
      globIgnores: ['version.json', 'remote-config.json', 'icons/**', '**/*.{br,gz}'],
      // Hashed names change with their content: no revision needed.
      dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // The server's own pages (documents, the referral landing page, the store map) are not the app.
      navigateFallbackDenylist: [/^\/loyalty(-media)?(\/|$)/],
      cleanupOutdatedCaches: true,
    },
  });
}

const appDir = fileURLToPath(new URL('.', import.meta.url));

const shared = (plugins: Plugin[]): UserConfig => ({
  root: appDir,
  plugins: [ionicComponentsWithoutSideEffects(), ionicMaterialStylesOnly(), ionicReactSplit(), ...plugins],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(version),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // The entry holds everything a start loads on purpose (about 800 kB before compression).
    chunkSizeWarningLimit: 1000,
    rollupOptions: {
      // The Firebase plugins' browser fallbacks import the Firebase JS SDK, which this app does not
      // ship: in a browser our own offline adapters are used and those chunks are never loaded.
      external: [/^firebase\//],
    },
  },
});

/** A first build in memory, to learn which modules every start loads. */
async function startModules(): Promise<string[]> {
  let modules: string[] = [];
  const config = shared([planStartChunk((planned) => (modules = planned))]);
  await build({ ...config, configFile: false, logLevel: 'silent', build: { ...config.build, write: false } });
  return modules;
}

export default defineConfig(async ({ command }) => {
  const config = shared([
    preloadStartChunks(),
    inlineSplashLogo(),
    staticMainFrame(),
    staticSignIn({ appName: 'Kestrel Mall' }),
    namedLoyaltyServer(),
    versionFile(),
    ...offlineApp(),
    precompressPlugin(),
  ]);
  if (command === 'build') {
    const groups = startChunkGroups(await startModules());
    config.build = {
      ...config.build,
      rollupOptions: { ...config.build?.rollupOptions, output: { codeSplitting: { groups } } },
    };
  }
  return {
    ...config,
    server: {
      port: 5173,
      proxy: {
        '/loyalty': 'http://127.0.0.1:8100',
        '/loyalty-media': 'http://127.0.0.1:8100',
      },
    },
  };
});
