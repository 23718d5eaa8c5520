import {
  IonPage,
  IonRouterOutlet,
  useIonRouter,
  useIonViewDidLeave,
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
import { useListenable } from '../core/use_listenable';
import { ScaffoldWithAppBar } from '../shared/widgets/scaffold_with_app_bar';
import { AppRoutes, appRoutes, type RouteDefinition, type RoutePageProps } from './app_routes';
import { systemBackPriority, type AppRouter, type IonNavigator } from './app_router';
import { HistoryBackGuard } from './history_back_guard';
import { isLazyPage } from './lazy_page';
import { TryAgain } from '../shared/widgets/try_again';

// Longer than any page transition: a popped page whose leave event never came is disposed then.
const disposeFallbackMs = 1000;

/** Ionic's stack navigation driven by `router`, one route per entry of the route table. */
export function AppRouterOutlet({ router }: { router: AppRouter }) {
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

/** Hands Ionic's router to `AppRouter`, reports outside navigations and takes the back button. */
function RouterBridge({ router }: { router: AppRouter }) {
  const ionRouter = useIonRouter();
  const latest = useRef<UseIonRouterResult>(ionRouter);
  useLayoutEffect(() => {
    latest.current = ionRouter;
  });

  const attachedRouteId = useRef<string | undefined>(undefined);
  useEffect(() => {
    const navigator: IonNavigator = {
      push: (path, direction, action, options, animation) =>
        latest.current.push(path, direction, action, options, animation),
      goBack: (animation) => latest.current.goBack(animation),
      navigateRoot: (path, animation) => latest.current.navigateRoot(path, animation),
      canGoBack: () => latest.current.canGoBack(),
    };
    attachedRouteId.current = latest.current.routeInfo.id;
    return router.attach(navigator, latest.current.routeInfo.pathname);
  }, [router]);

  // The browser's Back while a request is out does nothing, like the system back button. The
  // window calls its popstate listeners in the order they were added, so the guard must listen
  // before the router does: a child's layout effect runs before that of the router around it.
  const backGuard = useRef<HistoryBackGuard | undefined>(undefined);
  useLayoutEffect(() => {
    const guard = new HistoryBackGuard(window, () => router.isBackHeld);
    backGuard.current = guard;
    return guard.attach();
  }, [router]);

  const { id, pathname, routeAction, routeDirection } = ionRouter.routeInfo;
  useEffect(() => {
    backGuard.current?.noteShownEntry();
    // The address at attach time is handled by attach itself.
    if (id === attachedRouteId.current) return;
    router.syncWith(pathname, routeAction, routeDirection);
  }, [router, id, pathname, routeAction, routeDirection]);

  useEffect(() => {
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(systemBackPriority, () => router.onSystemBack());
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [router]);

  return null;
}

/**
 * The page element of one route. It shows the route's newest stack entry, keyed by entry so
 * that a new push starts a fresh screen, and drops the screen once its entry was popped and the
 * page has left (Ionic keeps popped pages in the DOM for browser "forward").
 */
function RoutePage({ definition, router }: { definition: RouteDefinition; router: AppRouter }) {
  useListenable(router);
  const live = router.topEntryFor(definition.name);
  const [shown, setShown] = useState(live);
  if (live && live !== shown) setShown(live);

  useIonViewDidLeave(() => {
    if (!router.topEntryFor(definition.name)) setShown(undefined);
  });
  useEffect(() => {
    if (live || !shown) return;
    const timer = setTimeout(() => setShown(undefined), disposeFallbackMs);
    return () => clearTimeout(timer);
  }, [live, shown]);

  // Opened by address without the arguments it needs (a reload, a stale history entry).
  const missingArgs = shown !== undefined && shown.adopted && definition.needsArgs;
  useEffect(() => {
    if (missingArgs) router.replaceAll(AppRoutes.SplashRoute());
  }, [missingArgs, router]);

  const page = definition.component;
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    if (page && isLazyPage(page)) page.retry();
    setAttempt((n) => n + 1);
  };
  const Screen = (page && isLazyPage(page) ? page.component : page) as
    ComponentType<RoutePageProps<unknown>> | undefined;
  return (
    <IonPage>
      {shown && !missingArgs && (
        <PageLoadBoundary key={attempt} onRetry={retry}>
          <Suspense fallback={null}>
            {Screen ? (
              <Screen key={shown.id} args={shown.route.args} />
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
