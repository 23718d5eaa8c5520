import type { AnimationBuilder, RouteAction, RouterDirection } from '@ionic/react';
import { ChangeNotifier } from '../../application/core/change_notifier';
import { setScreenContextProvider } from '../../application/core/screen_context';
import { S } from '../../generated/l10n';
import { platform } from '../../platform/platform';
import type { AppScreenContext } from '../core/app_screen_context';
import type { AuthBloc } from '../../application/auth/sign_in_form/auth_bloc';
import { IonicDialogs } from '../shared/dialogs/ionic_dialogs';
import {
  AppRoutes,
  initialRouteName,
  routeDefinition,
  routeForPath,
  type PageRouteInfo,
  type RouteDefinition,
  type RouteName,
} from './app_routes';
import { fadeInTransition } from './transitions';

/** The part of Ionic's router that `AppRouter` drives (handed over by `AppRouterOutlet`). */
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

/** One screen on the stack; its arguments live here, not in the address. */
export interface RouteEntry<N extends RouteName = RouteName> {
  readonly id: number;
  readonly route: PageRouteInfo<N>;
  /** Reached by address (browser history, a link) rather than by the router: it has no arguments. */
  readonly adopted: boolean;
}

interface StackEntry extends RouteEntry {
  readonly settle: (result: unknown) => void;
}

/** Ionic's own handlers: overlays 100, menus 99, its router 0. Ours comes after overlays and menus. */
export const systemBackPriority = 10;

// Far longer than the browser takes to report a back, even on a busy phone.
const backArrivalFallbackMs = 2000;

const overlaySelector = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-loading, ion-picker';

/** A presented overlay that the system back action must not get past. */
function presentedOverlayOnScreen(): boolean {
  if (typeof document === 'undefined') return false;
  return [...document.querySelectorAll(overlaySelector)].some(
    (el) => !el.classList.contains('overlay-hidden'),
  );
}

function animationOf(definition: RouteDefinition): AnimationBuilder | undefined {
  return definition.transition === 'fadeIn' ? fadeInTransition : undefined;
}

/**
 * The app's stack router over Ionic's: the route table, push / replace / replaceAll / pop / back,
 * the arguments of every open screen, and the current `ScreenContext` for code that is not a
 * screen. The stack here is the truth; Ionic follows it, and reports what the browser did.
 * Ionic's own history holds addresses only: arguments such as a `UserViewModel` cannot be cloned
 * into history state, and a pushed screen's result has no place there, so both live here.
 */
export class AppRouter extends ChangeNotifier {
  readonly dialogs = new IonicDialogs();
  readonly screenContext: AppScreenContext;
  #navigator: IonNavigator | undefined;
  #stack: StackEntry[] = [];
  #nextId = 1;
  #backHolds = 0;
  /** Ionic was sent back and has not yet reported where it arrived. */
  #backInFlight = false;
  /** Pops made while that back was on its way, still to be followed by Ionic. */
  #backsOwed = 0;
  #backArrivalTimer: ReturnType<typeof setTimeout> | undefined;

  /** `authBloc` is the screen tree's, read when a screen first asks for it. */
  constructor(authBloc: () => AuthBloc) {
    super();
    const dialogs = this.dialogs;
    this.screenContext = Object.freeze({
      router: this,
      get s() {
        return S.current;
      },
      get authBloc() {
        return authBloc();
      },
      dialogs,
    });
  }

  get stack(): readonly RouteEntry[] {
    return this.#stack;
  }

  get current(): RouteEntry | undefined {
    return this.#stack[this.#stack.length - 1] as StackEntry | undefined;
  }

  get isAttached(): boolean {
    return this.#navigator !== undefined;
  }

  /** The newest open entry of a route: what that route's page shows. */
  topEntryFor<N extends RouteName>(name: N): RouteEntry<N> | undefined {
    const index = this.#lastIndexOf(name);
    return index < 0 ? undefined : (this.#stack[index] as unknown as RouteEntry<N>);
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Opens a screen on top; resolves with what it is popped with (undefined when it goes otherwise). */
  push<N extends RouteName>(route: PageRouteInfo<N>): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = this.#entry(route, false, resolve);
      const top = this.current as StackEntry | undefined;
      // Ionic shows one page per address: the same screen again (a double tap) takes the top's place.
      if (top?.route.routeName === route.routeName) {
        this.#stack = [...this.#stack.slice(0, -1), entry];
        top.settle(undefined);
        this.notifyListeners();
        return;
      }
      this.#stack = [...this.#stack, entry];
      this.notifyListeners();
      const definition = routeDefinition(route.routeName);
      this.#forgetBacks();
      this.#navigator?.push(definition.path, 'forward', 'push', undefined, animationOf(definition));
    });
  }

  /** Puts a screen in the place of the current one. */
  replace<N extends RouteName>(route: PageRouteInfo<N>): void {
    const entry = this.#entry(route, false);
    const replaced = this.#stack[this.#stack.length - 1] as StackEntry | undefined;
    this.#stack = [...this.#stack.slice(0, -1), entry];
    replaced?.settle(undefined);
    this.notifyListeners();
    const definition = routeDefinition(route.routeName);
    this.#forgetBacks();
    this.#navigator?.push(definition.path, 'forward', 'replace', undefined, animationOf(definition));
  }

  /** Replaces the whole stack with one screen. */
  replaceAll<N extends RouteName>(route: PageRouteInfo<N>): void {
    const removed = this.#stack;
    this.#stack = [this.#entry(route, false)];
    for (const entry of removed) entry.settle(undefined);
    this.notifyListeners();
    const definition = routeDefinition(route.routeName);
    this.#forgetBacks();
    this.#navigator?.navigateRoot(definition.path, animationOf(definition));
  }

  /** Closes the top screen, handing `result` to whoever pushed it; false on the first screen. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.#stack[this.#stack.length - 1];
    this.#stack = this.#stack.slice(0, -1);
    popped.settle(result);
    this.notifyListeners();
    this.#followPop();
    return true;
  }

  #followPop(): void {
    const navigator = this.#navigator;
    if (!navigator) return;
    // Ionic's back reads its own history, which moves only once the browser has gone back: a
    // second back before then (a screen closing as the one above it closes) would retrace the
    // first, and the browser would stop on a screen already gone. It follows on arrival.
    if (this.#backInFlight) {
      this.#backsOwed += 1;
      return;
    }
    // Ionic goes back only along its own pushes; otherwise show the new top directly.
    if (navigator.canGoBack()) {
      this.#backInFlight = true;
      // A back that never arrives (the browser's move undone) must not hold up the next ones.
      this.#backArrivalTimer = setTimeout(() => {
        const owed = this.#backsOwed;
        this.#forgetBacks();
        if (owed > 0) this.#followPop();
      }, backArrivalFallbackMs);
      navigator.goBack();
    } else {
      this.#backsOwed = 0;
      navigator.navigateRoot(routeDefinition(this.current!.route.routeName).path);
    }
  }

  #forgetBacks(): void {
    clearTimeout(this.#backArrivalTimer);
    this.#backArrivalTimer = undefined;
    this.#backInFlight = false;
    this.#backsOwed = 0;
  }

  /** Back one screen, without a result. */
  back(): boolean {
    return this.pop();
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

  /** The app bar's back arrow. */
  backPressed(): void {
    if (!this.isBackHeld) this.back();
  }

  /** Redraws every open screen, e.g. after the language changed. */
  rebuild(): void {
    this.notifyListeners();
  }

  /**
   * The system back action (Android's back button). Ionic closes a dismissible overlay before
   * this runs; a dialog that only its buttons may close keeps the screen where it is. On the
   * first screen the app is left, as Android users expect.
   */
  onSystemBack(): void {
    if (this.isBackHeld || this.dialogs.hasOpen() || presentedOverlayOnScreen()) return;
    if (!this.pop()) void platform().appShell.exitApp();
  }

  /**
   * Connects Ionic's router once the outlet is on the page. Starts at the initial route unless
   * the router already holds screens. Returns the detach function.
   */
  attach(navigator: IonNavigator, pathname: string): () => void {
    this.#navigator = navigator;
    setScreenContextProvider(() => this.screenContext);
    if (this.#stack.length === 0) {
      this.#stack = [this.#entry({ routeName: initialRouteName, args: undefined }, false)];
      this.notifyListeners();
    }
    const path = routeDefinition(this.current!.route.routeName).path;
    if (pathname !== path) navigator.navigateRoot(path);
    return () => {
      if (this.#navigator !== navigator) return;
      this.#navigator = undefined;
      setScreenContextProvider(undefined);
    };
  }

  /**
   * Follows a navigation that did not come from this router (browser back/forward, a link):
   * the stack is brought in line with the address Ionic now shows.
   */
  syncWith(pathname: string, action: RouteAction | undefined, direction: RouterDirection | undefined): void {
    const top = this.current;
    if (this.#backInFlight) {
      const owed = this.#backsOwed;
      this.#forgetBacks();
      // Our own back arrived on a screen popped meanwhile: on to the top, not adopted.
      if (owed > 0 && top && routeDefinition(top.route.routeName).path !== pathname) {
        this.#backsOwed = owed - 1;
        this.#followPop();
        return;
      }
    }
    if (top && routeDefinition(top.route.routeName).path === pathname) return;
    const definition = routeForPath(pathname);
    if (!definition) {
      this.replaceAll(AppRoutes.SplashRoute());
      return;
    }
    if (action === 'pop') {
      const index = this.#lastIndexOf(definition.name);
      if (index >= 0) {
        const removed = this.#stack.slice(index + 1);
        this.#stack = this.#stack.slice(0, index + 1);
        for (const entry of removed) entry.settle(undefined);
        this.notifyListeners();
        return;
      }
    }
    const entry = this.#entry({ routeName: definition.name, args: undefined } as PageRouteInfo, true);
    const removed =
      direction === 'root' || action === 'pop'
        ? this.#stack
        : action === 'replace'
          ? this.#stack.slice(-1)
          : [];
    this.#stack = [...this.#stack.slice(0, this.#stack.length - removed.length), entry];
    for (const e of removed) e.settle(undefined);
    this.notifyListeners();
  }

  // Older WebViews lack findLast and at().
  #lastIndexOf(name: RouteName): number {
    for (let i = this.#stack.length - 1; i >= 0; i--) if (this.#stack[i].route.routeName === name) return i;
    return -1;
  }

  #entry(route: PageRouteInfo, adopted: boolean, settle?: (result: unknown) => void): StackEntry {
    let settled = false;
    return {
      id: this.#nextId++,
      route,
      adopted,
      settle: (result) => {
        if (settled) return;
        settled = true;
        settle?.(result);
      },
    };
  }
}
