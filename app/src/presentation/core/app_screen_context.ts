import type { AuthBloc } from '../../application/auth/sign_in_form/auth_bloc';
import type { ScreenContext } from '../../application/core/screen_context';
import type { AppRouter } from '../routes/app_router';
import type { AppDialogs } from '../shared/dialogs/ionic_dialogs';

/**
 * The screen context as the view layer sees it: the typed router, and dialogs whose own content is
 * React's. Controllers keep the one their page got from `useScreenContext()`.
 */
export interface AppScreenContext extends ScreenContext {
  readonly router: AppRouter;
  readonly dialogs: AppDialogs;
  /** The screen tree's `AuthBloc` (sign-out goes there). */
  readonly authBloc: AuthBloc;
}
