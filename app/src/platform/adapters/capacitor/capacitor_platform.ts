import type { AppConfig } from '../../../config/app_config';
import { BuildSettings } from '../../../config/build_settings';
import { Capacitor } from '@capacitor/core';
import type { PlatformServices } from '../../ports/platform_services';
import { createWebPlatform, consoleLog } from '../web/web_platform';

/**
 * The platform of the Capacitor build: on Android/iOS the device's adapters, else the browser's.
 * Each side's code that the other never runs is a chunk of its own, loaded only where it is used:
 * the device's adapters and plugins (which the shell loads from its own files) and the browser's
 * push stand-in of a build that names one.
 */
export async function createCapacitorPlatform(
  config: Pick<AppConfig, 'appleAppId'>,
): Promise<PlatformServices> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native_platform');
    // The shell has its files on the device already: the offline worker is for the browser build.
    return createNativePlatform(createWebPlatform(consoleLog), config);
  }
  const { devPushUrl } = BuildSettings.values;
  const push =
    devPushUrl === '' ? undefined : (await import('../web/dev_push')).devPushServices(devPushUrl, consoleLog);
  return createWebPlatform(consoleLog, { offlineWorker: true, push });
}
