import { defineConfig } from 'vite';

// The same build settings as app/vite.config.ts; root and outDir are given by the bench script.
export default defineConfig({
  build: {
    target: 'es2022',
    sourcemap: false,
    // One big chunk is expected here: all of Ionic React in a page with nothing to split off.
    chunkSizeWarningLimit: 5000,
  },
  oxc: {
    jsx: { runtime: 'automatic' },
  },
});
