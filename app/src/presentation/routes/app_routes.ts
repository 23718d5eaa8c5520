// The app's route table: every screen, its address and its transition, and the typed
// arguments a screen receives. Arguments stay in memory (the router's stack), never in the URL.

import type { UserViewModel } from '../../application/profile/user_view_model';
import type { ReferralDetail } from '../../domain/auth/referral_detail';
import type { User } from '../../domain/auth/user';

/** "fadeIn": the router's fade; "platform": the platform's default page transition. */
export type RouteTransition = 'fadeIn' | 'platform';

export interface RouteDefinition {
  readonly name: RouteName;
  readonly path: string;
  readonly transition: RouteTransition;
  /** A screen that cannot be drawn without its arguments (it is never opened by address alone). */
  readonly needsArgs: boolean;
}

const table = [
  { name: 'SplashRoute', path: '/splash', transition: 'fadeIn', needsArgs: false },
  { name: 'SignInRoute', path: '/sign-in', transition: 'fadeIn', needsArgs: false },
  { name: 'MainRoute', path: '/main', transition: 'fadeIn', needsArgs: true },
  { name: 'SignUpRoute', path: '/sign-up', transition: 'platform', needsArgs: false },
  { name: 'CardRoute', path: '/card', transition: 'platform', needsArgs: true },
  {
    name: 'SignUpRequiredFieldsRoute',
    path: '/sign-up-required-fields',
    transition: 'platform',
    needsArgs: true,
  },
  { name: 'HowItWorksRoute', path: '/how-it-works', transition: 'platform', needsArgs: false },
  { name: 'ChangePasswordRoute', path: '/change-password', transition: 'platform', needsArgs: false },
  { name: 'NotificationsRoute', path: '/notifications', transition: 'platform', needsArgs: false },
  { name: 'TransactionsRoute', path: '/transactions', transition: 'platform', needsArgs: false },
  { name: 'DiscountsRoute', path: '/discounts', transition: 'platform', needsArgs: false },
  { name: 'BookedRewardsRoute', path: '/booked-rewards', transition: 'platform', needsArgs: false },
  { name: 'ZoomedCardRoute', path: '/zoomed-card', transition: 'fadeIn', needsArgs: true },
  { name: 'ForgotPasswordRoute', path: '/forgot-password', transition: 'platform', needsArgs: false },
  { name: 'FloorPlansRoute', path: '/floor-plans', transition: 'platform', needsArgs: false },
  { name: 'ZoomedItemRoute', path: '/zoomed-item', transition: 'fadeIn', needsArgs: true },
  { name: 'ScanRoute', path: '/scan', transition: 'platform', needsArgs: true },
  { name: 'TakePictureRoute', path: '/take-picture', transition: 'platform', needsArgs: false },
  { name: 'SelfScanRoute', path: '/self-scan', transition: 'platform', needsArgs: false },
  { name: 'InviteFriendsRoute', path: '/invite-friends', transition: 'platform', needsArgs: false },
  { name: 'ReferralsViewRoute', path: '/referrals', transition: 'platform', needsArgs: true },
] as const;

/** The route names, which are also the routes' class names as text ("MainRoute"). */
export type RouteName = (typeof table)[number]['name'];

/** In table order; the first entry is the initial route. */
export const appRoutes: readonly RouteDefinition[] = table;

export const initialRouteName: RouteName = 'SplashRoute';

export function routeDefinition(name: RouteName): RouteDefinition {
  const definition = appRoutes.find((r) => r.name === name);
  if (!definition) throw new Error(`Unknown route ${name}`);
  return definition;
}

export function routeForPath(path: string): RouteDefinition | undefined {
  const normalized = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return appRoutes.find((r) => r.path === normalized);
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

export interface ReferralsViewRouteArgs {
  readonly invitedUsers: readonly ReferralDetail[];
  readonly currentUserName: string;
}

/** What each route carries; routes without arguments carry `undefined`. */
export interface RouteArgsMap {
  SplashRoute: undefined;
  SignInRoute: undefined;
  MainRoute: MainRouteArgs;
  SignUpRoute: undefined;
  CardRoute: CardRouteArgs;
  SignUpRequiredFieldsRoute: SignUpRequiredFieldsRouteArgs;
  HowItWorksRoute: undefined;
  ChangePasswordRoute: undefined;
  NotificationsRoute: undefined;
  TransactionsRoute: undefined;
  DiscountsRoute: undefined;
  BookedRewardsRoute: undefined;
  ZoomedCardRoute: ZoomedCardRouteArgs;
  ForgotPasswordRoute: undefined;
  FloorPlansRoute: undefined;
  ZoomedItemRoute: ZoomedItemRouteArgs;
  ScanRoute: ScanRouteArgs;
  TakePictureRoute: undefined;
  SelfScanRoute: undefined;
  InviteFriendsRoute: undefined;
  ReferralsViewRoute: ReferralsViewRouteArgs;
}

/** A route to open, with its arguments: `router.push(ScanRoute({ barcodeScan }))`. */
export interface PageRouteInfo<N extends RouteName = RouteName> {
  readonly routeName: N;
  readonly args: RouteArgsMap[N];
}

function route<N extends RouteName>(routeName: N, args: RouteArgsMap[N]): PageRouteInfo<N> {
  return Object.freeze({ routeName, args });
}

export const SplashRoute = () => route('SplashRoute', undefined);
export const SignInRoute = () => route('SignInRoute', undefined);
export const MainRoute = ({ kestrelUser }: { kestrelUser: User }) =>
  route('MainRoute', new MainRouteArgs(kestrelUser));
export const SignUpRoute = () => route('SignUpRoute', undefined);
export const CardRoute = (args: CardRouteArgs) => route('CardRoute', args);
export const SignUpRequiredFieldsRoute = (args: SignUpRequiredFieldsRouteArgs) =>
  route('SignUpRequiredFieldsRoute', args);
export const HowItWorksRoute = () => route('HowItWorksRoute', undefined);
export const ChangePasswordRoute = () => route('ChangePasswordRoute', undefined);
export const NotificationsRoute = () => route('NotificationsRoute', undefined);
export const TransactionsRoute = () => route('TransactionsRoute', undefined);
export const DiscountsRoute = () => route('DiscountsRoute', undefined);
export const BookedRewardsRoute = () => route('BookedRewardsRoute', undefined);
export const ZoomedCardRoute = (args: ZoomedCardRouteArgs) => route('ZoomedCardRoute', args);
export const ForgotPasswordRoute = () => route('ForgotPasswordRoute', undefined);
export const FloorPlansRoute = () => route('FloorPlansRoute', undefined);
export const ZoomedItemRoute = (args: ZoomedItemRouteArgs) => route('ZoomedItemRoute', args);
export const ScanRoute = (args: ScanRouteArgs) => route('ScanRoute', args);
export const TakePictureRoute = () => route('TakePictureRoute', undefined);
export const SelfScanRoute = () => route('SelfScanRoute', undefined);
export const InviteFriendsRoute = () => route('InviteFriendsRoute', undefined);
export const ReferralsViewRoute = (args: ReferralsViewRouteArgs) => route('ReferralsViewRoute', args);
