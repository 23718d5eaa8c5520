import { AppConfig } from './config/app_config';
import { locator, setup } from './injection';
import {
  UserIdPreference,
  UserLocalStoreImpl,
} from './infrastructure/local_data_store/user/user_local_store';
import { PushNotification } from './infrastructure/notifications/push_notification';
import { platform } from './platform/platform';
import { applyAppStyles } from './presentation/shared/support/app_styles';
import type { RemoteMessage } from './platform/ports/firebase';

/** Runs while the app is in the background, possibly with no screen and no registry. */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  await platform().firebaseCore.initializeApp();
  await PushNotification.parseNotification(message);
}

export type RunApp = () => void | Promise<void>;

/** A task boundary: the work after it runs in a task of its own, so that the page can answer between. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function runAppWidget(): Promise<void> {
  const [{ runApp }] = await Promise.all([
    // The root view is built into the entry's file: its modules run in a task of their own.
    nextTask().then(() => import('./presentation/app_widget')),
    applyAppStyles(),
  ]);
  runApp();
}

/** The shared start-up sequence; every step waits for the one before. */
export async function mainCommon(runApp: RunApp = runAppWidget): Promise<void> {
  const services = platform();
  await services.binding.ensureInitialized();
  await services.firebaseCore.initializeApp();
  await services.crashlytics.setCrashlyticsCollectionEnabled(true);
  setup();
  // A stored shopper's first check reads the local row: the database opens while the rest gets ready.
  void UserIdPreference.read()
    .then((id) => (id === undefined ? undefined : locator.get(UserLocalStoreImpl).retrieve(id)))
    .catch(() => undefined);
  await locator.allReady();
  if (AppConfig.shared.mallConfig.enableFacebookPixel) {
    await services.facebookAppEvents.setAutoLogAppEvents(true);
  }
  services.messaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  await runApp();
}
