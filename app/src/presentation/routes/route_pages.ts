// The page of every route. The splash is the first screen and stays in the entry chunk; every
// other page loads on demand.

import { SplashPage } from '../screens/splash/splash_page';
import { setRoutePreloader, type RouteArgsMap, type RouteName, type RoutePageProps } from './app_routes';
import { isLazyPage, lazyPage, type LazyPage, type Page } from './lazy_page';

/**
 * Either a component that can be drawn directly or a lazy wrapper around one; code using an entry
 * has to tell them apart with isLazyPage before it calls preload or reads component.
 */
export type RouteComponent<A> = Page<RoutePageProps<A>> | LazyPage<RoutePageProps<A>>;

/**
 * Each import() sits inside a function, so its chunk is requested when the page is first drawn or
 * preloaded, not when this table is built. A static import of the same page here would pull it
 * into this module's chunk. The then() picks the named export, because lazyPage expects the
 * component itself and not the module. `satisfies` checks each page against the arguments of its
 * own route and rejects unknown route names, while a route left out is accepted.
 */
const pages = {
  SplashRoute: SplashPage,
  SignInRoute: lazyPage(() => import('../screens/sign_in/sign_in_page').then((m) => m.SignInPage)),
  MainRoute: lazyPage(() => import('../screens/main/main_page').then((m) => m.MainPage)),
  SignUpRoute: lazyPage(() => import('../screens/sign_up/sign_up_page').then((m) => m.SignUpPage)),
  CardRoute: lazyPage(() => import('../screens/card/card_page').then((m) => m.CardPage)),
  SignUpRequiredFieldsRoute: lazyPage(() =>
    import('../screens/sign_up/sign_up_required_fields_page').then((m) => m.SignUpRequiredFieldsPage),
  ),
  HowItWorksRoute: lazyPage(() =>
    import('../screens/how_it_works/how_it_works_page').then((m) => m.HowItWorksPage),
  ),
  ChangePasswordRoute: lazyPage(() =>
    import('../screens/change_password/change_password_page').then((m) => m.ChangePasswordPage),
  ),
  NotificationsRoute: lazyPage(() =>
    import('../screens/notifications/notifications_page').then((m) => m.NotificationsPage),
  ),
  TransactionsRoute: lazyPage(() =>
    import('../screens/transactions/transactions_page').then((m) => m.TransactionsPage),
  ),
  DiscountsRoute: lazyPage(() => import('../screens/discounts/discounts_page').then((m) => m.DiscountsPage)),
  BookedRewardsRoute: lazyPage(() =>
    import('../screens/booked_rewards/booked_rewards_page').then((m) => m.BookedRewardsPage),
  ),
  ZoomedCardRoute: lazyPage(() => import('../screens/card/zoomed_card_page').then((m) => m.ZoomedCardPage)),
  ForgotPasswordRoute: lazyPage(() =>
    import('../screens/forgot_password/forgot_password_page').then((m) => m.ForgotPasswordPage),
  ),
  FloorPlansRoute: lazyPage(() =>
    import('../screens/floor_plans/floor_plans_page').then((m) => m.FloorPlansPage),
  ),
  ZoomedItemRoute: lazyPage(() =>
    import('../screens/zoomed_item/zoomed_item_page').then((m) => m.ZoomedItemPage),
  ),
  ScanRoute: lazyPage(() => import('../screens/scan/scan_page').then((m) => m.ScanPage)),
  TakePictureRoute: lazyPage(() =>
    import('../screens/take_picture/take_picture_page').then((m) => m.TakePicturePage),
  ),
  SelfScanRoute: lazyPage(() => import('../screens/self_scan/self_scan_page').then((m) => m.SelfScanPage)),
  DisplayPictureRoute: lazyPage(() =>
    import('../screens/take_picture/display_picture_page').then((m) => m.DisplayPicturePage),
  ),
  SelfScanPictureRoute: lazyPage(() =>
    import('../screens/self_scan/self_scan_picture_page').then((m) => m.SelfScanPicturePage),
  ),
  InviteFriendsRoute: lazyPage(() =>
    import('../screens/invite_friends/invite_friends_page').then((m) => m.InviteFriendsPage),
  ),
  ReferralsViewRoute: lazyPage(() =>
    import('../screens/invite_friends/referrals_view_page').then((m) => m.ReferralsViewPage),
  ),
} satisfies { readonly [N in RouteName]?: RouteComponent<RouteArgsMap[N]> };

/** Without one, a route shows an empty page with a back arrow. */
export const routePages: { readonly [N in RouteName]?: RouteComponent<never> } = pages;

// Runs as a side effect of importing this module, so preloading by route name works through this
// callback only once the module has been evaluated. Passing a callback lets app_routes start a
// fetch without importing the pages itself.
setRoutePreloader((name) => {
  const page = routePages[name];
  // A route without a page and the splash, a plain component, are skipped. Repeated calls are
  // cheap: they share one pending load, and after a failed one the next call fetches again.
  if (page && isLazyPage(page)) page.preload();
});
