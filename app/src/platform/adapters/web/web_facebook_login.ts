import { BuildSettings } from '../../../config/build_settings';
import type { FacebookLogin, FacebookLoginResult } from '../../ports/facebook_login';
import { getCurrentLanguageCode } from '../../../generated/l10n';

interface FacebookAuthResponse {
  readonly accessToken?: string;
}

interface FacebookLoginStatus {
  readonly status: 'connected' | 'not_authorized' | 'unknown';
  readonly authResponse?: FacebookAuthResponse | null;
}

/** The part of the Facebook JavaScript SDK this adapter uses. */
interface FacebookSdk {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(callback: (response: FacebookLoginStatus) => void, options: { scope: string }): void;
}

declare global {
  interface Window {
    FB?: FacebookSdk;
  }
}

const sdkUrl = 'https://connect.facebook.net/en_US/sdk.js';
const sdkVersion = 'v21.0';
const sdkLoadTimeoutMs = 15_000;

const notAvailableMessages: Readonly<Record<string, string>> = {
  en: 'Facebook sign-in is not available in this version of the app.',
  sr: 'Prijava preko Facebook naloga nije dostupna u ovoj verziji aplikacije.',
};

/** In the app's language: this build has no Facebook app id. */
export function facebookNotAvailableMessage(): string {
  // Codes must match a key exactly: with no language set the key is `en`, and a code without an
  // entry, such as `de`, gets the English text too.
  return notAvailableMessages[getCurrentLanguageCode() ?? 'en'] ?? notAvailableMessages.en!;
}

function loadSdk(appId: string): Promise<FacebookSdk> {
  return new Promise<FacebookSdk>((resolve, reject) => {
    const script = document.createElement('script');
    // A promise settles once, so after this rejection a late `onload` can no longer change the
    // outcome.
    const timer = setTimeout(() => reject(new Error('Facebook could not be reached.')), sdkLoadTimeoutMs);
    script.src = sdkUrl;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => {
      clearTimeout(timer);
      const sdk = window.FB;
      // A script can load without defining `window.FB`; that counts as unreachable too.
      if (!sdk) {
        reject(new Error('Facebook could not be reached.'));
        return;
      }
      // `init` must come before `resolve`, so that no caller gets an SDK without its app id.
      sdk.init({ appId, version: sdkVersion, cookie: false, xfbml: false });
      resolve(sdk);
    };
    script.onerror = () => {
      clearTimeout(timer);
      script.remove();
      reject(new Error('Facebook could not be reached.'));
    };
    document.head.appendChild(script);
  });
}

/**
 * Facebook Login in a browser through the JavaScript SDK, fetched from Facebook only when the build
 * names a Facebook app; without one the login answers that it is not available.
 */
export class WebFacebookLogin implements FacebookLogin {
  #sdk: Promise<FacebookSdk> | undefined;
  #inProgress = false;

  get available(): boolean {
    return Boolean(BuildSettings.values.facebookAppId);
  }

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const { facebookAppId } = BuildSettings.values;
    if (!facebookAppId) return { status: 'failed', message: facebookNotAvailableMessage() };
    if (this.#inProgress) return { status: 'operationInProgress' };
    // No `await` lies between the check and this line, so a second call made meanwhile gets
    // `operationInProgress`.
    this.#inProgress = true;
    try {
      const sdk = await this.#loadedSdk(facebookAppId);
      const response = await new Promise<FacebookLoginStatus>((resolve) =>
        sdk.login(resolve, { scope: permissions.join(',') }),
      );
      const token = response.authResponse?.accessToken;
      // A closed or blocked pop-up and a refused permission all come back without a session.
      return response.status === 'connected' && token
        ? { status: 'success', accessToken: token }
        : { status: 'cancelled' };
    } catch (error) {
      return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
    } finally {
      this.#inProgress = false;
    }
  }

  #loadedSdk(appId: string): Promise<FacebookSdk> {
    // Keeps the promise, not the SDK, so later logins reuse one script load. A failed load clears
    // the field, letting the next login try again, and rethrows so that the current one still
    // fails.
    this.#sdk ??= loadSdk(appId).catch((error: unknown) => {
      this.#sdk = undefined;
      throw error;
    });
    return this.#sdk;
  }
}
