import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'app/src/**/*.test.{ts,tsx}',
      'app/build/*.test.ts',
      'server/src/**/*.test.ts',
      'scripts/**/*.test.{ts,mjs}',
      'e2e/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    // Suites that start a local server (scrypt hashes, seeds) need longer than the default on a busy machine.
    hookTimeout: 30000,
  },
});
