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

export default defineConfig({
  plugins: [ionicComponentsWithoutSideEffects(), precompressPlugin()],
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
