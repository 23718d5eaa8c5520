import type { NotificationInteractor } from '../../../application/notifications/notification_interactor';
import { S } from '../../../generated/l10n';
import { baseImagePath } from '../support/assets';
import { AppRoutes } from '../../routes/app_routes';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import './main_widgets.css';

/**
 * The bell of the home, use-points and menu tabs: the unread count on a red badge, which slides
 * in once there is something unread. Opens the messages.
 */
export function NotificationBell({
  interactor,
  tint,
}: {
  interactor: NotificationInteractor;
  /** The menu tab draws the bell black. */
  tint?: 'black';
}) {
  useListenable(interactor);
  const { router } = useScreenContext();
  const count = interactor.unreadCount;
  return (
    <button
      type="button"
      className={`km-bell${tint === 'black' ? ' km-bell-black' : ''}`}
      onClick={() => void router.push(AppRoutes.NotificationsRoute())}
    >
      <img src={`${baseImagePath}bell.png`} alt={S.current.notifications} width={45} height={45} />
      {count >= 1 && <span className="km-bell-badge">{count}</span>}
    </button>
  );
}
