/** Opens web addresses outside the app (the system browser, or a new browser tab). */
export interface URLLauncher {
  /**
   * Opens an http or https address; resolves false when the address is refused (any other
   * scheme, or not an address at all) or the platform could not open it.
   */
  launch(url: string): Promise<boolean>;
}

/** Only web addresses leave the app: a custom scheme could start any installed app. */
export function isLaunchableURL(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
