import type { ComponentType } from 'react';
import { ForgotPasswordPage } from '../core/forgot_password/forgot_password_page';
import { MainPage } from '../core/main_tab_controller/main_page';
import { SignInPage } from '../core/sign_in/sign_in_page';
import { SignUpPage } from '../core/sign_up/sign_up_page';
import { SignUpRequiredFieldsPage } from '../core/sign_up/sign_up_required_fields_page';
import { SplashPage } from '../splash/splash_page';
import type { RouteArgsMap, RouteName } from './app_routes';

/** What a route's page receives: the arguments it was opened with. */
export interface RoutePageProps<N extends RouteName> {
  readonly args: RouteArgsMap[N];
}

export type RouteComponent<N extends RouteName> = ComponentType<RoutePageProps<N>>;

/**
 * The screen of each route. Add a screen here when it lands (a `lazy(() => import(...))`
 * component works too: pages are drawn inside a Suspense boundary). The page renders its
 * content (e.g. `ScaffoldWithAppBar`), not `IonPage`: the router supplies the page element.
 * A route without an entry shows an empty page with a back arrow.
 */
export const routeComponents: { readonly [N in RouteName]?: RouteComponent<N> } = {
  SplashRoute: SplashPage,
  SignInRoute: SignInPage,
  MainRoute: MainPage,
  SignUpRoute: SignUpPage,
  SignUpRequiredFieldsRoute: SignUpRequiredFieldsPage,
  ForgotPasswordRoute: ForgotPasswordPage,
};
