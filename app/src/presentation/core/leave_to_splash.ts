import { AuthEvent, type AuthBloc } from '../../application/auth/sign_in_form/auth_bloc';
import { AppRoutes, type PageRouteInfo } from '../routes/app_routes';

/** What `leaveToSplash` needs from a screen's context. */
export interface SplashLeaveContext {
  readonly router: { replaceAll(route: PageRouteInfo): void };
  readonly authBloc: Pick<AuthBloc, 'add'>;
}

/**
 * After a sign-in or registration: a fresh authentication check, and the splash, which decides
 * between the main screen and the required fields.
 */
export function leaveToSplash(ctx: SplashLeaveContext): void {
  ctx.router.replaceAll(AppRoutes.SplashRoute());
  void ctx.authBloc.add(AuthEvent.authCheckRequested());
}
