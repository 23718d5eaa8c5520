/**
 * Values fixed by the build (environment of the entry file). The entry fills them before anything
 * else runs; tests and Node tools keep the defaults or configure their own.
 */
export interface BuildSettingsValues {
  facebookUrl: string;
  instagramUrl: string;
  mallWebsite: string;
  facebookAppId: string;
  /** Origin of the Facebook Graph API; tests point it at the local server. */
  graphApiOrigin: string;
  /** Google Tag Manager container ("GTM-XXXX") loaded in the browser; empty = events stay in the data layer. */
  tagManagerContainerId: string;
  /** The app's three-part version (app/package.json); the installed version of a browser build. */
  appVersion: string;
  /** Turns the referral screens on; only test builds do. */
  enableReferrals: boolean;
  /** The local server's push stream ("/loyalty/dev/push"); empty: no push in a browser. */
  devPushUrl: string;
}

const defaults: BuildSettingsValues = {
  facebookUrl: 'https://www.facebook.com/kestrelmall',
  instagramUrl: 'https://www.instagram.com/kestrelmall',
  mallWebsite: 'https://www.kestrelmall.rs',
  facebookAppId: '',
  graphApiOrigin: 'https://graph.facebook.com',
  tagManagerContainerId: '',
  appVersion: '',
  enableReferrals: false,
  devPushUrl: '',
};

let current: BuildSettingsValues = { ...defaults };

export const BuildSettings = {
  get values(): Readonly<BuildSettingsValues> {
    return current;
  },
  configure(values: Partial<BuildSettingsValues>): void {
    const defined = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined && v !== ''));
    current = { ...defaults, ...defined };
  },
};
