/*
 * Shows one push message as a modal and lets the shopper follow its link, delete it or close it.
 * `showPushNotificationDialog` gives the component to the context's dialogs, and the `close` they
 * supply is what each button calls. Following the link and deleting both close the modal first and
 * act afterwards, so the returned promise does not report how either went. The component's only
 * state is whether the picture is still loading.
 */
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import type { PushNotificationPayload } from '../../../infrastructure/notifications/push_notification';
import { isLaunchableURL } from '../../../platform/ports/url_launcher';
import { S } from '../../../generated/l10n';
import { accessibilityLabels } from '../support/accessibility_labels';
import { baseImagePath } from '../support/assets';
import { openLink, type LinkPorts } from '../support/links';
import type { AppScreenContext } from '../../core/app_screen_context';
import './push_notification_dialog_box.css';

/**
 * An empty string counts as absent, so a payload with a title of '' gets no empty heading. The
 * type guard lets the callers use the value as a string.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The message dialog: title, picture, text and the link button, each only when there is one. */
export function PushNotificationDialogBox({
  payload,
  links,
  close,
  onDelete,
}: {
  payload: PushNotificationPayload;
  links: LinkPorts;
  close: () => void;
  /** A message of the list: a delete button too, the way to delete it without a swipe. */
  onDelete?: () => void;
}) {
  const { title, description, urlButtonText, url, previewUrl } = payload;
  // Starts true and is cleared by a failed load as well as a finished one, so a broken picture
  // does not leave the spinner turning.
  const [pictureLoading, setPictureLoading] = useState(true);
  // An address that is missing or not launchable gives undefined, which leaves out the whole
  // picture block, spinner included.
  const picture = present(previewUrl) && isLaunchableURL(previewUrl) ? previewUrl : undefined;
  // The button depends on its text alone, so it can appear without a `url`; pressing it then just
  // closes the dialog.
  const followLink = () => {
    close();
    if (present(url)) void openLink(links, url, 'Message link');
  };
  return (
    <div className="km-message-dialog">
      <button type="button" className="km-message-close" onClick={close}>
        <img
          src={`${baseImagePath}notification_close.png`}
          alt={accessibilityLabels().close}
          width={30}
          height={30}
        />
      </button>
      <div className="km-message-box" role="document">
        {present(title) && <h2 className="km-message-title">{title}</h2>}
        {picture && (
          <div className="km-message-picture">
            {pictureLoading && <IonSpinner className="km-message-spinner" name="crescent" />}
            <img
              src={picture}
              alt=""
              onLoad={() => setPictureLoading(false)}
              onError={() => setPictureLoading(false)}
            />
          </div>
        )}
        {present(description) && <p className="km-message-text">{description}</p>}
        {present(urlButtonText) && (
          <button type="button" className="km-message-link" onClick={followLink}>
            {urlButtonText}
          </button>
        )}
        {onDelete && (
          <button
            type="button"
            className="km-message-delete"
            onClick={() => {
              // Closing comes first, so `onDelete` can remove the message from its list after the
              // dialog showing it was told to go.
              close();
              onDelete();
            }}
          >
            {S.current.delete}
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the message dialog; settles when it has closed. */
export function showPushNotificationDialog(
  ctx: AppScreenContext,
  links: LinkPorts,
  payload: PushNotificationPayload,
  onDelete?: () => void,
): Promise<void> {
  // The label uses `||`, not `??`, so an empty title falls back to the general notifications text
  // too and the modal keeps a name.
  return ctx.dialogs.present({
    cssClass: 'km-message-modal',
    label: payload.title || S.current.notifications,
    render: (close) => (
      <PushNotificationDialogBox payload={payload} links={links} close={close} onDelete={onDelete} />
    ),
  });
}
