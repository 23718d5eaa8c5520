import type { AuthBloc } from '../../application/auth/sign_in_form/auth_bloc';
import type { ScreenContext } from '../../application/core/screen_context';
import type { AppRouter } from '../routes/app_router';
import type { CustomDialog } from '../shared/dialogs/dialog_stack';

/**
 * The screen context as the view layer sees it: the typed router and dialogs with content of
 * their own. Controllers keep the one their page got from `useScreenContext()`.
 */
export interface AppScreenContext extends ScreenContext {
  readonly router: AppRouter;
  /** The screen tree's `AuthBloc` (sign-out goes there). */
  readonly authBloc: AuthBloc;
  /** Shows a dialog with its own content; settles when it has closed. */
  present(dialog: CustomDialog): Promise<void>;
}
