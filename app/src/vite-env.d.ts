/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DOMAIN_URL?: string;
  readonly VITE_APPLE_APP_ID?: string;
  readonly VITE_FACEBOOK_URL?: string;
  readonly VITE_INSTAGRAM_URL?: string;
  readonly VITE_MALL_WEBSITE?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_GRAPH_API_ORIGIN?: string;
  readonly VITE_DEV_PUSH_URL?: string;
  readonly VITE_GTM_CONTAINER_ID?: string;
  /** Set by the build from app/package.json. */
  readonly VITE_APP_VERSION?: string;
  /** "true" in test builds that show the referral screens. */
  readonly VITE_ENABLE_REFERRALS?: string;
}
