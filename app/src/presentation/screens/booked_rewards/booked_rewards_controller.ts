import type { ItemsInteractor } from '../../../application/items/items_interactor';
import type { HTTPFailure } from '../../../domain/core/http_failure';
import type { BookedRewardView } from '../../../domain/rewards_models/item_view';
import { showFailure, type AuthScreenContext } from '../../shared/dialogs/alerts';
import { ScreenController } from '../../core/screen_controller';

export interface BookedRewardsControllerOptions {
  readonly items: Pick<ItemsInteractor, 'fetchBookedRewards'>;
  readonly getSignedUser: () => Promise<{ readonly accessToken?: string } | undefined>;
}

/** The rewards booked and not yet collected, loaded each time the screen opens. */
export class BookedRewardsController extends ScreenController {
  hasStartedLoading = false;
  /** True once a load has ended, well or not: only then may the list read as empty. */
  hasLoaded = false;
  /** Why the last load failed: the list is not known then, which is not the same as empty. */
  loadFailure: HTTPFailure | undefined;
  rewards: readonly BookedRewardView[] = [];

  readonly #items: Pick<ItemsInteractor, 'fetchBookedRewards'>;
  readonly #getSignedUser: BookedRewardsControllerOptions['getSignedUser'];

  constructor(
    private readonly ctx: AuthScreenContext,
    options: BookedRewardsControllerOptions,
  ) {
    super();
    this.#items = options.items;
    this.#getSignedUser = options.getSignedUser;
  }

  protected override onStart(): void {
    void this.fetchBookedRewards();
  }

  async getUserAccessToken(): Promise<string | undefined> {
    try {
      return (await this.#getSignedUser())?.accessToken;
    } catch {
      return undefined;
    }
  }

  async fetchBookedRewards(): Promise<void> {
    const lifetime = this.lifetime;
    this._setLoadingState(true);
    const token = await this.getUserAccessToken();
    const outcome = await this.#items.fetchBookedRewards(token);
    if (lifetime.aborted) return;
    this.hasLoaded = true;
    this.loadFailure = outcome.ok ? undefined : outcome.failure;
    this._setLoadingState(false);
    if (!outcome.ok) {
      await showFailure(this.ctx, outcome.failure);
      return;
    }
    this.rewards = outcome.value;
    this.redraw();
  }

  _setLoadingState(flag: boolean): void {
    this.hasStartedLoading = flag;
    this.redraw();
  }
}
