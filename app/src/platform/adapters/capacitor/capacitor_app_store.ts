/*
 * Answers questions about the installed version, the store's version and the in-app review through
 * Capacitor plugins. The adapters share no state, and each call goes straight to its plugin. Only
 * the store version lookup turns a failure into `undefined`; elsewhere a plugin's rejection
 * reaches the caller.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { InAppReview as NativeInAppReview } from '@capacitor-community/in-app-review';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { InAppReview } from '../../ports/in_app_review';
import type { PackageInfo } from '../../ports/package_info';
import type { DebugLog } from '../../ports/platform_misc';
import type { StoreVersion } from '../../ports/store_version';
import { versionOfCode } from '../store_links';

export class CapacitorPackageInfo implements PackageInfo {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

export class CapacitorStoreVersion implements StoreVersion {
  constructor(
    private readonly log: DebugLog,
    private readonly appleAppId: string,
  ) {}

  async currentStoreVersion(): Promise<string | undefined> {
    try {
      const info = await AppUpdate.getAppUpdateInfo();
      // With no update on offer, the installed version stands for the store's.
      if (info.updateAvailability === AppUpdateAvailability.UPDATE_NOT_AVAILABLE)
        return info.currentVersionName;
      // The App Store names the version; Google Play only gives the version code.
      return info.availableVersionName ?? versionOfCode(info.availableVersionCode);
    } catch (error) {
      // The caller gets `undefined` for an unknown version, so a failed lookup never rejects.
      this.log.debug(`Store version not read: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  async openStore(): Promise<void> {
    // The id is passed on iOS only; other platforms get empty options.
    await AppUpdate.openAppStore(Capacitor.getPlatform() === 'ios' ? { appId: this.appleAppId } : {});
  }
}

export class CapacitorInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return Capacitor.isPluginAvailable('InAppReview');
  }

  async requestReview(): Promise<void> {
    await NativeInAppReview.requestReview();
  }

  async openStoreListing({ appStoreId }: { appStoreId?: string }): Promise<void> {
    // Without an id, iOS gets the same empty options as the other platforms.
    await AppUpdate.openAppStore(
      Capacitor.getPlatform() === 'ios' && appStoreId ? { appId: appStoreId } : {},
    );
  }
}
