/** The application id of the Android package; the same value as `appId` in capacitor.config.ts. */
export const androidAppId = 'rs.kestrelmall.loyalty';

/** The app's page in a store: the App Store on iOS when its id is known, Google Play otherwise. */
export function storeListingUrl(options: { ios: boolean; appStoreId?: string }): string {
  if (options.ios && options.appStoreId) {
    return `https://apps.apple.com/app/id${encodeURIComponent(options.appStoreId)}`;
  }
  return `https://play.google.com/store/apps/details?id=${androidAppId}`;
}

/**
 * Google Play tells only the version code; the build writes it as major × 100000 + minor × 1000 +
 * patch, so the version text can be read back from it.
 */
export function versionOfCode(code: string | undefined): string | undefined {
  if (code === undefined || !/^\d+$/.test(code)) return undefined;
  const value = Number(code);
  return `${Math.floor(value / 100000)}.${Math.floor((value % 100000) / 1000)}.${value % 1000}`;
}
