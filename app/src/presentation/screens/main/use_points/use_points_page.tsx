/*
 * Draws the tab that lists rewards and ties it to its controller. UsePointsPage builds a
 * UsePointsController from the shared services and tells it when the tab comes on screen, while
 * UsePointsView turns the controller's state into a filter bar and a list of cards. A press on a
 * filter or a card goes to the controller, whose redraw renders the view again through the
 * listener. The loading overlay follows the controller's flag while a booking runs.
 */
import { useEffect } from 'react';
import type { UserViewModel } from '../../../../application/profile/user_view_model';
import { itemsFilters, ItemsFilter } from '../../../../domain/rewards_models/items_filter';
import { S } from '../../../../generated/l10n';
import { LoadingOverlay } from '../../../shared/dialogs/loading_overlay';
import { TopLinearProgress } from '../../../shared/widgets/top_linear_progress';
import { paletteColor } from '../../../theme/theme';
import type { TabKey, TabState } from '../main_controller';
import { RewardsListBuilder } from '../../../shared/rewards/reward_cards';
import { useScreenContext } from '../../../core/screen_context';
import { useListenable } from '../../../core/use_listenable';
import { useScreenController } from '../../../core/use_screen_controller';
import { HeldWhileHidden } from '../../../shared/tabs/held_while_hidden';
import { TabFrame } from '../../../shared/tabs/tab_frame';
import { UsePointsController } from './use_points_controller';
import '../../../shared/rewards/rewards.css';
import { useServices } from '../../../core/services_context';
import { rewardAnalytics } from '../../../shared/rewards/reward_analytics';

/**
 * Typed as a full Record, so a filter added to ItemsFilter without a label fails to compile. Each
 * entry is a function of the strings, which means the text is picked at render time rather than
 * fixed when the module loads.
 */
const filterLabel: Record<ItemsFilter, (s: S) => string> = {
  [ItemsFilter.all]: (s) => s.all,
  [ItemsFilter.vouchers]: (s) => s.vouchers,
  [ItemsFilter.coupons]: (s) => s.coupons,
  [ItemsFilter.merchandise]: (s) => s.merchandise,
  [ItemsFilter.comingSoon]: (s) => s.comingSoon,
};

/** The third tab: the catalogue under a filter bar. */
export function UsePointsPage({
  viewModel,
  stateKey,
  isShown,
}: {
  viewModel: UserViewModel;
  stateKey?: TabKey<TabState>;
  /** True while the tab is the one on screen. */
  isShown: boolean;
}) {
  const ctx = useScreenContext();
  const services = useServices();
  const controller = useScreenController(
    () =>
      new UsePointsController(ctx, viewModel, {
        stateKey,
        items: services.items,
        notifications: services.notifications,
        // Passed as a function, so the analytics object is looked up when the list view is
        // reported, not when the controller is built.
        analytics: () => rewardAnalytics(services),
        getLocale: () => services.appLocalization.getLocale(),
      }),
  );
  // Runs after the render, and again when the tab is shown anew. Repeated calls are harmless
  // because the controller keeps its own flag and reports the list once.
  useEffect(() => {
    if (isShown) controller.shown();
  }, [controller, isShown]);
  return <UsePointsView controller={controller} isShown={isShown} />;
}

export function UsePointsView({
  controller,
  isShown = true,
}: {
  controller: UsePointsController;
  isShown?: boolean;
}) {
  useListenable(controller);
  const ctx = useScreenContext();
  const s = ctx.s ?? S.current;
  const config = useServices().config.mallConfig;
  // Drops the button only. The controller still works with the full itemsFilters array.
  const filters = config.enableComingSoonProducts
    ? itemsFilters
    : itemsFilters.filter((filter) => filter !== ItemsFilter.comingSoon);
  return (
    <LoadingOverlay isLoading={controller.hasStartedLoading} color={paletteColor('bgGreyDark')}>
      <TabFrame tab="usePoints" titleText={s.usePoints}>
        <TopLinearProgress isLoading={false} />
        <div className="km-filter-bar-space" />
        <div className="km-filter-bar" role="toolbar" aria-label={s.usePoints}>
          {filters.map((filter) => {
            // The index must come from the full array, since isSelected and setSelectionForFilter
            // count in it. A position in the shortened list would be one too low for any filter
            // placed after the hidden one.
            const index = itemsFilters.indexOf(filter);
            const style = controller.styleForFilterButton(index);
            return (
              <button
                key={filter}
                type="button"
                className="km-filter-button"
                aria-pressed={controller.isSelected[index]}
                style={{ fontWeight: style.fontWeight }}
                onClick={() => controller.setSelectionForFilter(index)}
              >
                {filterLabel[filter](s)}
              </button>
            );
          })}
        </div>
        <div className="km-rewards-list-space" />
        <HeldWhileHidden hidden={!isShown}>
          {() => (
            <RewardsListBuilder
              items={controller.itemList}
              onBook={(id) => void controller.bookReward(id)}
              ctx={ctx}
            />
          )}
        </HeldWhileHidden>
      </TabFrame>
    </LoadingOverlay>
  );
}
