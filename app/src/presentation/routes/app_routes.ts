// The app's route table: every screen once, with its address, transition, argument type and page.
// Arguments stay in memory (the router's stack), never in the URL.

import type { UserViewModel } from '../../application/profile/user_view_model';
import type { ReferralDetail } from '../../domain/auth/referral_detail';
import type { User } from '../../domain/auth/user';
import { SplashPage } from '../screens/splash/splash_page';
import { isLazyPage, lazyPage, type LazyPage, type Page } from './lazy_page';

/** "fadeIn": the router's fade; "platform": the platform's default page transition. */
export type RouteTransition = 'fadeIn' | 'platform';

/** What a route's page receives: the arguments it was opened with. */
export interface RoutePageProps<A> {
  readonly args: A;
}

export type RouteComponent<A> = Page<RoutePageProps<A>> | LazyPage<RoutePageProps<A>>;

/** A route's argument type, and how the parameter of its opener becomes the arguments. */
interface ArgsSpec<A, P> {
  /** A screen that cannot be drawn without its arguments (it is never opened by address alone). */
  readonly needsArgs: boolean;
  readonly build: (param: P) => A;
}

const noArgs: ArgsSpec<undefined, void> = { needsArgs: false, build: () => undefined };

function withArgs<A>(): ArgsSpec<A, A> {
  return { needsArgs: true, build: (args) => args };
}

function argsFrom<A, P>(build: (param: P) => A): ArgsSpec<A, P> {
  return { needsArgs: true, build };
}

interface RouteSpec<A, P> {
  readonly path: string;
  readonly transition: RouteTransition;
  readonly args: ArgsSpec<A, P>;
  /** Without one, the route shows an empty page with a back arrow. */
  readonly component?: RouteComponent<NoInfer<A>>;
}

function route<A, P>(spec: RouteSpec<A, P>): RouteSpec<A, P> {
  return spec;
}

export class MainRouteArgs {
  constructor(readonly kestrelUser: User) {}
  toString(): string {
    return `MainRouteArgs{kestrelUser: ${String(this.kestrelUser)}}`;
  }
}

export interface CardRouteArgs {
  readonly viewModel: UserViewModel;
}

export interface SignUpRequiredFieldsRouteArgs {
  readonly kestrelUserViewModel: UserViewModel;
}

export interface ZoomedCardRouteArgs {
  readonly cardNumber: string;
}

export interface ZoomedItemRouteArgs {
  readonly imagePath: string;
}

export interface ScanRouteArgs {
  /** The scanned QR content. */
  readonly barcodeScan: string;
}

export interface DisplayPictureRouteArgs {
  /** The picture just taken. */
  readonly imagePath: string;
}

export interface SelfScanPictureRouteArgs {
  /** Below the image server's address. */
  readonly receiptPhotoPath: string;
}

export interface ReferralsViewRouteArgs {
  readonly invitedUsers: readonly ReferralDetail[];
  readonly currentUserName: string;
}

// The splash is the first screen and stays in the entry chunk; every other page loads on demand.
// In table order; the first entry is the initial route.
const table = {
  SplashRoute: route({ path: '/splash', transition: 'fadeIn', args: noArgs, component: SplashPage }),
  SignInRoute: route({
    path: '/sign-in',
    transition: 'fadeIn',
    args: noArgs,
    component: lazyPage(() => import('../screens/sign_in/sign_in_page').then((m) => m.SignInPage)),
  }),
  MainRoute: route({
    path: '/main',
    transition: 'fadeIn',
    args: argsFrom(({ kestrelUser }: { kestrelUser: User }) => new MainRouteArgs(kestrelUser)),
    component: lazyPage(() => import('../screens/main/main_page').then((m) => m.MainPage)),
  }),
  SignUpRoute: route({
    path: '/sign-up',
    transition: 'platform',
    args: noArgs,
    component: lazyPage(() => import('../screens/sign_up/sign_up_page').then((m) => m.SignUpPage)),
  }),
  CardRoute: route({
    path: '/card',
    transition: 'platform',
    args: withArgs<CardRouteArgs>(),
    component: lazyPage(() => import('../screens/card/card_page').then((m) => m.CardPage)),
  }),
  SignUpRequiredFieldsRoute: route({
    path: '/sign-up-required-fields',
    transition: 'platform',
    args: withArgs<SignUpRequiredFieldsRouteArgs>(),
    component: lazyPage(() =>
      import('../screens/sign_up/sign_up_required_fields_page').then((m) => m.SignUpRequiredFieldsPage),
    ),
  }),
  HowItWorksRoute: route({
    path: '/how-it-works',
    transition: 'platform',
    args: noArgs,
    component: lazyPage(() =>
      import('../screens/how_it_works/how_it_works_page').then((m) => m.HowItWorksPage),
    ),
  }),
  ChangePasswordRoute: route({
    path: '/change-password',
    transition: 'platform',
    args: noArgs,
    component: lazyPage(() =>
      import('../screens/change_password/change_password_page').then((m) => m.ChangePasswordPage),
    ),
  }),
  NotificationsRoute: route({
    path: '/notifications',
    transition: 'platform',
    args: noArgs,
    component: lazyPage(() =>
      import('../screens/notifications/notifications_page').then((m) => m.NotificationsPage),
    ),
  }),
  TransactionsRoute: route({
    path: '/transactions',
    transition: 'platform',
    args: noArgs,
    component: lazyPage(() =>
      import('../screens/transactions/transactions_page').then((m) => m.TransactionsPage),
    ),
  }),
  DiscountsRoute: route({
    path: '/discounts',
    transition: 'platform',
    args: noArgs,
    component: lazyPage(() => import('../screens/discounts/discounts_page').then((m) => m.DiscountsPage)),
  }),
  BookedRewardsRoute: route({
    path: '/booked-rewards',
    transition: 'platform',
    args: noArgs,
    component: lazyPage(() =>
      import('../screens/booked_rewards/booked_rewards_page').then((m) => m.BookedRewardsPage),
    ),
  }),
  ZoomedCardRoute: route({
    path: '/zoomed-card',
    transition: 'fadeIn',
    args: withArgs<ZoomedCardRouteArgs>(),
    component: lazyPage(() => import('../screens/card/zoomed_card_page').then((m) => m.ZoomedCardPage)),
  }),
  ForgotPasswordRoute: route({
    path: '/forgot-password',
    transition: 'platform',
    args: noArgs,
    component: lazyPage(() =>
      import('../screens/forgot_password/forgot_password_page').then((m) => m.ForgotPasswordPage),
    ),
  }),
  FloorPlansRoute: route({
    path: '/floor-plans',
    transition: 'platform',
    args: noArgs,
    component: lazyPage(() =>
      import('../screens/floor_plans/floor_plans_page').then((m) => m.FloorPlansPage),
    ),
  }),
  ZoomedItemRoute: route({
    path: '/zoomed-item',
    transition: 'fadeIn',
    args: withArgs<ZoomedItemRouteArgs>(),
    component: lazyPage(() =>
      import('../screens/zoomed_item/zoomed_item_page').then((m) => m.ZoomedItemPage),
    ),
  }),
  ScanRoute: route({
    path: '/scan',
    transition: 'platform',
    args: withArgs<ScanRouteArgs>(),
    component: lazyPage(() => import('../screens/scan/scan_page').then((m) => m.ScanPage)),
  }),
  TakePictureRoute: route({
    path: '/take-picture',
    transition: 'platform',
    args: noArgs,
    component: lazyPage(() =>
      import('../screens/take_picture/take_picture_page').then((m) => m.TakePicturePage),
    ),
  }),
  SelfScanRoute: route({
    path: '/self-scan',
    transition: 'platform',
    args: noArgs,
    component: lazyPage(() => import('../screens/self_scan/self_scan_page').then((m) => m.SelfScanPage)),
  }),
  DisplayPictureRoute: route({
    path: '/display-picture',
    transition: 'platform',
    args: withArgs<DisplayPictureRouteArgs>(),
    component: lazyPage(() =>
      import('../screens/take_picture/display_picture_page').then((m) => m.DisplayPicturePage),
    ),
  }),
  SelfScanPictureRoute: route({
    path: '/self-scan-picture',
    transition: 'platform',
    args: withArgs<SelfScanPictureRouteArgs>(),
    component: lazyPage(() =>
      import('../screens/self_scan/self_scan_picture_page').then((m) => m.SelfScanPicturePage),
    ),
  }),
  InviteFriendsRoute: route({
    path: '/invite-friends',
    transition: 'platform',
    args: noArgs,
    component: lazyPage(() =>
      import('../screens/invite_friends/invite_friends_page').then((m) => m.InviteFriendsPage),
    ),
  }),
  ReferralsViewRoute: route({
    path: '/referrals',
    transition: 'platform',
    args: withArgs<ReferralsViewRouteArgs>(),
    component: lazyPage(() =>
      import('../screens/invite_friends/referrals_view_page').then((m) => m.ReferralsViewPage),
    ),
  }),
};

type Table = typeof table;

/** The route names, which are also the routes' class names as text ("MainRoute"). */
export type RouteName = keyof Table;

type ArgsOf<R> = R extends RouteSpec<infer A, infer _P> ? A : never;
type ParamOf<R> = R extends RouteSpec<infer _A, infer P> ? P : never;

/** What each route carries; routes without arguments carry `undefined`. */
export type RouteArgsMap = { [N in RouteName]: ArgsOf<Table[N]> };

/** A route to open, with its arguments: `router.push(AppRoutes.ScanRoute({ barcodeScan }))`. */
export interface PageRouteInfo<N extends RouteName = RouteName> {
  readonly routeName: N;
  readonly args: RouteArgsMap[N];
}

export interface RouteDefinition {
  readonly name: RouteName;
  readonly path: string;
  readonly transition: RouteTransition;
  readonly needsArgs: boolean;
  /** Drawn with the arguments of the route's entry, whose type the table ties to the route. */
  readonly component: RouteComponent<never> | undefined;
}

/** Opens a route: called with the route's parameter (none for routes without arguments). */
export type RouteOpener<N extends RouteName> = (
  ...param: ParamOf<Table[N]> extends void ? [] : [ParamOf<Table[N]>]
) => PageRouteInfo<N>;

function definitionOf(name: RouteName): RouteDefinition {
  const spec = table[name] as RouteSpec<unknown, unknown>;
  return Object.freeze({
    name,
    path: spec.path,
    transition: spec.transition,
    needsArgs: spec.args.needsArgs,
    component: spec.component,
  });
}

const names = Object.keys(table) as RouteName[];

/** In table order; the first entry is the initial route. */
export const appRoutes: readonly RouteDefinition[] = names.map((name) => definitionOf(name));

export const initialRouteName: RouteName = 'SplashRoute';

/** The openers of every route: `AppRoutes.SignInRoute()`, `AppRoutes.MainRoute({ kestrelUser })`. */
export const AppRoutes = Object.freeze(
  Object.fromEntries(
    names.map((name) => {
      const spec = table[name] as RouteSpec<unknown, unknown>;
      const open = (param: unknown) => Object.freeze({ routeName: name, args: spec.args.build(param) });
      return [name, open];
    }),
  ),
) as { readonly [N in RouteName]: RouteOpener<N> };

export function routeDefinition(name: RouteName): RouteDefinition {
  const definition = appRoutes.find((r) => r.name === name);
  if (!definition) throw new Error(`Unknown route ${name}`);
  return definition;
}

export function routeForPath(path: string): RouteDefinition | undefined {
  const normalized = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return appRoutes.find((r) => r.path === normalized);
}

/** Starts fetching the pages of routes that may come next, while the current screen waits. */
export function preloadRoutes(names: readonly RouteName[]): void {
  for (const name of names) {
    const page = routeDefinition(name).component;
    if (page && isLazyPage(page)) page.preload();
  }
}
