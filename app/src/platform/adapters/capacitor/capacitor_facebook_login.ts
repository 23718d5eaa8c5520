import { FacebookLogin as FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import type { FacebookLogin, FacebookLoginResult } from '../../ports/facebook_login';

/** The native Facebook SDK; a cancelled dialog resolves without a token. */
export class CapacitorFacebookLogin implements FacebookLogin {
  // The app id is part of the native build's resources.
  readonly available = true;
  #inProgress = false;

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    if (this.#inProgress) return { status: 'operationInProgress' };
    this.#inProgress = true;
    try {
      const { accessToken } = await FacebookLoginPlugin.login({
        permissions: [...permissions],
        tracking: 'limited',
      });
      return accessToken?.token
        ? { status: 'success', accessToken: accessToken.token }
        : { status: 'cancelled' };
    } catch (error) {
      return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
    } finally {
      this.#inProgress = false;
    }
  }
}
