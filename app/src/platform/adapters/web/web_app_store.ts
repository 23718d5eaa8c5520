import { BuildSettings } from '../../../config/build_settings';
import type { InAppReview } from '../../ports/in_app_review';
import type { PackageInfo } from '../../ports/package_info';
import type { DebugLog } from '../../ports/platform_misc';
import type { StoreVersion } from '../../ports/store_version';
import { storeListingUrl } from '../store_links';
import { besideTheApp, fetchJsonFile, type FetchFunction } from './web_json_file';

/** The version the build was made with. */
export class WebPackageInfo implements PackageInfo {
  constructor(private readonly buildVersion: () => string = () => BuildSettings.values.appVersion) {}
  async version(): Promise<string> {
    return this.buildVersion();
  }
}

/**
 * The "store" of a browser build is the server it is loaded from: "version.json" beside the app
 * names the version it serves now, and loading the page again brings it.
 */
export class WebStoreVersion implements StoreVersion {
  constructor(
    private readonly log: DebugLog,
    private readonly url: () => string = () => besideTheApp('version.json'),
    private readonly fetcher: FetchFunction = (url, init) => fetch(url, init),
    private readonly reload: () => void = () => window.location.reload(),
  ) {}

  async currentStoreVersion(): Promise<string | undefined> {
    try {
      const file = await fetchJsonFile(this.url(), this.log, this.fetcher);
      if (file.kind !== 'object') return undefined;
      const { version } = file.value;
      if (typeof version === 'string') return version;
      this.log.debug(`version.json has no version text: ${JSON.stringify(version)}`);
    } catch (error) {
      this.log.debug(`version.json not read: ${error instanceof Error ? error.message : String(error)}`);
    }
    return undefined;
  }

  async openStore(): Promise<void> {
    this.reload();
  }
}

/** No in-app review in a browser: the store page opens in a new tab instead. */
export class WebInAppReview implements InAppReview {
  constructor(
    private readonly open: (url: string) => void = (url) =>
      void window.open(url, '_blank', 'noopener,noreferrer'),
    private readonly ios: () => boolean = () => /iPhone|iPad|iPod/.test(navigator.userAgent),
  ) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('In-app review is not available in the browser.');
  }

  async openStoreListing({ appStoreId }: { appStoreId?: string }): Promise<void> {
    this.open(storeListingUrl({ ios: this.ios(), appStoreId }));
  }
}
