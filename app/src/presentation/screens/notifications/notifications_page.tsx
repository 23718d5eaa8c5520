/*
 * Shows the shopper's messages as rows that can be opened, swiped to delete and refreshed by
 * pulling down. NotificationsPage creates the controller, NotificationsView chooses between the
 * list, an empty text and a retry prompt, and NotificationRow handles the gestures of a single
 * row. Rows call back with their index, and the controller changes the list and redraws. A swipe,
 * a tap on the delete option and a released drag all lead to the same question, which a row asks
 * once at a time.
 */
import {
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useRef } from 'react';
import { isoDateText } from '../../../domain/core/iso_date_text';
import type { NotificationDTO } from '../../../domain/notification/notification_dto';
import { S } from '../../../generated/l10n';
import type { RoutePageProps } from '../../routes/app_routes';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { TopLinearProgress } from '../../shared/widgets/top_linear_progress';
import { TryAgain } from '../../shared/widgets/try_again';
import { failureText } from '../../shared/dialogs/alerts';
import { VirtualRows } from '../../shared/widgets/virtual_rows';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { useScreenController } from '../../core/use_screen_controller';
import { NotificationsController } from './notifications_controller';
import { showPushNotificationDialog } from '../../shared/dialogs/push_notification_dialog_box';
import './notifications_page.css';
import { useServices } from '../../core/services_context';

export function NotificationsPage(_props: RoutePageProps<undefined>) {
  const ctx = useScreenContext();
  const services = useServices();
  const controller = useScreenController(() => new NotificationsController(ctx, services.notifications));
  return <NotificationsView controller={controller} />;
}

export function NotificationsView({ controller }: { controller: NotificationsController }) {
  useListenable(controller);
  const ctx = useScreenContext();
  const services = useServices();
  const s = S.current;
  const { notifications, isLoading } = controller;
  // Marks the row read first, then shows the message it was rendered with. If that message has
  // left the list by the time delete is pressed, findIndex gives -1, confirmDelete finds no row
  // there and returns without asking.
  const open = (index: number, message: NotificationDTO) => {
    controller.markAsReadNotification(index);
    void showPushNotificationDialog(
      ctx,
      services.platform,
      {
        title: message.title,
        description: message.description,
        urlButtonText: message.urlButtonText,
        url: message.url,
        previewUrl: message.previewUrl,
      },
      // Found again by its id: the list may have been fetched anew while the message was open.
      () => void controller.confirmDelete(controller.notifications.findIndex((m) => m.id === message.id)),
    );
  };
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The spinner is ended in finally, so it goes away whatever the outcome. If a fetch is already
    // running, the controller returns that one and the spinner waits for it.
    void controller._fetchNotifications().finally(() => event.detail.complete());
  };
  return (
    <ScaffoldWithAppBar titleText={s.notifications}>
      <TopLinearProgress isLoading={isLoading} />
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {!isLoading && notifications.length === 0 && controller.loadFailure !== undefined ? (
        <TryAgain
          message={failureText(ctx, controller.loadFailure)}
          onPress={() => void controller._fetchNotifications()}
        />
      ) : !isLoading && notifications.length === 0 ? (
        <p className="km-empty-text">{s.noNotificationsFound}</p>
      ) : (
        // Not a list element: its rows hold buttons, which a list's items may not be.
        <div className="km-notifications">
          <VirtualRows
            items={notifications}
            itemKey={(message, index) => message.id ?? `row-${index}`}
            estimatedHeight={72}
            renderRow={(message, index) => (
              <NotificationRow
                message={message}
                divided={index > 0}
                onOpen={() => open(index, message)}
                onDelete={() => controller.confirmDelete(index)}
              />
            )}
          />
        </div>
      )}
    </ScaffoldWithAppBar>
  );
}

function NotificationRow({
  message,
  divided,
  onOpen,
  onDelete,
}: {
  message: NotificationDTO;
  /** A divider above: every row but the first. */
  divided: boolean;
  onOpen: () => void;
  /**
   * Settles once the alert is answered and, if the shopper agreed, the hide has finished.
   */
  onDelete: () => Promise<boolean>;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const s = S.current;
  // A ref rather than state, because it has to change at once: two events of the same gesture can
  // arrive before a render, and the second must see that the first is already asking.
  const asking = useRef(false);
  const askToDelete = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      // Started before the row closes, so the alert does not wait for the slide. The promise is
      // awaited afterwards, which keeps the guard up until the question is settled.
      const question = onDelete();
      // The row never leaves by the swipe: it slides back, and a deleted row goes with the list.
      await sliding.current?.close();
      await question;
    } finally {
      // Released even when closing or deleting throws; otherwise this row could not ask again.
      asking.current = false;
    }
  };
  // Letting go of a row that was pulled open asks at once, as the swipe's end.
  const dragging = useRef(false);
  // The drag event repeats while the finger moves. The flag lets the first one through, so a
  // single pair of release listeners is added per drag.
  const onDrag = () => {
    if (dragging.current) return;
    dragging.current = true;
    const released = () => {
      // Either event may come first, or both may come. Whichever arrives removes the two
      // listeners, so one release is handled once.
      document.removeEventListener('pointerup', released, true);
      document.removeEventListener('touchend', released, true);
      dragging.current = false;
      // The short delay lets the row come to rest before it is measured: one that has slid shut
      // reports 0 and does not ask. If the row was unmounted in the meantime, the ref is empty and
      // nothing happens. If the swipe event has already asked, the guard in askToDelete drops this
      // call.
      setTimeout(() => {
        void sliding.current?.getOpenAmount().then((amount) => {
          if (amount > 0) void askToDelete();
        });
      }, 100);
    };
    // Listens on the document, since the finger may be lifted outside the row, and in the capture
    // phase, so a handler further down that stops the event cannot hide the release.
    document.addEventListener('pointerup', released, true);
    document.addEventListener('touchend', released, true);
  };
  // An empty text means there is no date to show, and the date element is then left out.
  const date = isoDateText(message.created);
  return (
    <IonItemSliding
      ref={sliding}
      className={divided ? 'km-notification km-notification-divided' : 'km-notification'}
      onIonDrag={onDrag}
    >
      <IonItem button detail={false} onClick={onOpen} className={message.read ? 'km-read' : 'km-unread'}>
        <div className="km-notification-row">
          <div className="km-notification-lead">
            <span className="km-notification-dot" aria-hidden="true" />
            <div className="km-notification-texts">
              <span className="km-notification-title">{message.title ?? ''}</span>
              <span className="km-notification-description">{message.description ?? ''}</span>
            </div>
          </div>
          {date !== '' && <span className="km-notification-date">{date}</span>}
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => void askToDelete()}>
        <IonItemOption color="danger" expandable onClick={() => void askToDelete()}>
          <IonIcon slot="top" icon={trash} aria-hidden="true" />
          {s.delete}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
