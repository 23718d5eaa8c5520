/*
 * Turns the steps of a reward booking into Facebook app events. The four event methods wrap their
 * SDK call in a closure and hand it to logEventConditionally, which reads the pixel switch, writes
 * a debug line and then either runs the closure or drops it. Switching automatic logging on takes
 * its own path past that check.
 */
import type { DebugLog, FacebookAppEvents } from '../../platform/ports/platform_misc';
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
export interface FacebookEventServiceParts {
  readonly mallConfig: PixelSwitch;
  readonly events: FacebookAppEvents;
  readonly log: DebugLog;
}

export class FacebookEventService {
  /**
   * Keeps the configuration object and not a copy of its flag, so the getter below reads the
   * current value at every event.
   */
  readonly #mallConfig: PixelSwitch;
  readonly #events: FacebookAppEvents;
  readonly #log: DebugLog;

  constructor({ mallConfig, events, log }: FacebookEventServiceParts) {
    this.#mallConfig = mallConfig;
    this.#events = events;
    this.#log = log;
  }

  get isFacebookPixelEnabled(): boolean {
    return this.#mallConfig.enableFacebookPixel;
  }

  /**
   * The payload is built inside `action`, so nothing is serialised or sent while the pixel is off.
   * The log line comes before the call and therefore shows an attempt, not a success; a rejection
   * of `action` reaches the caller.
   */
  async logEventConditionally(action: () => Promise<void>, eventName: string): Promise<void> {
    const log = this.#log;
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

  /**
   * A null value is passed on as undefined, meaning no sum, while the content events and the
   * purchase send 0 in that case.
   */
  logInitiatedCheckout(event: FacebookAppEvent): Promise<void> {
    return this.logEventConditionally(
      () =>
        this.#events.logEvent(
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
      () => this.#events.logPurchase(event.value ?? 0, event.currency),
      'FinishReservation',
    );
  }

  async setAutoLogAppEvents(): Promise<void> {
    this.#log.debug('FacebookEventService.setAutoLogAppEventsEnabled: true');
    await this.#events.setAutoLogAppEvents(true);
  }

  /**
   * Shared by the view and the add-to-cart event. `fb_content` is a JSON string, not a nested
   * object, and repeats the id, type and currency that are also sent under their own keys. With
   * ids 1 and 2 it holds "1,2", while `fb_content_id` is "1".
   */
  #contentEvent(name: string, event: FacebookAppEvent): Promise<void> {
    return this.#events.logEvent(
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
