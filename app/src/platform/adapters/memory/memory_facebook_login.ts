import type { FacebookLogin, FacebookLoginResult } from '../../ports/facebook_login';

/** Answers each login with the next scripted result; records the permissions asked for. */
export class MemoryFacebookLogin implements FacebookLogin {
  readonly requests: (readonly string[])[] = [];
  readonly results: FacebookLoginResult[] = [];
  available = true;

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.requests.push([...permissions]);
    return this.results.shift() ?? { status: 'failed', message: 'No Facebook login result was scripted.' };
  }
}
