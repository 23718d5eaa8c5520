import type { PlatformServices } from './ports/platform_services';

export type { PlatformServices } from './ports/platform_services';

// The entry installs the device or browser adapters before anything runs; tests install the memory ones.
let current: PlatformServices | undefined;

export function platform(): PlatformServices {
  if (!current) throw new Error('No platform installed: the entry (or the test setup) installs one first.');
  return current;
}

/**
 * Installs a whole set: a port an adapter forgot is a type error, not a silent fall-back to the
 * in-memory fakes. Tests that swap one port pass `{ ...platform(), port }`.
 */
export function installPlatform(services: PlatformServices): PlatformServices {
  current = services;
  return current;
}
