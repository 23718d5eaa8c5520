import { AppConfig, Flavor } from '../config/app_config';
import { BuildSettings } from '../config/build_settings';
import { mainCommon } from '../main';
import { createCapacitorPlatform } from '../platform/adapters/capacitor/capacitor_platform';

// The only place that reads the build's environment.
const env = import.meta.env;
const domainUrl = (env.VITE_DOMAIN_URL || window.location.origin).replace(/\/+$/, '');

BuildSettings.configure({
  facebookUrl: env.VITE_FACEBOOK_URL,
  instagramUrl: env.VITE_INSTAGRAM_URL,
  mallWebsite: env.VITE_MALL_WEBSITE,
  facebookAppId: env.VITE_FACEBOOK_APP_ID,
  graphApiOrigin: env.VITE_GRAPH_API_ORIGIN,
  devPushUrl: env.VITE_DEV_PUSH_URL,
  tagManagerContainerId: env.VITE_GTM_CONTAINER_ID,
  appVersion: env.VITE_APP_VERSION,
  enableReferrals: env.VITE_ENABLE_REFERRALS === 'true',
});
const config = AppConfig.create({
  domainUrl,
  imageBaseURL: `${domainUrl}/loyalty-media`,
  appName: 'Kestrel Mall',
  flavor: Flavor.prod,
  appleAppId: env.VITE_APPLE_APP_ID ?? '',
});
createCapacitorPlatform(config)
  .then((ports) => mainCommon(ports))
  .catch((error: unknown) => {
    // Start-up failed before the first screen; leave a trace for the debug log and crash reports.
    console.error('Start-up failed:', error);
  });
