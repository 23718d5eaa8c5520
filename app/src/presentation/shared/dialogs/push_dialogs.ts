/*
 * Builds the main screen's push notification object and the dialogs it talks to the shopper
 * through. `mainScreenPush` hands the user's token, the services and the result of
 * `pushDialogsFor` to `PushNotification`, which calls back when it needs a dialog. The invitation
 * is tied to the screen given at the start, while the two alerts open over the context passed with
 * each call.
 */
import type { ScreenContext } from '../../../application/core/screen_context';
import { S } from '../../../generated/l10n';
import type { User } from '../../../domain/auth/user';
import type { Services } from '../../../injection';
import { Flavor } from '../../../config/app_config';
import { NotificationsHTTPService } from '../../../infrastructure/notifications/notifications_http_service';
import { PushNotification, type PushDialogs } from '../../../infrastructure/notifications/push_notification';
import type { AppScreenContext } from '../../core/app_screen_context';
import { showAllowPushNotificationsDialog } from './allow_push_notifications_dialog';
import { showPushNotificationDialog } from './push_notification_dialog_box';
import type { IsGone, IsOnTop } from '../widgets/screen_on_top';

/** The allow-push flow's dialogs over the screen that runs it (the main screen). */
export function pushDialogsFor(screen: AppScreenContext, isOnTop: IsOnTop, isGone?: IsGone): PushDialogs {
  // Resolved when an alert is built, not when the dialogs object is; the loaded strings step in
  // when the context has none.
  const s = (context: ScreenContext) => context.s ?? S.current;
  return {
    allowPushInvitation: (points) => showAllowPushNotificationsDialog(points, screen, { isOnTop, isGone }),
    pointsEarned: (points, context) =>
      // Ok closes this alert only: the shopper stays on the screen that was shown.
      context.dialogs.alert({
        title: s(context).congratulations,
        message: s(context).earned_x_points(points),
        buttons: [{ text: s(context).ok, role: 'confirm' }],
        cssClass: 'km-alert-receipt',
      }),
    // Resolves to true only when the settings button was pressed. Opening the settings is left to
    // the caller.
    pushDisabled: async (context) => {
      // The choice travels through this variable: the handler sets it, and it is read once the
      // alert has settled. Cancel, or a close without a button, leaves it false.
      let openSettings = false;
      await context.dialogs.alert({
        title: s(context).pushNotificationsDisabled,
        message: s(context).toEnablePushNotificationsPleaseOpenTheAppSettingsAnd,
        buttons: [
          { text: s(context).cancel, role: 'cancel' },
          { text: s(context).openSettings, role: 'confirm', handler: () => (openSettings = true) },
        ],
      });
      return openSettings;
    },
  };
}

// A dialog over the main screen (the update prompt, the rating prompt) covers it as a screen would.
function mainScreenOnTop(screen: AppScreenContext): IsOnTop {
  // Both conditions are read afresh at each call, so one function can be polled. With MainRoute
  // current and the update prompt open the answer is false, and it turns true once that prompt
  // closes.
  return () => screen.router.current?.route.routeName === 'MainRoute' && !screen.dialogs.hasOpen();
}

/** The main screen's push: a tapped message opens in the message dialog over it. */
export function mainScreenPush(
  screen: AppScreenContext,
  user: User,
  services: Pick<Services, 'http' | 'transactionQr' | 'notifications' | 'authFacade' | 'platform' | 'config'>,
  isGone?: IsGone,
  onPointsEarned?: (points: number) => void,
): PushNotification {
  // The service gets a function that reads the token from the user at each call, whereas the first
  // argument is the token as it is now.
  return new PushNotification(
    user.accessToken,
    (payload) => void showPushNotificationDialog(screen, services.platform, payload),
    {
      ports: services.platform,
      enablePushNotificationDialog: services.config.mallConfig.enablePushNotificationDialog,
      invitesDaily: services.config.flavor === Flavor.prod,
      dialogs: pushDialogsFor(screen, mainScreenOnTop(screen), isGone),
      onPointsEarned,
      service: new NotificationsHTTPService(services.http, async () => user.accessToken),
      points: services.transactionQr,
      interactor: services.notifications,
      // A function, so the facade is looked up on `services` when it is wanted and not while this
      // object is built.
      authFacade: () => services.authFacade,
    },
  );
}
