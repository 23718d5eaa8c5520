import type { AnimationBuilder, RouteAction, RouterDirection } from '@ionic/react';
import { ChangeNotifier } from '../../application/core/change_notifier';
import { S } from '../../generated/l10n';
import type { ServerErrorMessages } from '../../domain/core/http_failure';
import type { AppShell } from '../../platform/ports/app_shell';
import type { AppScreenContext } from '../core/app_screen_context';
import type { AuthBloc } from '../../application/auth/sign_in_form/auth_bloc';
import type { IonicDialogs } from '../shared/dialogs/ionic_dialogs';
import {
  AppRoutes,
  argsFromSearch,
  initialRouteName,
  locationOf,
  routeDefinition,
  routeForPath,
  type PageRouteInfo,
  type RouteEntry,
  type RouteName,
} from './app_routes';
import type { BackDialogs } from './browser_back';
import { RouteResults } from './route_results';
import { fadeInTransition } from './transitions';

/** The part of Ionic's router (`useIonRouter`) that `AppRouter` drives. */
export interface IonNavigator {
  push(
    path: string,
    direction: RouterDirection,
    action: RouteAction,
    options?: undefined,
    animation?: AnimationBuilder,
  ): void;
  goBack(animation?: AnimationBuilder): void;
  navigateRoot(path: string, animation?: AnimationBuilder): void;
  canGoBack(): boolean;
}

/** Where Ionic has arrived: its address and the browser history entry that holds it. */
export interface Arrival {
  readonly pathname: string;
  readonly search: string;
  /** The history entry's key and position (React Router's). */
  readonly key: string;
  readonly index: number | undefined;
}

export type { RouteEntry };

/** Ionic's own handlers: overlays 100, menus 99, its router 0. Ours comes after overlays and menus. */
export const systemBackPriority = 10;

function animationOf(route: PageRouteInfo): AnimationBuilder | undefined {
  return routeDefinition(route.routeName).transition === 'fadeIn' ? fadeInTransition : undefined;
}

/** What the composition root hands the router. */
export interface AppRouterParts {
  /** The screen tree's, read when a screen first asks for it. */
  readonly authBloc: () => AuthBloc;
  readonly dialogs: IonicDialogs;
  /** What browser Back closes first: the dialogs, and in a page its other overlays. */
  readonly backDialogs: BackDialogs;
  /** Left by the system back on the first screen. */
  readonly appShell: Pick<AppShell, 'exitApp'>;
  /** The server's texts for its error codes, for the screens' failure messages. */
  readonly errorTables: ServerErrorMessages;
}

/**
 * The screens' navigation: push / replace / replaceAll / pop over Ionic's router, which holds the
 * one stack (in the browser's history). Here: what a pushed screen hands back (keyed to its
 * history entry), the back rules (a held request, a dialog open), and the current `ScreenContext`
 * for code that is not a screen.
 */
export class AppRouter extends ChangeNotifier {
  readonly dialogs: IonicDialogs;
  readonly screenContext: AppScreenContext;
  readonly backDialogs: BackDialogs;
  #ion: IonNavigator | undefined;
  #current: RouteEntry | undefined;
  /** The entries of Ionic's stack that have not left it, by id. */
  readonly #open = new Map<string, RouteEntry>();
  /** Popped, on their way out. */
  readonly #closing = new Set<string>();
  readonly #results = new RouteResults();
  /** A push that has not arrived yet. */
  #pushing: { readonly location: string; readonly result: Promise<unknown> } | undefined;
  #rootIndex: number | undefined;
  #backHolds = 0;
  /** A back of this router's own is on its way to the browser. */
  #ownBack = false;

  readonly #appShell: Pick<AppShell, 'exitApp'>;

  constructor({ authBloc, dialogs, backDialogs, appShell, errorTables }: AppRouterParts) {
    super();
    this.dialogs = dialogs;
    this.backDialogs = backDialogs;
    this.#appShell = appShell;
    this.screenContext = Object.freeze({
      router: this,
      get s() {
        return S.current;
      },
      get authBloc() {
        return authBloc();
      },
      dialogs,
      errorTables,
    });
  }

  /** Its screen context while its screens are on the page; undefined before and after (Node, background work). */
  get attachedContext(): AppScreenContext | undefined {
    return this.#ion ? this.screenContext : undefined;
  }

  /** The screen shown, as Ionic last reported it. */
  get current(): RouteEntry | undefined {
    return this.#current;
  }

  /** The history position of the stack's first screen. */
  get rootIndex(): number | undefined {
    return this.#rootIndex;
  }

  /** False once the screen of `entry` has been popped or has left Ionic's stack. */
  isOpen(entry: RouteEntry): boolean {
    return this.#open.get(entry.id) === entry && !this.#closing.has(entry.id);
  }

  canPop(): boolean {
    return this.#ion?.canGoBack() ?? false;
  }

  /** Opens a screen on top; resolves with what it is popped with (undefined when it goes otherwise). */
  push<N extends RouteName>(route: PageRouteInfo<N>): Promise<unknown> {
    const location = locationOf(route);
    const current = this.#current;
    // Ionic shows one page per address: the same screen again (a double tap) is the one opening.
    if (this.#pushing?.location === location) return this.#pushing.result;
    if (!this.#pushing && current && location === locationOf(current.route)) {
      return this.#results.of(current.id) ?? Promise.resolve(undefined);
    }
    const result = this.#results.expect();
    this.#pushing = { location, result };
    this.#ion?.push(location, 'forward', 'push', undefined, animationOf(route));
    return result;
  }

  /** Puts a screen in the place of the current one. */
  replace<N extends RouteName>(route: PageRouteInfo<N>): void {
    this.#leaving();
    this.#ion?.push(locationOf(route), 'forward', 'replace', undefined, animationOf(route));
  }

  /** Replaces the whole stack with one screen. */
  replaceAll<N extends RouteName>(route: PageRouteInfo<N>): void {
    this.#leaving();
    this.#ion?.navigateRoot(locationOf(route), animationOf(route));
  }

  /** Closes the top screen, handing `result` to whoever pushed it; false on the first screen. */
  pop(result?: unknown): boolean {
    const top = this.#current;
    if (!top || !this.canPop()) return false;
    // Already on its way out (a second tap on the arrow): one back is enough.
    if (this.#closing.has(top.id)) return true;
    this.#results.setResult(top.id, result);
    this.#closing.add(top.id);
    this.notifyListeners();
    this.#ownBack = true;
    this.#ion?.goBack();
    return true;
  }

  /** Pops `entry` if it is still the screen on top: a screen's own "done" after awaited work. */
  popIfOnTop(entry: RouteEntry | undefined, result?: unknown): void {
    if (entry && this.#current === entry) this.pop(result);
  }

  /**
   * While held (a loading overlay is up, its request still out), the shopper's Back does nothing,
   * so that the request's outcome still finds its screen. Returns the release.
   */
  holdBack(): () => void {
    this.#backHolds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#backHolds -= 1;
    };
  }

  get isBackHeld(): boolean {
    return this.#backHolds > 0;
  }

  /** True once for a history move that this router's own pop started. */
  takeOwnBack(): boolean {
    const own = this.#ownBack;
    this.#ownBack = false;
    return own;
  }

  /** The app bar's back arrow; a screen reached by address alone goes to the splash. */
  backPressed(): void {
    if (this.isBackHeld) return;
    if (!this.pop()) this.replaceAll(AppRoutes.SplashRoute());
  }

  /**
   * The system back action (Android's back button). Ionic closes a dismissible overlay before
   * this runs; a dialog that only its buttons may close keeps the screen where it is. On the
   * first screen the app is left, as Android users expect.
   */
  onSystemBack(): void {
    if (this.isBackHeld || this.backDialogs.hasOpen()) return;
    if (!this.pop()) void this.#appShell.exitApp();
  }

  /**
   * Connects Ionic's router once the outlet is on the page; a start is always on the splash.
   * Returns the detach function.
   */
  attach(ion: IonNavigator, start: Arrival): () => void {
    this.#ion = ion;
    const initial = routeDefinition(initialRouteName).path;
    if (start.pathname !== initial || start.search !== '') ion.navigateRoot(initial);
    else this.arrived(start);
    return () => {
      if (this.#ion !== ion) return;
      this.#ion = undefined;
    };
  }

  /** Ionic has shown `arrival`: by this router's move, or the browser's (Back, Forward, a link). */
  arrived(arrival: Arrival): void {
    const previous = this.#current;
    if (previous?.id === arrival.key && !this.#closing.has(previous.id)) return;
    const definition = routeForPath(arrival.pathname);
    if (!definition) {
      this.replaceAll(AppRoutes.SplashRoute());
      return;
    }
    // Back on a screen still open: the same entry, so its page stays as it was.
    const entry: RouteEntry =
      this.#open.get(arrival.key) ??
      Object.freeze({
        id: arrival.key,
        index: arrival.index,
        route: Object.freeze({
          routeName: definition.name,
          args: argsFromSearch(definition.name, arrival.search),
        }) as PageRouteInfo,
      });
    this.#ownBack = false;
    const pushed = this.#pushing?.location === arrival.pathname + arrival.search;
    this.#pushing = undefined;
    if (pushed) this.#results.opened(entry.id);
    else this.#results.dropAwaiting();
    const root = !this.canPop();
    if (root) this.#rootIndex = arrival.index;
    for (const open of [...this.#open.values()]) {
      if (open === entry) continue;
      const gone =
        root ||
        this.#closing.has(open.id) ||
        (open.index !== undefined && arrival.index !== undefined && open.index >= arrival.index);
      if (gone) this.#close(open.id);
    }
    this.#closing.delete(entry.id);
    this.#open.set(entry.id, entry);
    this.#current = entry;
    this.notifyListeners();
  }

  /** A replace or a new root: the screens it removes are closed once Ionic has arrived. */
  #leaving(): void {
    this.#pushing = undefined;
    this.#results.dropAwaiting();
  }

  #close(id: string): void {
    this.#open.delete(id);
    this.#closing.delete(id);
    this.#results.closed(id);
  }
}
