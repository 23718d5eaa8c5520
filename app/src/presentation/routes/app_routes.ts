// The app's routes: every screen once, with its address, transition and arguments. A leaf: it
// imports no page (the pages are in route_pages.tsx), so any screen may import it.
// Arguments are plain values in the address; objects of the session (the signed-in shopper's view
// model, the referral lists) are read by the screen from their owner, never carried.

/** "fadeIn": the router's fade; "platform": the platform's default page transition. */
export type RouteTransition = 'fadeIn' | 'platform';

interface RouteSpec<A> {
  readonly path: string;
  readonly transition: RouteTransition;
  /** The address's query values that make the arguments, in order. */
  readonly params: readonly (keyof A & string)[];
  /** The screen draws the signed-in shopper's session (it cannot be opened without one). */
  readonly session?: boolean;
}

function route<A = undefined>(spec: RouteSpec<A>): RouteSpec<A> {
  return spec;
}

const none = [] as const;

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

// In table order; the first entry is the initial route.
const table = {
  SplashRoute: route({ path: '/splash', transition: 'fadeIn', params: none }),
  SignInRoute: route({ path: '/sign-in', transition: 'fadeIn', params: none }),
  MainRoute: route({ path: '/main', transition: 'fadeIn', params: none, session: true }),
  SignUpRoute: route({ path: '/sign-up', transition: 'platform', params: none }),
  CardRoute: route({ path: '/card', transition: 'platform', params: none, session: true }),
  SignUpRequiredFieldsRoute: route({
    path: '/sign-up-required-fields',
    transition: 'platform',
    params: none,
    session: true,
  }),
  HowItWorksRoute: route({ path: '/how-it-works', transition: 'platform', params: none }),
  ChangePasswordRoute: route({ path: '/change-password', transition: 'platform', params: none }),
  NotificationsRoute: route({ path: '/notifications', transition: 'platform', params: none }),
  TransactionsRoute: route({ path: '/transactions', transition: 'platform', params: none }),
  DiscountsRoute: route({ path: '/discounts', transition: 'platform', params: none }),
  BookedRewardsRoute: route({ path: '/booked-rewards', transition: 'platform', params: none }),
  ZoomedCardRoute: route<ZoomedCardRouteArgs>({
    path: '/zoomed-card',
    transition: 'fadeIn',
    params: ['cardNumber'],
  }),
  ForgotPasswordRoute: route({ path: '/forgot-password', transition: 'platform', params: none }),
  FloorPlansRoute: route({ path: '/floor-plans', transition: 'platform', params: none }),
  ZoomedItemRoute: route<ZoomedItemRouteArgs>({
    path: '/zoomed-item',
    transition: 'fadeIn',
    params: ['imagePath'],
  }),
  ScanRoute: route<ScanRouteArgs>({ path: '/scan', transition: 'platform', params: ['barcodeScan'] }),
  TakePictureRoute: route({ path: '/take-picture', transition: 'platform', params: none }),
  SelfScanRoute: route({ path: '/self-scan', transition: 'platform', params: none }),
  DisplayPictureRoute: route<DisplayPictureRouteArgs>({
    path: '/display-picture',
    transition: 'platform',
    params: ['imagePath'],
  }),
  SelfScanPictureRoute: route<SelfScanPictureRouteArgs>({
    path: '/self-scan-picture',
    transition: 'platform',
    params: ['receiptPhotoPath'],
  }),
  InviteFriendsRoute: route({ path: '/invite-friends', transition: 'platform', params: none }),
  ReferralsViewRoute: route({ path: '/referrals', transition: 'platform', params: none }),
};

type Table = typeof table;

/** The route names, which are also the routes' class names as text ("MainRoute"). */
export type RouteName = keyof Table;

type ArgsOf<R> = R extends RouteSpec<infer A> ? A : never;

/** What each route carries; routes without arguments carry `undefined`. */
export type RouteArgsMap = { [N in RouteName]: ArgsOf<Table[N]> };

/** A route to open, with its arguments: `router.push(AppRoutes.ScanRoute({ barcodeScan }))`. */
export interface PageRouteInfo<N extends RouteName = RouteName> {
  readonly routeName: N;
  readonly args: RouteArgsMap[N];
}

/** One screen of Ionic's stack: a browser history entry and the route it shows. */
export interface RouteEntry<N extends RouteName = RouteName> {
  /** The history entry's key. */
  readonly id: string;
  /** Its position in the browser's history. */
  readonly index: number | undefined;
  readonly route: PageRouteInfo<N>;
}

/** What a route's page receives: the arguments it was opened with, and its entry. */
export interface RoutePageProps<A> {
  readonly args: A;
  readonly entry: RouteEntry;
}

export interface RouteDefinition {
  readonly name: RouteName;
  readonly path: string;
  readonly transition: RouteTransition;
  readonly params: readonly string[];
  readonly session: boolean;
}

/** Opens a route: called with the route's arguments (none for routes without). */
export type RouteOpener<N extends RouteName> = (
  ...args: RouteArgsMap[N] extends undefined ? [] : [RouteArgsMap[N]]
) => PageRouteInfo<N>;

const names = Object.keys(table) as RouteName[];

/** In table order; the first entry is the initial route. */
export const appRoutes: readonly RouteDefinition[] = names.map((name) => {
  const spec = table[name] as RouteSpec<unknown>;
  return Object.freeze({
    name,
    path: spec.path,
    transition: spec.transition,
    params: spec.params,
    session: spec.session === true,
  });
});

export const initialRouteName: RouteName = 'SplashRoute';

/** The openers of every route: `AppRoutes.SignInRoute()`, `AppRoutes.ScanRoute({ barcodeScan })`. */
export const AppRoutes = Object.freeze(
  Object.fromEntries(
    names.map((name) => [name, (args?: unknown) => Object.freeze({ routeName: name, args })]),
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

/** The address of a route with its arguments: the path, and the arguments as query values. */
export function locationOf(route: PageRouteInfo): string {
  const definition = routeDefinition(route.routeName);
  if (definition.params.length === 0) return definition.path;
  const args = route.args as unknown as Record<string, string>;
  const query = new URLSearchParams(definition.params.map((key) => [key, args[key]]));
  return `${definition.path}?${query.toString()}`;
}

/** The arguments in an address's query; undefined when one is missing (a stale or hand-made address). */
export function argsFromSearch<N extends RouteName>(name: N, search: string): RouteArgsMap[N] | undefined {
  const { params } = routeDefinition(name);
  if (params.length === 0) return undefined;
  const query = new URLSearchParams(search);
  const entries = params.map((key) => [key, query.get(key)] as const);
  if (entries.some(([, value]) => value === null)) return undefined;
  return Object.fromEntries(entries) as RouteArgsMap[N];
}

let preloader: ((name: RouteName) => void) | undefined;

/** The page map says here how a route's page is fetched ahead (this module knows no page). */
export function setRoutePreloader(preload: (name: RouteName) => void): void {
  preloader = preload;
}

/** Starts fetching the pages of routes that may come next, while the current screen waits. */
export function preloadRoutes(names: readonly RouteName[]): void {
  for (const name of names) preloader?.(name);
}
