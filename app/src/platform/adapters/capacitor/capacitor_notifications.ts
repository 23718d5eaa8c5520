import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type {
  AppSettingsOpener,
  DebugLog,
  LocalNotificationRequest,
  LocalNotifications,
} from '../../ports/platform_misc';

const CHANNEL = {
  id: 'channel_id_',
  name: 'channel_name',
  description: 'channel_description',
} as const;

/** The drawable under res/drawable-* that the status bar shows for our notifications. */
const SMALL_ICON = 'app_icon';

export class CapacitorLocalNotifications implements LocalNotifications {
  #onSelect: ((payload: string | undefined) => void) | undefined;
  #listening: Promise<unknown> | undefined;
  #channel: Promise<void> | undefined;

  constructor(private readonly log: DebugLog) {}

  async initialize(onSelect: (payload: string | undefined) => void): Promise<void> {
    this.#onSelect = onSelect;
    // One listener for the app's life; a later initialize only swaps the handler. The plugin keeps a
    // tap that launched the app until this listener exists.
    this.#listening ??= CapLocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      this.#onSelect?.(typeof extra?.payload === 'string' ? extra.payload : undefined);
    });
    await Promise.all([this.#listening, this.#ensureChannel()]);
  }

  async show({ id, title, body, payload }: LocalNotificationRequest): Promise<void> {
    try {
      await this.#ensureChannel();
      await CapLocalNotifications.schedule({
        notifications: [
          { id, title, body, extra: { payload }, channelId: CHANNEL.id, smallIcon: SMALL_ICON },
        ],
      });
    } catch (error) {
      this.log.debug(`Notification not shown: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  // Channels exist on Android only; creating an existing one leaves it as the shopper set it.
  #ensureChannel(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return Promise.resolve();
    this.#channel ??= CapLocalNotifications.createChannel({
      ...CHANNEL,
      // Android's IMPORTANCE_MAX: heads-up, with the default sound.
      importance: 5,
    }).catch((error: unknown) => {
      this.#channel = undefined;
      throw error;
    });
    return this.#channel;
  }
}

/** The app's page of the system settings; done when the app is in the foreground again. */
export class NativeAppSettingsOpener implements AppSettingsOpener {
  constructor(private readonly log: DebugLog) {}

  async openAppSettings(): Promise<void> {
    let resumed: (() => void) | undefined;
    const back = new Promise<void>((resolve) => (resumed = resolve));
    const handle = await App.addListener('resume', () => resumed?.());
    try {
      const { status } = await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      if (status) await back;
      else this.log.debug('The settings page of the app could not be opened');
    } catch (error) {
      this.log.debug(`Settings not opened: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      await handle.remove();
    }
  }
}
