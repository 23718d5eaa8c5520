/** The platform's store review. */
export interface InAppReview {
  /** False where no in-app review exists (a browser). */
  isAvailable(): Promise<boolean>;
  /** Asks the platform for its review sheet; the platform decides whether it really shows. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store: Google Play by the app id, the App Store by `appStoreId` on iOS. */
  openStoreListing(options: { appStoreId?: string }): Promise<void>;
}
