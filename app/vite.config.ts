import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { ionicReactSplit } from './ionic_react_split';
import { precompressPlugin } from './precompress';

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

// Lazy chunks on every start's path: the root view, the preferences (read before the first screen)
// and the small pieces Ionic imports when it draws its first page, with the chunks they import; and
// the sign-in page, a stranger's first screen, which otherwise waits until the root view has run.
// Fetched beside the entry, they cost no round trip each on the way to the first screen. The
// database engine stays lazy.
const startPath = [
  /\/presentation\/app_widget\.tsx$/,
  /\/presentation\/core\/sign_in\/sign_in_page\.tsx$/,
  /\/@capacitor\/preferences\//,
  /\/@ionic\/core\/components\/p-/,
];

// By the module a chunk is loaded for: Ionic's components now sit in the chunks of the screens that
// draw them, with pieces of Ionic beside them that the first page does not need.
const onStartPath = (chunk: { facadeModuleId: string | null }): boolean =>
  chunk.facadeModuleId !== null && startPath.some((pattern) => pattern.test(chunk.facadeModuleId ?? ''));

/**
 * The root view is a lazy chunk, imported once start-up is done; a stranger's first screen needs
 * it at once, so the page fetches it (and the chunks above) beside the entry instead of after it.
 */
function preloadStartChunks(): Plugin {
  return {
    name: 'kestrel-preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk' && !file.isEntry);
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted = new Set(chunks.filter((chunk) => chunk.type === 'chunk' && onStartPath(chunk)));
        // A preloaded module's own imports are fetched only once it is parsed: preload them too.
        for (const chunk of wanted) {
          if (chunk.type !== 'chunk') continue;
          for (const name of chunk.imports) {
            const imported = byName.get(name);
            if (imported) wanted.add(imported);
          }
        }
        for (const chunk of wanted) if (html.includes(chunk.fileName)) wanted.delete(chunk);
        return [...wanted].flatMap((chunk) => {
          if (chunk.type !== 'chunk') return [];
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
  plugins: [
    ionicComponentsWithoutSideEffects(),
    ionicReactSplit(),
    preloadStartChunks(),
    inlineSplashLogo(),
    versionFile(),
    precompressPlugin(),
  ],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(version),
  },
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
