import { IonIcon } from '@ionic/react';
import { notifications } from 'ionicons/icons';
import { S } from '../../../generated/l10n';
import type { ReceiptDialogContext } from './receipt_dialogs';
import { waitUntilOnTop, type IsGone, type IsOnTop } from '../widgets/screen_on_top';
import './allow_push_notifications_dialog.css';

const retryMs = 10_000;

export interface AllowPushDialogOptions {
  readonly isOnTop?: IsOnTop;
  /** The asking screen was closed: the offer is not shown (false). */
  readonly isGone?: IsGone;
  readonly sleep?: (ms: number) => Promise<void>;
}

/**
 * Offers points for allowing push notifications, once the asking screen is on top. True when the
 * shopper chose "Ok"; "NО", a tap outside or a screen closed meanwhile give false.
 */
export async function showAllowPushNotificationsDialog(
  points: string,
  context: ReceiptDialogContext,
  { isOnTop = () => true, isGone, sleep }: AllowPushDialogOptions = {},
): Promise<boolean> {
  if (!(await waitUntilOnTop({ isOnTop, isGone, retryMs, sleep }))) return false;
  let accepted = false;
  const s = context.s ?? S.current;
  await context.dialogs.present({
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
