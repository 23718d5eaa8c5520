import type { AuthFailure } from '../../../domain/auth/auth_failure';
import type { S } from '../../../generated/l10n';

/** The pause between a successful sign-in and leaving the screen, so the shopper sees it worked. */
export const leaveAfterSuccessMs = 500;

/** The failure's text as the dialog shows it. */
export function authFailureText(failure: AuthFailure, s: S): string {
  return failure.map({
    cancelledByUser: () => s.cancelled,
    serverError: () => s.serverError,
    message: (text) => text,
  });
}
