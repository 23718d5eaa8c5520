import { AppConfig } from '../../config/app_config';
import { NotificationInteractor } from '../../application/notifications/notification_interactor';
import type { Services } from '../../injection';
import { HTTPClient } from '../../infrastructure/auth/http_client';
import { NotificationsHTTPService } from '../../infrastructure/notifications/notifications_http_service';
import { createMemoryPlatform } from '../../platform/adapters/memory/memory_platform';
import { currentConfig } from '../../test/app_config';

/**
 * The app's services for a drawing test: the entries given, an unread count and a memory platform of
 * its own, and a clear failure for any other entry a page reads.
 */
// A drawing test uploads nothing.
const noFiles = { open: () => Promise.reject(new Error('This test opens no files.')) };

export function fakeServices(entries: Partial<Services> = {}): Services {
  const platform = entries.platform ?? createMemoryPlatform();
  const given: Partial<Services> = {
    platform,
    // The configuration the test last created, as the tests point the app at their servers.
    get config() {
      return AppConfig.shared;
    },
    notifications: new NotificationInteractor(
      new NotificationsHTTPService(new HTTPClient(noFiles, currentConfig), async () => undefined),
      platform,
    ),
    ...entries,
  };
  return new Proxy(given, {
    get(target, key) {
      if (key in target) return target[key as keyof Services];
      throw new Error(`This test gives no ${String(key)}.`);
    },
  }) as Services;
}
