import {
  IonPage,
  IonRouterOutlet,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewDidLeave,
  useIonViewWillLeave,
  type BackButtonEvent,
  type UseIonRouterResult,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  Component,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Route } from 'react-router-dom';
import { S } from '../../generated/l10n';
import { useServices } from '../core/services_context';
import { useListenable } from '../core/use_listenable';
import { ScaffoldWithAppBar } from '../shared/widgets/scaffold_with_app_bar';
import {
  AppRoutes,
  appRoutes,
  type RouteDefinition,
  type RouteEntry,
  type RoutePageProps,
} from './app_routes';
import { systemBackPriority, type AppRouter, type Arrival } from './app_router';
import { BrowserBackGuard, historyIndexOf, installHistoryFloor } from './browser_back';
import { isLazyPage } from './lazy_page';
import { routePages } from './route_pages';
import { TryAgain } from '../shared/widgets/try_again';

// Longer than any page transition: a popped page whose leave event never came is disposed then.
const disposeFallbackMs = 1000;

function arrivalOf(ionRouter: UseIonRouterResult): Arrival {
  const state = window.history.state as { key?: unknown } | null;
  const { pathname, search = '' } = ionRouter.routeInfo;
  return {
    pathname,
    search,
    // React Router's first entry, and entries others wrote, have no key: the address tells them apart.
    key: typeof state?.key === 'string' ? state.key : `address:${pathname}${search}`,
    index: historyIndexOf(state),
  };
}

/** Ionic's stack navigation, one route per entry of the route table, driven through `router`. */
export function AppRouterOutlet({ router }: { router: AppRouter }) {
  // Before React Router first reads the history.
  useState(() => installHistoryFloor(window));
  return (
    <IonReactRouter>
      <RouterBridge router={router} />
      <IonRouterOutlet>
        {appRoutes.map((definition) => (
          <Route
            key={definition.name}
            path={definition.path}
            element={<RoutePage definition={definition} router={router} />}
          />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}

/** Hands Ionic's router to `AppRouter`, reports where Ionic arrived and takes the back actions. */
function RouterBridge({ router }: { router: AppRouter }) {
  const ionRouter = useIonRouter();
  const latest = useRef<UseIonRouterResult>(ionRouter);
  useLayoutEffect(() => {
    latest.current = ionRouter;
  });

  const attachedRouteId = useRef<string | undefined>(undefined);
  useEffect(() => {
    attachedRouteId.current = latest.current.routeInfo.id;
    return router.attach(
      {
        push: (path, direction, action, options, animation) =>
          latest.current.push(path, direction, action, options, animation),
        goBack: (animation) => latest.current.goBack(animation),
        navigateRoot: (path, animation) => latest.current.navigateRoot(path, animation),
        canGoBack: () => latest.current.canGoBack(),
      },
      arrivalOf(latest.current),
    );
  }, [router]);

  // Ionic's route info changes once Ionic has taken in a move, its own history updated. Before
  // the paint: the screen of the new page is drawn in the frame its page first shows.
  const { routeInfo } = ionRouter;
  useLayoutEffect(() => {
    if (routeInfo.id === attachedRouteId.current) return;
    router.arrived(arrivalOf(latest.current));
  }, [router, routeInfo]);

  // A child's layout effect runs before that of the router around it: the guard listens first.
  useLayoutEffect(() => {
    const guard = new BrowserBackGuard(window, {
      held: () => router.isBackHeld,
      ownMove: () => router.takeOwnBack(),
      dialogs: router.backDialogs,
      shownIndex: () => router.current?.index,
      rootIndex: () => router.rootIndex,
    });
    return guard.attach();
  }, [router]);

  useEffect(() => {
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(systemBackPriority, () => router.onSystemBack());
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [router]);

  return null;
}

/**
 * The page element of one route. It draws the screen of its entry, and drops it once the entry
 * has closed and the page has left (Ionic keeps popped pages in the DOM for browser "forward").
 */
function RoutePage({ definition, router }: { definition: RouteDefinition; router: AppRouter }) {
  useListenable(router);
  const { session } = useServices();
  const current = router.current?.route.routeName === definition.name ? router.current : undefined;
  const [shown, setShown] = useState<RouteEntry | undefined>(current);
  if (current && current !== shown) setShown(current);
  const live = shown !== undefined && router.isOpen(shown);

  useIonViewDidLeave(() => {
    if (shown && !router.isOpen(shown)) setShown(undefined);
  });
  const focusReturn = usePageFocusReturn();
  useEffect(() => {
    if (live || !shown) return;
    const timer = setTimeout(() => setShown(undefined), disposeFallbackMs);
    return () => clearTimeout(timer);
  }, [live, shown]);

  // Opened by address without what it needs (a stale history entry, a session ended meanwhile).
  const missing =
    shown !== undefined &&
    ((definition.params.length > 0 && shown.route.args === undefined) ||
      (definition.session && session.userViewModel === undefined));
  useEffect(() => {
    if (missing && live) router.replaceAll(AppRoutes.SplashRoute());
  }, [missing, live, router]);

  const page = routePages[definition.name];
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    if (page && isLazyPage(page)) page.retry();
    setAttempt((n) => n + 1);
  };
  const Screen = (page && isLazyPage(page) ? page.component : page) as
    ComponentType<RoutePageProps<unknown>> | undefined;
  return (
    <IonPage ref={focusReturn}>
      {shown && !missing && (
        <PageLoadBoundary key={attempt} onRetry={retry}>
          <Suspense fallback={null}>
            {Screen ? (
              <Screen key={shown.id} args={shown.route.args} entry={shown} />
            ) : (
              <ScaffoldWithAppBar key={shown.id} />
            )}
          </Suspense>
        </PageLoadBoundary>
      )}
    </IonPage>
  );
}

/**
 * A page shown again (the one above it closed) gives the focus back to the control it had when it
 * was left, the one that opened the page above, instead of leaving it on the page body. Ionic's
 * own focus manager (`focusManagerPriority`) takes such a control out of the Tab order and never
 * forgets an older one, so the page's own leave and enter events do it.
 */
function usePageFocusReturn() {
  const page = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | undefined>(undefined);
  useIonViewWillLeave(() => {
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && page.current?.contains(active) ? active : undefined;
  });
  useIonViewDidEnter(() => {
    const control = opener.current;
    opener.current = undefined;
    const active = document.activeElement;
    if (!control?.isConnected || (active && page.current?.contains(active))) return;
    control.focus({ preventScroll: true });
  });
  return page;
}

/**
 * A page whose code could not be fetched (no connection in a browser) says so, and tries again
 * when pressed, instead of leaving a blank page.
 */
class PageLoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const s = S.current;
    return (
      <ScaffoldWithAppBar titleText={s.error}>
        <TryAgain message={s.noInternetConnection} onPress={this.props.onRetry} />
      </ScaffoldWithAppBar>
    );
  }
}
