import type { ItemsInteractor } from '../../../../application/items/items_interactor';
import type { NotificationInteractor } from '../../../../application/notifications/notification_interactor';
import type { UserViewModel } from '../../../../application/profile/user_view_model';
import type { User } from '../../../../domain/auth/user';
import { HTTPFailureType } from '../../../../domain/core/http_failure';
import type { HotDeal } from '../../../../domain/items/item_reward';
import type { CouponView, ItemView, MerchandiseView } from '../../../../domain/rewards_models/item_view';
import { sortItemAndCouponListByName } from '../../../../domain/rewards_models/items_filter';
import type { AppLifecycle } from '../../../../platform/ports/app_lifecycle';
import { failureText, noAuthTokenFoundAlert, type AuthScreenContext } from '../../../shared/dialogs/alerts';
import { AppRoutes, type PageRouteInfo } from '../../../routes/app_routes';
import type { TabKey, TabState, TabSwitch } from '../main_controller';
import { RewardBooking, type RewardBookingOptions } from '../../../shared/rewards/reward_booking';
import { ScreenController } from '../../../core/screen_controller';
import { whenIdle } from '../../../shared/support/when_idle';
import { currentLanguage } from '../../../../application/items/app_rewards_environment';
import { ItemCalculationHelper } from '../../../../domain/items/item_calculation_helper';

export interface HomeScreenContext extends AuthScreenContext {
  readonly router: { push(route: PageRouteInfo): Promise<unknown> };
}

export interface HomeControllerOptions extends RewardBookingOptions {
  readonly items: RewardBookingOptions['items'] &
    Pick<
      ItemsInteractor,
      'addListener' | 'removeListener' | 'couponList' | 'itemList' | 'futureItemList' | 'fetchHotDeals'
    >;
  readonly notifications: Pick<
    NotificationInteractor,
    'addListener' | 'removeListener' | 'unreadCount' | 'getUnreadCount' | 'fetch'
  >;
  readonly lifecycle: AppLifecycle;
  /** The main screen's first catalogue load; the progress line stops when it ends, however. */
  readonly firstCatalogueLoad?: Promise<unknown>;
  readonly stateKey?: TabKey<TabState>;
  /** The rating prompt, asked once the tab is up; `isGone` tells it the tab was closed. */
  readonly rateApp?: (isGone: () => boolean) => void;
}

/** The home tab: greeting, hot deals, the whole catalogue by name and the card descriptions. */
export class HomeController extends ScreenController implements TabState {
  isLoading = true;
  hotDeals: readonly HotDeal[] = [];
  /** Until the hot deals have answered, their slider's place is kept. */
  hotDealsPending = true;
  /** True while a booking made from this tab runs. */
  hasStartedLoading = false;

  readonly #items: HomeControllerOptions['items'];
  readonly #notifications: HomeControllerOptions['notifications'];
  readonly #lifecycle: AppLifecycle;
  readonly #booking: RewardBooking;
  readonly #options: HomeControllerOptions;
  #hotDealsLoaded = false;
  #ratingAsked = false;

  constructor(
    private readonly ctx: HomeScreenContext,
    private readonly viewModel: UserViewModel,
    private readonly onTabSwitch: TabSwitch,
    options: HomeControllerOptions,
  ) {
    super();
    this.#options = options;
    this.#items = options.items;
    this.#notifications = options.notifications;
    this.#lifecycle = options.lifecycle;
    this.#booking = new RewardBooking(
      ctx,
      viewModel,
      { setLoading: (on) => this.#setBooking(on), isMounted: () => this.mounted },
      { ...options, items: this.#items },
    );
  }

  protected override onStart(): void {
    this.onDispose(this.#lifecycle.onResumed(() => void this.fetchNotifications()));
    // A catalogue that arrived before the tab did needs no waiting.
    this.isLoading = this.#items.customerPoints === null;
    const redraw = () => this.redraw();
    const catalogue = () => {
      this.isLoading = false;
      this.redraw();
    };
    this.viewModel.addListener(redraw);
    this.#items.addListener(catalogue);
    this.#notifications.addListener(redraw);
    this.onDispose(() => this.viewModel.removeListener(redraw));
    this.onDispose(() => this.#items.removeListener(catalogue));
    this.onDispose(() => this.#notifications.removeListener(redraw));
    const lifetime = this.lifetime;
    void this.#options.firstCatalogueLoad?.finally(() => {
      if (lifetime.aborted || !this.isLoading) return;
      this.isLoading = false;
      this.redraw();
    });
    if (this.#options.stateKey) {
      const key = this.#options.stateKey;
      key.currentState = this;
      this.onDispose(() => {
        if (key.currentState === this) key.currentState = undefined;
      });
    }
    // Hot deals are loaded once per tab, not again when React starts it a second time.
    if (!this.#hotDealsLoaded) {
      this.#hotDealsLoaded = true;
      void this._fetchHotDeals();
    }
    void this.#notifications.getUnreadCount();
    // The catalogue's prices are the page's first number formats, whose locale data takes long to
    // load: loaded while the catalogue is on its way, not in the task that draws it.
    this.onDispose(whenIdle(() => void ItemCalculationHelper.pointsFormatter(currentLanguage()).format(0)));
    if (!this.#ratingAsked) {
      this.#ratingAsked = true;
      this.#options.rateApp?.(() => !this.mounted);
    }
  }

  get user(): User {
    return this.viewModel.user;
  }

  get badgeCounter(): number {
    return this.#notifications.unreadCount;
  }

  get itemList(): readonly MerchandiseView[] {
    return this.#items.itemList;
  }

  get _couponList(): readonly CouponView[] {
    return this.#items.couponList;
  }

  get _futureItemList(): readonly CouponView[] {
    return this.#items.futureItemList;
  }

  sortItemAndCouponListByName(): ItemView[] {
    return sortItemAndCouponListByName(this.#items);
  }

  async _fetchHotDeals(): Promise<void> {
    const outcome = await this.#items.fetchHotDeals();
    if (!this.mounted) return;
    this.hotDealsPending = false;
    if (!outcome.ok) {
      this.redraw();
      if (outcome.failure === HTTPFailureType.missingToken) {
        await noAuthTokenFoundAlert(this.ctx, failureText(this.ctx, outcome.failure));
      }
      return;
    }
    this.hotDeals = outcome.value;
    this.redraw();
  }

  async fetchNotifications(): Promise<void> {
    await this.#notifications.fetch();
  }

  /** The booking callback of this tab's cards: books as the use-points tab does. */
  bookReward(id: number): Promise<void> {
    return this.#booking.bookReward(id);
  }

  reload(): void {
    this.redraw();
  }

  async openCardPage(): Promise<void> {
    await this.ctx.router.push(AppRoutes.CardRoute());
  }

  async bottomBarMoveToProfile(index: number): Promise<void> {
    await this.onTabSwitch(index);
  }

  #setBooking(on: boolean): void {
    this.hasStartedLoading = on;
    this.redraw();
  }
}
