import type { AppConfig } from '../../../config/app_config';
import { Capacitor } from '@capacitor/core';
import type { PlatformServices } from '../../ports/platform_services';
import { createWebPlatform, consoleLog } from '../web/web_platform';

/**
 * The platform of the Capacitor build: the browser's adapters, or on Android/iOS the device's. The
 * device's adapters and their plugins are a chunk of their own, which the shell loads from its own
 * files and a browser never downloads.
 */
export async function createCapacitorPlatform(
  config: Pick<AppConfig, 'appleAppId'>,
): Promise<PlatformServices> {
  const native = Capacitor.isNativePlatform();
  // The shell has its files on the device already: the offline worker is for the browser build.
  const web = createWebPlatform(consoleLog, { offlineWorker: !native });
  if (!native) return web;
  const { createNativePlatform } = await import('./native_platform');
  return createNativePlatform(web, config);
}
