/*
 * Pushes the steps of browsing and booking rewards to analytics as e-commerce events. The public
 * methods turn the items into tag entries, wrap them in an `ecommerce` object and pass it to
 * _pushEvent, which checks the switch, logs the parameters, sends them and logs the result. List
 * events carry the fixed list name, the others a currency and a value.
 */
import type { RewardsEnvironment } from '../../domain/items/rewards_environment';
import type { ItemView } from '../../domain/rewards_models/item_view';
import type { Analytics } from '../../platform/ports/firebase';
import type { DebugLog } from '../../platform/ports/platform_misc';

/**
 * Spread into both view_item_list and select_item, so that a selection names the same list as the
 * view it came from.
 */
const itemList = { item_list_id: 'loyalty-proizvodi', item_list_name: 'Loyalty proizvodi' } as const;

interface TagManagerSwitch {
  readonly enableGoogleTag: boolean;
}

/** E-commerce events of the reward catalogue, pushed to the tag manager. */
export interface GTagServiceParts {
  readonly mallConfig: TagManagerSwitch;
  /** The mall's currency code, e.g. "RSD". */
  readonly currency: string;
  /** The language, currency and word "points" of an item's price text. */
  readonly rewards: RewardsEnvironment;
  readonly analytics: Analytics;
  readonly log: DebugLog;
}

export class GTagService {
  readonly #mallConfig: TagManagerSwitch;
  readonly #currency: string;
  readonly #rewards: RewardsEnvironment;
  readonly #analytics: Analytics;
  readonly #log: DebugLog;

  constructor({ mallConfig, currency, rewards, analytics, log }: GTagServiceParts) {
    this.#mallConfig = mallConfig;
    this.#currency = currency;
    this.#rewards = rewards;
    this.#analytics = analytics;
    this.#log = log;
  }

  viewItemList(items: readonly ItemView[]): Promise<void> {
    return this._pushEvent('view_item_list', { ecommerce: { ...itemList, items: this.#items(items) } });
  }

  selectItem(items: readonly ItemView[]): Promise<void> {
    return this._pushEvent('select_item', { ecommerce: { ...itemList, items: this.#items(items) } });
  }

  viewItem(items: readonly ItemView[]): Promise<void> {
    return this._pushEvent('view_item', this.#valued(items));
  }

  addToCart(items: readonly ItemView[]): Promise<void> {
    return this._pushEvent('add_to_cart', this.#valued(items));
  }

  beginCheckout(items: readonly ItemView[]): Promise<void> {
    return this._pushEvent('begin_checkout', this.#valued(items));
  }

  /**
   * The items are converted once and used for both the list and the value; an empty list gives the
   * value null. The object is written out here instead of using #valued because the purchase has a
   * further field and its own key order.
   */
  logPurchase(items: readonly ItemView[]): Promise<void> {
    const gtagItems = this.#items(items);
    return this._pushEvent('purchase', {
      ecommerce: {
        transaction_id: 0,
        value: gtagItems[0]?.price ?? null,
        currency: this.#currency,
        items: gtagItems,
      },
    });
  }

  /** A failed push is only logged: analytics never stops the shopper. */
  async _pushEvent(name: string, parameters: Record<string, unknown>): Promise<void> {
    const log = this.#log;
    // Made before the switch is checked because both log lines need it. It stands outside the try,
    // so parameters that cannot be serialised reject the call instead of being logged as a failed
    // push.
    const text = JSON.stringify(parameters);
    if (!this.#mallConfig.enableGoogleTag) {
      log.debug(`GTM is disabled - event: ${name}, parameters: ${text}`);
      return;
    }
    log.debug(`GTM Push - event: ${name}, parameters: ${text}`);
    let pushed: boolean;
    try {
      // The await is what brings a rejected promise into the catch; returning the promise directly
      // would pass the failure on to the caller.
      await this.#analytics.logEvent(name, parameters);
      pushed = true;
    } catch {
      pushed = false;
    }
    // "true" means that logEvent resolved, "false" that it threw or rejected; the error itself is
    // not logged.
    log.debug(String(pushed));
  }

  /**
   * The price texts are made here from the rewards environment, so they follow the language and
   * currency it gives at the time of the push.
   */
  #items(items: readonly ItemView[]) {
    return items.map((item) => item.toJsonGTag(this.#rewards));
  }

  /** The value is the first item's price text (e.g. "1.200 RSD"), not a number. */
  #valued(items: readonly ItemView[]) {
    const gtagItems = this.#items(items);
    return { ecommerce: { currency: this.#currency, value: gtagItems[0]?.price ?? null, items: gtagItems } };
  }
}
