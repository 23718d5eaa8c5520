/** The native shell around the screens. */
export interface AppShell {
  /** Leaves the app as the system back action does on its first screen; a browser stays put. */
  exitApp(): Promise<void>;
}
