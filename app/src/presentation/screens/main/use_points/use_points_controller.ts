import type { ItemsInteractor } from '../../../../application/items/items_interactor';
import type { NotificationInteractor } from '../../../../application/notifications/notification_interactor';
import type { UserViewModel } from '../../../../application/profile/user_view_model';
import type { ItemView } from '../../../../domain/rewards_models/item_view';
import { itemsFilters, itemsForFilter, ItemsFilter } from '../../../../domain/rewards_models/items_filter';
import type { AuthScreenContext } from '../../../shared/dialogs/alerts';
import type { TabKey, TabState } from '../main_controller';
import type { RewardAnalytics } from '../../../shared/rewards/reward_analytics';
import { RewardBooking, type RewardBookingOptions } from '../../../shared/rewards/reward_booking';
import { ScreenController } from '../../../core/screen_controller';

export interface UsePointsControllerOptions extends RewardBookingOptions {
  readonly items: RewardBookingOptions['items'] &
    Pick<ItemsInteractor, 'addListener' | 'removeListener' | 'couponList' | 'itemList' | 'futureItemList'>;
  readonly notifications: Pick<NotificationInteractor, 'addListener' | 'removeListener' | 'unreadCount'>;
  readonly analytics: () => { readonly gtag: Pick<RewardAnalytics['gtag'], 'viewItemList'> };
  readonly stateKey?: TabKey<TabState>;
}

/** The label style of a filter button. */
export interface FilterButtonStyle {
  readonly fontSize: number;
  readonly fontWeight: 400 | 700;
}

/** The use-points tab: the catalogue under a filter, and the bookings made from it. */
export class UsePointsController extends ScreenController implements TabState {
  filter: ItemsFilter = ItemsFilter.all;
  /** One per filter button; only the selected one is true. */
  isSelected: boolean[] = itemsFilters.map((_, index) => index === 0);
  hasStartedLoading = false;

  readonly #items: NonNullable<UsePointsControllerOptions['items']>;
  readonly #notifications: NonNullable<UsePointsControllerOptions['notifications']>;
  readonly #analytics: NonNullable<UsePointsControllerOptions['analytics']>;
  readonly #booking: RewardBooking;
  readonly #stateKey: TabKey<TabState> | undefined;
  #listReported = false;
  #shown = false;
  /** The last list built, with what it was built from: each redraw would otherwise sort it again. */
  #list: { filter: ItemsFilter; from: readonly unknown[]; cards: ItemView[] } | undefined;

  constructor(ctx: AuthScreenContext, viewModel: UserViewModel, options: UsePointsControllerOptions) {
    super();
    this.#items = options.items;
    this.#notifications = options.notifications;
    this.#analytics = options.analytics;
    this.#stateKey = options.stateKey;
    this.#booking = new RewardBooking(
      ctx,
      viewModel,
      { setLoading: (on) => this.#setLoading(on), isMounted: () => this.mounted },
      { ...options, items: this.#items },
    );
  }

  protected override onStart(): void {
    const redraw = () => this.redraw();
    const catalogue = () => {
      this.redraw();
      this.#reportListWhenReady();
    };
    this.#items.addListener(catalogue);
    this.#notifications.addListener(redraw);
    this.onDispose(() => this.#items.removeListener(catalogue));
    this.onDispose(() => this.#notifications.removeListener(redraw));
    if (this.#stateKey) {
      const key = this.#stateKey;
      key.currentState = this;
      this.onDispose(() => {
        if (key.currentState === this) key.currentState = undefined;
      });
    }
  }

  /** The cards under the selected filter. */
  get itemList(): ItemView[] {
    const items = this.#items;
    const from = [items.couponList, items.itemList, items.futureItemList];
    const last = this.#list;
    if (last?.filter === this.filter && last.from.every((list, i) => list === from[i])) return last.cards;
    const cards = itemsForFilter(this.filter, items);
    this.#list = { filter: this.filter, from, cards };
    return cards;
  }

  get selectedIndex(): number {
    return this.isSelected.indexOf(true);
  }

  get badgeCounter(): number {
    return this.#notifications.unreadCount;
  }

  setSelectionForFilter(index: number): void {
    const filter = itemsFilters[index];
    if (filter === undefined) return;
    this.filter = filter;
    this.isSelected = itemsFilters.map((_, i) => i === index);
    this.redraw();
  }

  styleForFilterButton(index: number): FilterButtonStyle {
    return { fontSize: 16, fontWeight: index === this.selectedIndex ? 700 : 400 };
  }

  /** The booking callback of this tab's cards. */
  bookReward(id: number): Promise<void> {
    return this.#booking.bookReward(id);
  }

  reload(): void {
    this.redraw();
  }

  /**
   * The tab came on screen. The list view is reported once, the first time the shopper sees the
   * tab with a catalogue loaded (all tabs are built with the main screen, before either).
   */
  shown(): void {
    this.#shown = true;
    this.#reportListWhenReady();
  }

  #reportListWhenReady(): void {
    if (!this.#shown || this.#listReported || !this.mounted) return;
    // No balance yet: no catalogue has arrived.
    if (this.#items.customerPoints === null) return;
    this.#listReported = true;
    void this.#analytics().gtag.viewItemList(this.#items.itemList);
  }

  #setLoading(on: boolean): void {
    this.hasStartedLoading = on;
    this.redraw();
  }
}
