/*
 * Draws the home tab from the state of a HomeController. HomePage builds the controller from the
 * app's services and its own props, and HomeView subscribes to it and draws its fields. Taps
 * travel the other way, as calls on the controller: the greeting switches tabs, a reward card
 * books, the fixed button opens the card screen. Whether the tab is shown goes past the
 * controller, straight to the slider, which stands still while hidden, and to the holder around
 * the reward list.
 */
import { IonFab } from '@ionic/react';
import type { UserViewModel } from '../../../../application/profile/user_view_model';
import { S } from '../../../../generated/l10n';
import { baseImagePath } from '../../../shared/support/assets';
import { LoadingOverlay } from '../../../shared/dialogs/loading_overlay';
import { showRatingDialog } from '../../../shared/dialogs/rating_helper';
import { TopLinearProgress } from '../../../shared/widgets/top_linear_progress';
import { paletteColor } from '../../../theme/theme';
import type { TabKey, TabState, TabSwitch } from '../main_controller';
import { KestrelCardsList } from '../../../shared/rewards/kestrel_discount_static_cards_list';
import { RewardsListBuilder } from '../../../shared/rewards/reward_cards';
import { useScreenContext } from '../../../core/screen_context';
import { useListenable } from '../../../core/use_listenable';
import { useScreenController } from '../../../core/use_screen_controller';
import { HeldWhileHidden } from '../../../shared/tabs/held_while_hidden';
import { TabFrame } from '../../../shared/tabs/tab_frame';
import { TopUserGreetingAction } from '../../../shared/widgets/top_user_greeting_action';
import { AdSlider } from './ad_slider';
import { useServices } from '../../../core/services_context';
import { HomeController } from './home_controller';
import './home.css';

/** The first tab: greeting, hot deals, the whole catalogue and the two loyalty cards. */
export function HomePage({
  viewModel,
  onTabSwitch,
  stateKey,
  firstCatalogueLoad,
  isShown = true,
}: {
  viewModel: UserViewModel;
  onTabSwitch: TabSwitch;
  stateKey?: TabKey<TabState>;
  /**
   * Ends the progress line when it settles. Without it the line waits for a notification from the
   * items, which a failed load may not bring.
   */
  firstCatalogueLoad?: Promise<unknown>;
  /**
   * True by default, so a page used outside the tabs has a moving slider and a live list.
   */
  isShown?: boolean;
}) {
  const ctx = useScreenContext();
  const services = useServices();
  // isShown is not handed to the controller: it changes what is drawn and no state, so a tab
  // switch reaches HomeView as a plain prop.
  const controller = useScreenController(
    () =>
      new HomeController(ctx, viewModel, onTabSwitch, {
        stateKey,
        firstCatalogueLoad,
        items: services.items,
        notifications: services.notifications,
        lifecycle: services.platform.appLifecycle,
        // Asked for through a function, so a booking gets the language in force at that time and
        // not the one from when the tab was built.
        getLocale: () => services.appLocalization.getLocale(),
        // Not awaited, so the controller's start does not wait for the shopper to answer. The
        // prompt gets isGone because the tab can be closed while it is still busy.
        rateApp: (isGone) =>
          void showRatingDialog(ctx, viewModel.user, {
            isGone,
            points: services.transactionQr,
            ports: services.platform,
            flavor: services.config.flavor,
            enableRateApp: services.config.mallConfig.enableRateApp,
            appleAppId: services.config.appleAppId,
            appName: services.config.appName,
            // Points earned by rating go into the shared view model, which the controller listens
            // to, instead of into a copy kept by this tab.
            onPointsEarned: (points) => viewModel.addUserPoints(points),
          }),
      }),
  );
  return <HomeView controller={controller} isShown={isShown} />;
}

/**
 * Takes a finished controller, so drawing is separate from wiring up the services. The lists and
 * flags are read from it on each render and not copied into React state.
 */
export function HomeView({ controller, isShown = true }: { controller: HomeController; isShown?: boolean }) {
  // The controller's fields are plain properties that React does not watch. Without this
  // subscription a redraw call would change nothing on screen.
  useListenable(controller);
  const ctx = useScreenContext();
  // The platform serves as the slider's link ports, through which a deal's address is opened.
  const { platform } = useServices();
  const s = ctx.s ?? S.current;
  return (
    <LoadingOverlay isLoading={controller.hasStartedLoading} color={paletteColor('bgGreyDark')}>
      <TabFrame tab="home" titleText={s.home}>
        <TopLinearProgress isLoading={controller.isLoading} label={s.home} />
        <div className="km-home-content">
          <div className="km-home-space-10" />
          <TopUserGreetingAction
            user={controller.user}
            onTap={(index) => void controller.bottomBarMoveToProfile(index)}
          />
          <AdSlider
            hotDeals={controller.hotDeals}
            ctx={ctx}
            links={platform}
            running={isShown}
            pending={controller.hotDealsPending}
          />
          <div className="km-home-space-30" />
          <HeldWhileHidden hidden={!isShown}>
            {() => (
              <RewardsListBuilder
                items={controller.sortItemAndCouponListByName()}
                onBook={(id) => void controller.bookReward(id)}
                ctx={ctx}
              />
            )}
          </HeldWhileHidden>
          <div className="km-home-space-30" />
        </div>
        {/* Below the catalogue: drawn with it, so that the list does not push it down. */}
        {!controller.isLoading && (
          <>
            <KestrelCardsList ctx={ctx} />
            <div className="km-home-fab-room" />
          </>
        )}
        {/* Fixed to the tab's corner, not carried away with the list. */}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button
            type="button"
            className="km-home-card-button"
            aria-label={s.card}
            onClick={() => void controller.openCardPage()}
          >
            <img src={`${baseImagePath}kestrel_card_green_button.png`} alt="" />
          </button>
        </IonFab>
      </TabFrame>
    </LoadingOverlay>
  );
}
