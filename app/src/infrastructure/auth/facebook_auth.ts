import type { MallConfig } from '../../config/mall_config';
import { AuthFailure } from '../../domain/auth/auth_failure';
import { FacebookProfile } from '../../domain/auth/social_dto';
import { errorCodeOf, FormatException } from '../../domain/core/exceptions';
import { Outcome } from '../../domain/core/outcome';
import { BuildSettings } from '../../config/build_settings';
import { S, type LocalizationsHolder } from '../../generated/l10n';
import type { FacebookLogin } from '../../platform/ports/facebook_login';
import { HTTPClient } from './http_client';

export const facebookPermissions: readonly string[] = ['email', 'public_profile'];

// Fixed English texts, as the Facebook steps have always shown them.
const somethingWentWrong = 'Something went wrong!';

export type FacebookOutcome = Outcome<FacebookProfile, AuthFailure>;

/** The build switches Facebook sign-in on and the platform can run it; otherwise no button is shown. */
export function facebookLoginOffered(
  mallConfig: Pick<MallConfig, 'enableFacebookLogin'>,
  login: Pick<FacebookLogin, 'available'>,
): boolean {
  return mallConfig.enableFacebookLogin && login.available;
}

/** How a failed request to the Graph API failed: the connection, or the HTTP exchange itself. */
function transportFailure(error: unknown): 'socket' | 'http' | undefined {
  const code = errorCodeOf(error);
  if (code?.startsWith('HPE_') || code === 'UND_ERR_INFO') return 'http';
  const name = (error as { name?: unknown } | undefined)?.name;
  // fetch reports every network failure as a TypeError; a browser tells nothing more.
  if (error instanceof TypeError || name === 'TimeoutError' || name === 'AbortError') return 'socket';
  return undefined;
}

/** The Facebook steps of a sign-in: the platform's login, then the profile from the Graph API. */
export class FacebookAuthNew {
  constructor(private readonly login: FacebookLogin) {}

  async facebookLogin(context: LocalizationsHolder | undefined): Promise<FacebookOutcome> {
    const result = await this.login.login(facebookPermissions);
    switch (result.status) {
      case 'success':
        return this._fetchProfile(result.accessToken, context);
      case 'cancelled':
        return Outcome.failure(AuthFailure.cancelledByUser);
      case 'failed':
        return Outcome.failure(AuthFailure.message(result.message));
      case 'operationInProgress':
        return Outcome.failure(AuthFailure.message(somethingWentWrong));
    }
  }

  /** GET of the "me" object, without headers; the token is a credential and never logged. */
  async _fetchProfile(
    accessToken: string,
    context: LocalizationsHolder | undefined,
  ): Promise<FacebookOutcome> {
    const url =
      `${BuildSettings.values.graphApiOrigin}/me?fields=name,first_name,last_name,email` +
      `&access_token=${encodeURIComponent(accessToken)}`;
    let body: string;
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(HTTPClient.timeoutMs) });
      if (response.status !== 200) return Outcome.failure(AuthFailure.message(somethingWentWrong));
      body = await response.text();
    } catch (error) {
      switch (transportFailure(error)) {
        case 'socket':
          return Outcome.failure(AuthFailure.message((S.maybeOf(context) ?? S.current).noInternetConnection));
        case 'http':
          return Outcome.failure(AuthFailure.serverError);
        default:
          throw error;
      }
    }
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return Outcome.failure(AuthFailure.serverError);
    }
    try {
      return Outcome.success(FacebookProfile.fromRawJson(json, accessToken));
    } catch (error) {
      if (error instanceof FormatException) return Outcome.failure(AuthFailure.serverError);
      throw error;
    }
  }
}
