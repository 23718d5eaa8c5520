import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useId } from 'react';
import type { ScreenContext } from '../../../application/core/screen_context';
import { S } from '../../../generated/l10n';
import type { AppDialogs } from './ionic_dialogs';
import './dialog_frame.css';
import './receipt_dialogs.css';

/** A screen context whose dialogs can have content of their own. */
export interface ReceiptDialogContext extends ScreenContext {
  readonly dialogs: AppDialogs;
}

// The catalogue has no word for the close icon; these are the platform's own.
function closeLabel(): string {
  return S.currentLocaleName?.startsWith('sr') ? 'Zatvori' : 'Close';
}

export interface ReceiptDialogProps {
  readonly title: string;
  readonly text: string;
  readonly buttonText: string;
  readonly onClose: () => void;
  readonly onButton: () => void;
}

function ReceiptDialog({ title, text, buttonText, onClose, onButton }: ReceiptDialogProps) {
  const titleId = useId();
  return (
    <section className="km-receipt-dialog km-dialog-body km-dialog-column" aria-labelledby={titleId}>
      <button
        type="button"
        className="km-receipt-dialog-close km-dialog-close"
        aria-label={closeLabel()}
        onClick={onClose}
      >
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
      <h2 id={titleId} className="km-receipt-dialog-title">
        {title}
      </h2>
      <p className="km-receipt-dialog-text">{text}</p>
      <button type="button" className="km-receipt-dialog-button km-pill-button" onClick={onButton}>
        {buttonText}
      </button>
    </section>
  );
}

export interface QrReaderAlertOptions {
  readonly subText?: string;
  /** False: neither control closes the dialog, `onPressed` must (it is handed the closer). */
  readonly popContext?: boolean;
}

/**
 * The earning flows' message dialog: a close icon, a title, a text and one button. Both the icon
 * and the button run `onPressed`; with `popContext` they then close the dialog. Settles once the
 * dialog has closed.
 */
export function qrReaderAlert(
  buttonText: string,
  context: ReceiptDialogContext,
  onPressed: ((close: () => void) => void) | undefined,
  text: string,
  { subText, popContext = true }: QrReaderAlertOptions = {},
): Promise<void> {
  return context.dialogs.present({
    dismissible: popContext,
    cssClass: 'km-receipt-dialog-modal',
    label: text,
    render: (close) => {
      const press = () => {
        onPressed?.(close);
        if (popContext) close();
      };
      return (
        <ReceiptDialog
          title={text}
          text={subText ?? ''}
          buttonText={buttonText}
          onClose={press}
          onButton={press}
        />
      );
    },
  });
}

/**
 * The same dialog, where the close icon only closes it and the button runs `onPressed` and then
 * closes it. Settles once the dialog has closed.
 */
export function barcodeScanAlert(
  buttonText: string,
  context: ReceiptDialogContext,
  onPressed: (() => void) | undefined,
  text: string,
  title: string,
): Promise<void> {
  return context.dialogs.present({
    cssClass: 'km-receipt-dialog-modal',
    label: title,
    render: (close) => (
      <ReceiptDialog
        title={title}
        text={text}
        buttonText={buttonText}
        onClose={close}
        onButton={() => {
          onPressed?.();
          close();
        }}
      />
    ),
  });
}
