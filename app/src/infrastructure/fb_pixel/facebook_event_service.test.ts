import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { MemoryFacebookAppEvents, MemoryLog } from '../../platform/adapters/memory/memory_platform';
import { FacebookAppEvent } from './facebook_app_event';
import { FacebookEventService } from './facebook_event_service';

let events: MemoryFacebookAppEvents;
let log: MemoryLog;

// Both recorders are replaced before each test, since the assertions compare the whole list of
// events and lines, not just the latest entry.
beforeEach(() => {
  events = new MemoryFacebookAppEvents();
  log = new MemoryLog();
});

/**
 * Reads `events` and `log` when called, so it has to run after the outer beforeEach has filled
 * them.
 */
const serviceWith = (enableFacebookPixel: boolean) =>
  new FacebookEventService({ mallConfig: { enableFacebookPixel }, events, log });

const coupon = new FacebookAppEvent(['17'], 'coupon', 'Coffee for two', 'RSD', 500);

describe('FacebookEventService with the pixel on', () => {
  let service: FacebookEventService;
  beforeEach(() => {
    service = serviceWith(true);
  });

  it('sends the standard events of a booking in order', async () => {
    await service.viewContentEvent(coupon);
    await service.beginReservationEvent(coupon);
    await service.logInitiatedCheckout(new FacebookAppEvent(['17'], 'item', 'Coffee for two', 'RSD', 300));
    // The null value is deliberate: a purchase is sent with the sum 0 then, and of the event's
    // fields just the currency goes along with it.
    await service.finishReservationEvent(new FacebookAppEvent(['17'], 'item', 'Coffee for two', 'RSD', null));
    expect(events.events).toEqual([
      {
        name: 'fb_mobile_content_view',
        parameters: {
          fb_content: JSON.stringify({
            content_ids: '17',
            content_type: 'coupon',
            content_name: 'Coffee for two',
            currency: 'RSD',
            value: 500,
            quantity: 1,
          }),
          fb_currency: 'RSD',
          fb_content_id: '17',
          fb_content_type: 'coupon',
        },
        valueToSum: 500,
      },
      expect.objectContaining({ name: 'fb_mobile_add_to_cart', valueToSum: 500 }),
      {
        name: 'fb_mobile_initiated_checkout',
        parameters: { fb_content_id: '17', fb_content_type: 'item', fb_currency: 'RSD' },
        valueToSum: 300,
      },
      { name: 'purchase', parameters: { currency: 'RSD' }, valueToSum: 0 },
    ]);
    // The log carries the service's own labels, not the SDK names: the event sent as
    // fb_mobile_add_to_cart is logged as BeginReservation.
    expect(log.lines).toEqual([
      'Logging Facebook Pixel event: ViewContent',
      'Logging Facebook Pixel event: BeginReservation',
      'Logging Facebook Pixel event: InitiatedCheckout',
      'Logging Facebook Pixel event: FinishReservation',
    ]);
  });

  it('sends "" as the id of an event without content ids, and joins several with ","', async () => {
    await service.viewContentEvent(new FacebookAppEvent([], 'coupon', null, 'RSD', null));
    expect(events.events[0].parameters.fb_content_id).toBe('');
    expect(new FacebookAppEvent(['1', '2'], 'item', null, 'EUR', 1).toJson().content_ids).toBe('1,2');
  });

  it('switches automatic logging on, saying so', async () => {
    await service.setAutoLogAppEvents();
    expect([events.autoLog, log.lines]).toEqual([
      true,
      ['FacebookEventService.setAutoLogAppEventsEnabled: true'],
    ]);
  });
});

describe('FacebookEventService in this build', () => {
  it('sends nothing and logs what it left out', async () => {
    // Uses the real configuration instead of a literal switch, so this test fails as soon as the
    // default configuration turns the pixel on.
    const service = new FacebookEventService({ mallConfig: AppConfig.shared.mallConfig, events, log });
    expect(service.isFacebookPixelEnabled).toBe(false);
    await service.viewContentEvent(coupon);
    expect(events.events).toEqual([]);
    expect(log.lines).toEqual(['Facebook Pixel is disabled. Event not logged: ViewContent']);
  });
});
