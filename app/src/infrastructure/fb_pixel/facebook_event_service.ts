import { AppConfig } from '../../config/app_config';
import { platform } from '../../platform/platform';
import type { FacebookAppEvent } from './facebook_app_event';

// The SDK's standard event names and parameter keys.
const standardEvents = {
  viewContent: 'fb_mobile_content_view',
  addToCart: 'fb_mobile_add_to_cart',
  initiatedCheckout: 'fb_mobile_initiated_checkout',
} as const;

interface PixelSwitch {
  readonly enableFacebookPixel: boolean;
}

/** Facebook app events of the reward catalogue; every event checks the pixel switch again. */
export class FacebookEventService {
  static #instance: FacebookEventService | undefined;

  /** The one instance of the process. */
  static get instance(): FacebookEventService {
    FacebookEventService.#instance ??= new FacebookEventService();
    return FacebookEventService.#instance;
  }

  constructor(private readonly mallConfig: PixelSwitch = AppConfig.shared.mallConfig) {}

  get isFacebookPixelEnabled(): boolean {
    return this.mallConfig.enableFacebookPixel;
  }

  async logEventConditionally(action: () => Promise<void>, eventName: string): Promise<void> {
    const log = platform().log;
    if (!this.isFacebookPixelEnabled) {
      log.debug(`Facebook Pixel is disabled. Event not logged: ${eventName}`);
      return;
    }
    log.debug(`Logging Facebook Pixel event: ${eventName}`);
    await action();
  }

  viewContentEvent(event: FacebookAppEvent): Promise<void> {
    return this.logEventConditionally(
      () => this.#contentEvent(standardEvents.viewContent, event),
      'ViewContent',
    );
  }

  beginReservationEvent(event: FacebookAppEvent): Promise<void> {
    return this.logEventConditionally(
      () => this.#contentEvent(standardEvents.addToCart, event),
      'BeginReservation',
    );
  }

  logInitiatedCheckout(event: FacebookAppEvent): Promise<void> {
    return this.logEventConditionally(
      () =>
        platform().facebookAppEvents.logEvent(
          standardEvents.initiatedCheckout,
          {
            fb_content_id: event.firstContentId,
            fb_content_type: event.contentType,
            fb_currency: event.currency,
          },
          event.value ?? undefined,
        ),
      'InitiatedCheckout',
    );
  }

  finishReservationEvent(event: FacebookAppEvent): Promise<void> {
    return this.logEventConditionally(
      () => platform().facebookAppEvents.logPurchase(event.value ?? 0, event.currency),
      'FinishReservation',
    );
  }

  async setAutoLogAppEvents(): Promise<void> {
    platform().log.debug('FacebookEventService.setAutoLogAppEventsEnabled: true');
    await platform().facebookAppEvents.setAutoLogAppEvents(true);
  }

  #contentEvent(name: string, event: FacebookAppEvent): Promise<void> {
    return platform().facebookAppEvents.logEvent(
      name,
      {
        fb_content: JSON.stringify(event.toJson()),
        fb_currency: event.currency,
        fb_content_id: event.firstContentId,
        fb_content_type: event.contentType,
      },
      event.value ?? 0,
    );
  }
}
