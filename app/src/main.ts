import { AppConfig } from './config/app_config';
import type { Services } from './injection';
import type { PlatformServices } from './platform/ports/platform_services';
import { applyAppStyles } from './presentation/shared/support/app_styles';
import type { RemoteMessage } from './platform/ports/firebase';

/** Runs while the app is in the background, possibly with no screen and no registry. */
export function firebaseMessagingBackgroundHandler(
  ports: Pick<PlatformServices, 'firebaseCore' | 'localNotifications'>,
): (message: RemoteMessage) => Promise<void> {
  return async (message) => {
    await ports.firebaseCore.initializeApp();
    // Only a message that arrives in the background needs the parser: it is loaded then.
    const { PushNotification } = await import('./infrastructure/notifications/push_notification');
    await PushNotification.parseNotification(message, ports.localNotifications);
  };
}

export type RunApp = (services: Services) => void | Promise<void>;

/** A task boundary: the work after it runs in a task of its own, so that the page can answer between. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function runAppWidget(services: Services): Promise<void> {
  const [{ runApp }] = await Promise.all([
    // The root view is built into the entry's file: its modules run in a task of their own.
    nextTask().then(() => import('./presentation/app_widget')),
    applyAppStyles(),
  ]);
  runApp(services);
}

/** The shared start-up sequence; every step waits for the one before. */
export async function mainCommon(ports: PlatformServices, runApp: RunApp = runAppWidget): Promise<Services> {
  // The services and the framework they build on are evaluated in a task of their own, apart from
  // the entry's, while the plugins get ready.
  const injection = nextTask().then(() => import('./injection'));
  await ports.binding.ensureInitialized();
  await ports.firebaseCore.initializeApp();
  await ports.crashlytics.setCrashlyticsCollectionEnabled(true);
  const services = (await injection).setup(ports, AppConfig.shared);
  // A stored shopper's first check reads the local row: the database opens while the rest gets ready.
  void services.userIdPreference
    .read()
    .then((id) => (id === undefined ? undefined : services.userLocalStore.retrieve(id)))
    .catch(() => undefined);
  await services.allReady();
  if (services.config.mallConfig.enableFacebookPixel) {
    await ports.facebookAppEvents.setAutoLogAppEvents(true);
  }
  ports.messaging.onBackgroundMessage(firebaseMessagingBackgroundHandler(ports));
  await runApp(services);
  return services;
}
