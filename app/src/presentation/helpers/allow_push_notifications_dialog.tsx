import { IonIcon } from '@ionic/react';
import { notifications } from 'ionicons/icons';
import { S } from '../../generated/l10n';
import type { AppScreenContext } from '../core/app_screen_context';
import './allow_push_notifications_dialog.css';

const retryMs = 10_000;

/** True while the screen that asked is the one on top (no other screen pushed over it). */
export type IsOnTop = () => boolean;

function waitUntil(isOnTop: IsOnTop): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (isOnTop() ? resolve() : setTimeout(check, retryMs));
    check();
  });
}

/**
 * Offers points for allowing push notifications, once the asking screen is on top. True when the
 * shopper chose "Ok"; "NО" or a tap outside give false.
 */
export async function showAllowPushNotificationsDialog(
  points: string,
  context: AppScreenContext,
  isOnTop: IsOnTop = () => true,
): Promise<boolean> {
  await waitUntil(isOnTop);
  let accepted = false;
  const s = context.s ?? S.current;
  await context.present({
    cssClass: 'km-allow-push-modal',
    label: s.pushNotifications,
    render: (close) => (
      <div className="km-allow-push" role="document">
        <h2 className="km-allow-push-title">{s.pushNotifications}</h2>
        <IonIcon className="km-allow-push-bell" icon={notifications} aria-hidden="true" />
        <p className="km-allow-push-earn">{s.earn_x_points(points)}</p>
        <p className="km-allow-push-text">{s.agreeForPushNotifications(points)}</p>
        <div className="km-allow-push-buttons">
          <button
            type="button"
            onClick={() => {
              accepted = true;
              close();
            }}
          >
            {s.ok}
          </button>
          <button type="button" onClick={close}>
            {s.no}
          </button>
        </div>
      </div>
    ),
  });
  return accepted;
}
