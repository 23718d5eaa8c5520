import { AuthEvent, type AuthBloc } from '../../../application/auth/sign_in_form/auth_bloc';
import type { DialogButton, ScreenContext } from '../../../application/core/screen_context';
import { type HTTPFailure, HTTPFailureType, HTTPFailureExt } from '../../../domain/core/http_failure';
import { S } from '../../../generated/l10n';

/** Which button of `showAlert` was pressed. */
export enum AlertDialogAction {
  positive = 'AlertDialogAction.positive',
  negative = 'AlertDialogAction.negative',
}

export interface AlertOptions {
  readonly message: string;
  readonly title?: string;
  readonly positiveText: string;
  /** The negative button is drawn only with a non-empty text. */
  readonly negativeText?: string;
  /** Called with the pressed button's action, before the dialog closes. */
  readonly callback?: (action: AlertDialogAction) => void;
  /** False: neither a tap outside nor the back button closes it. Defaults to true. */
  readonly dismissible?: boolean;
}

function catalogue(ctx: Pick<ScreenContext, 's'>): S {
  return ctx.s ?? S.current;
}

/**
 * The common alert: a title, a message, an optional negative button and a positive one. A button
 * calls `callback` with its action, then the dialog closes; the promise settles once it has closed.
 */
export function showAlert(ctx: ScreenContext, options: AlertOptions): Promise<void> {
  const { message, title = '', positiveText, negativeText = '', callback, dismissible } = options;
  const buttons: DialogButton[] = [];
  if (negativeText !== '') {
    buttons.push({
      text: negativeText,
      role: 'cancel',
      handler: () => callback?.(AlertDialogAction.negative),
    });
  }
  buttons.push({
    text: positiveText,
    role: 'confirm',
    handler: () => callback?.(AlertDialogAction.positive),
  });
  return ctx.dialogs.alert({ title, message, buttons, dismissible });
}

/** A screen context with the screen tree's `AuthBloc`, where sign-out is sent. */
export type AuthScreenContext = ScreenContext & { readonly authBloc: Pick<AuthBloc, 'add'> };

function signOut(ctx: AuthScreenContext): void {
  void ctx.authBloc.add(AuthEvent.signOut());
}

/** "Log out?" with "Cancel" and "Yes"; "Yes" signs the shopper out. */
export function logOutAlert(ctx: AuthScreenContext): Promise<void> {
  const s = catalogue(ctx);
  return ctx.dialogs.alert({
    title: `${s.logOut}?`,
    message: '',
    buttons: [
      { text: s.cancel, role: 'cancel' },
      { text: s.yes, role: 'confirm', handler: () => signOut(ctx) },
    ],
  });
}

/**
 * The answer to an expired or missing token: the message and "Ok", which signs the shopper out.
 * Only "Ok" closes it, so the shopper cannot stay on with a token the server refuses.
 */
export function noAuthTokenFoundAlert(ctx: AuthScreenContext, message: string): Promise<void> {
  const s = catalogue(ctx);
  return ctx.dialogs.alert({
    title: '',
    message,
    buttons: [{ text: s.ok, role: 'confirm', handler: () => signOut(ctx) }],
    dismissible: false,
    cssClass: 'km-alert-session',
  });
}

/** A failure's message in the screen's language, with the server's own text for its error codes. */
export function failureText(ctx: Pick<ScreenContext, 's' | 'errorTables'>, failure: HTTPFailure): string {
  return HTTPFailureExt.value(failure, catalogue(ctx), ctx.errorTables);
}

/** The usual error dialog for a failed call; `missingToken` gets the expired-login dialog. */
export function showFailure(ctx: AuthScreenContext, failure: HTTPFailure): Promise<void> {
  const s = catalogue(ctx);
  const message = failureText(ctx, failure);
  if (failure === HTTPFailureType.missingToken) return noAuthTokenFoundAlert(ctx, message);
  return showAlert(ctx, { message, positiveText: s.ok, title: s.error });
}
