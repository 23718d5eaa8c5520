export type FacebookLoginResult =
  | { readonly status: 'success'; readonly accessToken: string }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'operationInProgress' };

/** Facebook Login of the platform (native SDK on a device, the JavaScript SDK in a browser). */
export interface FacebookLogin {
  /** False where the build cannot run a Facebook login at all (a browser build without an app id). */
  readonly available: boolean;
  /**
   * Runs the login dialog (the native one, falling back to the web dialog) with limited tracking.
   * Never rejects: every outcome is a status.
   */
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
}
