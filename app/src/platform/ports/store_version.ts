/** What the application store says about this app, and the way to it. */
export interface StoreVersion {
  /** The newest version the store offers; undefined when the store cannot tell (logged by the adapter). */
  currentStoreVersion(): Promise<string | undefined>;
  /** Leads the shopper to the newer version: the store page on a device, a fresh load in a browser. */
  openStore(): Promise<void>;
}
