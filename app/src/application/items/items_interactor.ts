import { JsonTypeError } from '../../domain/auth/json_fields';
import { HTTPFailureType } from '../../domain/core/http_failure';
import type { HTTPServerError } from '../../domain/core/http_server_error';
import { Outcome } from '../../domain/core/outcome';
import { failureOfException, type ServiceOutcome } from '../../domain/core/response_pattern';
import type { BookingAnswer } from '../../domain/items/booking_answer';
import { DecodeRewardsHelper } from '../../domain/items/decode_rewards_helper';
import { BookedReward, HotDeal, type ItemReward } from '../../domain/items/item_reward';
import { ItemsMapper } from '../../domain/items/items_mapper';
import type { BookedRewardView, CouponView, MerchandiseView } from '../../domain/rewards_models/item_view';
import type { RewardLists } from '../../domain/rewards_models/items_filter';
import type { ItemsHTTPService } from '../../infrastructure/items/items_http_service';
import { ChangeNotifier } from '../core/change_notifier';

/** An answer that does not decode is a bad response, never an error thrown at the screen. */
function decoded<T>(decode: () => T): ServiceOutcome<T> {
  try {
    return Outcome.success(decode());
  } catch (error) {
    const failure =
      error instanceof JsonTypeError ? HTTPFailureType.formatException : failureOfException(error);
    if (failure === undefined) throw error;
    return Outcome.failure(failure);
  }
}

function jsonList(body: string): unknown[] {
  const value: unknown = JSON.parse(body);
  if (!Array.isArray(value)) throw new JsonTypeError('the answer must be a list');
  return value;
}

/** The last reward catalogue of the process (one instance, from the composition root); tells its listeners when a new one arrives. */
export class ItemsInteractor extends ChangeNotifier implements RewardLists {
  #latestCatalogueRequest = 0;

  constructor(
    private readonly service: ItemsHTTPService,
    private readonly decoder: DecodeRewardsHelper,
  ) {
    super();
  }

  get couponList(): readonly CouponView[] {
    return this.decoder.couponList;
  }

  get itemList(): readonly MerchandiseView[] {
    return this.decoder.itemList;
  }

  get futureItemList(): readonly CouponView[] {
    return this.decoder.futureItemList;
  }

  /** The balance of the last catalogue; none before the first successful load. */
  get customerPoints(): number | null {
    return this.decoder.customerPoints;
  }

  /** The shopper's balance changed without a catalogue load: the cards follow it, and listeners are told. */
  setCustomerPoints(points: number): void {
    if (this.decoder.customerPoints === null || this.decoder.customerPoints === points) return;
    this.decoder.followCustomerPoints(points);
    this.notifyListeners();
  }

  /**
   * Loads the catalogue. Only the answer to the latest request is kept: an older one arriving late
   * (sent before a booking, say) would bring old points back.
   */
  async fetchRewards(token: string | undefined): Promise<ServiceOutcome<readonly ItemReward[]>> {
    const request = ++this.#latestCatalogueRequest;
    const outcome = await this.service.fetchInventory(token);
    if (!outcome.ok) return outcome;
    const catalogue = decoded(() => this.decoder.decode(outcome.value));
    if (!catalogue.ok) return catalogue;
    if (request === this.#latestCatalogueRequest) {
      this.decoder.keep(catalogue.value);
      this.notifyListeners();
    }
    return Outcome.success(catalogue.value.allRewards);
  }

  async fetchHotDeals(): Promise<ServiceOutcome<HotDeal[]>> {
    const outcome = await this.service.fetchHotDeals();
    if (!outcome.ok) return outcome;
    return decoded(() =>
      jsonList(outcome.value).map((element) => HotDeal.fromJson(element, this.decoder.imageBaseURL)),
    );
  }

  /** The bookings not collected yet, newest first; those without a booking time last. */
  async fetchBookedRewards(token: string | undefined): Promise<ServiceOutcome<BookedRewardView[]>> {
    const outcome = await this.service.fetchBookedRewards(token);
    if (!outcome.ok) return outcome;
    return decoded(() => {
      const booked = jsonList(outcome.value).map((element) =>
        BookedReward.fromJson(element, this.decoder.imageBaseURL),
      );
      const newestFirst = booked.sort((a, b) => {
        if (!a.created || !b.created) return (a.created ? 0 : 1) - (b.created ? 0 : 1);
        return b.compareTo(a);
      });
      return ItemsMapper.mapToBookedReward(newestFirst, this.decoder.imageBaseURL);
    });
  }

  bookReward(
    token: string | undefined,
    language: string,
    rewardId: number,
  ): Promise<Outcome<BookingAnswer, HTTPServerError>> {
    return this.service.bookReward(token, rewardId, language);
  }
}
