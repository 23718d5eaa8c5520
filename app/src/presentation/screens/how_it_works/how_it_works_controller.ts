import type { Mall } from '../../../config/app_config';
import type { MallConfig } from '../../../config/mall_config';
import { storeGroupsOf, type StoreGroup } from '../../../config/mall_store_groups';
import { ScreenController } from '../../core/screen_controller';

export type HowItWorksSwitches = Pick<MallConfig, 'enableStoreList' | 'enableCustomerJourneyHowItWorks'> & {
  readonly mall: Mall;
};

/** A static screen: what it shows follows the mall's switches; the one action opens the store list. */
export class HowItWorksController extends ScreenController {
  readonly showStoreListLink: boolean;
  readonly showCustomerJourney: boolean;
  /** The points table drawn instead of the customer journeys. */
  readonly storeGroups: readonly StoreGroup[];
  readonly #openStoreList: () => Promise<void>;

  constructor(openStoreList: () => Promise<void>, switches: HowItWorksSwitches) {
    super();
    this.showStoreListLink = switches.enableStoreList;
    this.showCustomerJourney = switches.enableCustomerJourneyHowItWorks;
    this.storeGroups = storeGroupsOf(switches.mall);
    this.#openStoreList = openStoreList;
  }

  openStoreList(): Promise<void> {
    return this.#openStoreList();
  }
}
