import type { AppConfig } from '../../../config/app_config';
import { currencyCodeOf } from '../../../config/currency_code';
import type { ItemView } from '../../../domain/rewards_models/item_view';
import {
  FacebookAppEvent,
  type FacebookContentType,
} from '../../../infrastructure/fb_pixel/facebook_app_event';
import { FacebookEventService } from '../../../infrastructure/fb_pixel/facebook_event_service';
import { GTagService } from '../../../infrastructure/gtag/gtag_service';

/** What the reward cards and dialogs report to, and the switches and currencies they report with. */
export interface RewardAnalytics {
  readonly gtag: Pick<
    GTagService,
    'viewItemList' | 'selectItem' | 'viewItem' | 'addToCart' | 'beginCheckout' | 'logPurchase'
  >;
  readonly facebook: Pick<
    FacebookEventService,
    'viewContentEvent' | 'beginReservationEvent' | 'logInitiatedCheckout' | 'finishReservationEvent'
  >;
  readonly enableGoogleTag: boolean;
  readonly enableFacebookPixel: boolean;
  /** "RSD", "BGN" or "EUR" by the build's mall. */
  readonly currencyCode: string;
  /** The mall's currency as its cards write it. */
  readonly currencyText: string;
}

/** The analytics of the app's services, with the build's switches and currency. */
export function rewardAnalytics(services: {
  readonly gTagService: GTagService;
  readonly facebookEventService: FacebookEventService;
  readonly config: AppConfig;
}): RewardAnalytics {
  const { config } = services;
  return {
    gtag: services.gTagService,
    facebook: services.facebookEventService,
    enableGoogleTag: config.mallConfig.enableGoogleTag,
    enableFacebookPixel: config.mallConfig.enableFacebookPixel,
    currencyCode: currencyCodeOf(config.mall),
    currencyText: config.mallConfig.currencyText,
  };
}

export function facebookEvent(
  item: ItemView,
  contentType: FacebookContentType,
  currency: string,
  value: number | null,
  itemName: string | null = item.itemName,
): FacebookAppEvent {
  return new FacebookAppEvent([String(item.id)], contentType, itemName, currency, value, 1);
}
