import { defineConfig } from 'vite';

export default defineConfig({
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
