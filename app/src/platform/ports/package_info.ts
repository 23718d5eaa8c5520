/** The installed application package. */
export interface PackageInfo {
  /** The installed version text as the store knows it (Android versionName, iOS short version). */
  version(): Promise<string>;
}
