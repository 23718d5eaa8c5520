import type { InAppReview } from '../../ports/in_app_review';
import type { PackageInfo } from '../../ports/package_info';
import type { StoreVersion } from '../../ports/store_version';

export class MemoryPackageInfo implements PackageInfo {
  constructor(public installedVersion = '1.2.0') {}
  async version(): Promise<string> {
    return this.installedVersion;
  }
}

export class MemoryStoreVersion implements StoreVersion {
  storeOpened = 0;
  /**
   * Undefined until a test supplies a version, and currentStoreVersion then resolves to undefined
   * as well.
   */
  constructor(public storeVersion: string | undefined = undefined) {}
  async currentStoreVersion(): Promise<string | undefined> {
    return this.storeVersion;
  }
  async openStore(): Promise<void> {
    this.storeOpened += 1;
  }
}

/** Records what was asked; unavailable unless a test says otherwise, like a browser. */
export class MemoryInAppReview implements InAppReview {
  available = false;
  reviewsRequested = 0;
  readonly listingsOpened: { appStoreId?: string }[] = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.reviewsRequested += 1;
  }
  async openStoreListing(options: { appStoreId?: string }): Promise<void> {
    // Keeps the caller's own object, so changing it later also changes the record.
    this.listingsOpened.push(options);
  }
}
