/*
 * Asks the shopper to confirm a reward purchase and reports the steps to the analytics services. A
 * single factory builds both the plain and the cash flow from a small record of what differs
 * between them. Each flow waits for its opening events, presents the dialog, and on confirmation
 * waits for the purchase events before it starts the caller's booking and closes. Closing in
 * another way books nothing. The price line is also exported for use outside the dialogs.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import type { PointsAmount } from '../../../domain/items/item_reward';
import type { ItemView } from '../../../domain/rewards_models/item_view';
import type { FacebookAppEvent } from '../../../infrastructure/fb_pixel/facebook_app_event';
import { S } from '../../../generated/l10n';
import type { AppDialogs } from '../dialogs/ionic_dialogs';
import { facebookEvent, type RewardAnalytics } from './reward_analytics';
import { pointsLineParts } from './reward_lines';
import { RewardPicture } from './reward_picture';
import './rewards.css';

/** Where the buy dialogs are shown. */
export interface BuyDialogContext {
  /**
   * When absent, the texts come from S.current.
   */
  readonly s?: S;
  readonly dialogs: AppDialogs;
}

function catalogue(ctx: BuyDialogContext): S {
  return ctx.s ?? S.current;
}

/**
 * Confirms at most once per dialog: a second press while the first one's events are still on
 * their way would otherwise book twice.
 */
function confirmOnce(
  report: () => Promise<void>,
  onConfirm: () => void | Promise<void>,
): (close: () => void) => Promise<void> {
  // The flag belongs to one call, so a dialog opened again for the same item can confirm again.
  let confirmed = false;
  return async (close) => {
    if (confirmed) return;
    // Set before the first await: two clicks in quick succession would both get past the check if
    // it were set after the report.
    confirmed = true;
    try {
      await report();
    } finally {
      // Being in `finally`, the booking goes ahead even when an analytics call fails. It is
      // started but not awaited, so the dialog closes without waiting for the booking's answer.
      void onConfirm();
      close();
    }
  };
}

/** The price line of the cards and the cash dialog: "1,000 points + 500 RSD". */
export function pointsLine(
  amount: number | null | undefined,
  ctx: { readonly s?: S } | undefined,
  points: number | null | undefined,
  pointsAmount: PointsAmount,
  currencyText: string,
) {
  const s = ctx?.s ?? S.current;
  // An undefined amountText means there is no cash part, and the plus sign is then left out along
  // with it.
  const { pointsText, amountText } = pointsLineParts(s, amount, points, pointsAmount, currencyText);
  return (
    <p className="km-points-line">
      <span>{pointsText}</span>
      {amountText !== undefined && (
        <>
          <span>{' + '}</span>
          <span className="km-points-line-amount">{amountText}</span>
        </>
      )}
    </p>
  );
}

/** The frame both buy dialogs share: the cross, the question as the dialog's title, the rest below. */
function BuyDialogFrame({
  s,
  variant,
  question,
  onClose,
  children,
}: {
  s: S;
  variant: 'plain' | 'cash';
  /** Renders the question; `titleId` names the dialog. */
  question: (titleId: string) => ReactNode;
  onClose: () => void;
  children: ReactNode;
}) {
  // The id is made here and handed to `question`, so the section's aria-labelledby and the heading
  // drawn by the caller match, and no two frames on the page share an id.
  const titleId = useId();
  return (
    <section className={`km-buy-dialog km-buy-dialog-${variant}`} aria-labelledby={titleId}>
      <button type="button" className="km-buy-dialog-close" aria-label={s.cancel} onClick={onClose}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
      {question(titleId)}
      {children}
    </section>
  );
}

interface BuyDialogProps {
  s: S;
  item: ItemView;
  /**
   * With null, React draws nothing in the name's place and the question stands alone.
   */
  itemName: string | null;
  /** The mall's currency as its cards write it. */
  currencyText: string;
  onClose: () => void;
  /**
   * Already tied to this dialog's close function and to the once-only guard, so a dialog just
   * passes it to its button.
   */
  onConfirm: () => void;
}

/**
 * Reports the opening, then shows the dialog; "Confirm" reports and books once. Settles once the
 * dialog has closed.
 */
type BuyDialog = (
  ctx: BuyDialogContext,
  item: ItemView,
  onConfirm: () => void | Promise<void>,
  itemName: string | null,
  analytics: RewardAnalytics,
) => Promise<void>;

/** What tells one buy dialog from the other. */
interface BuyDialogKind {
  /**
   * Only adds a CSS class to the dialog's host; the content is chosen by `Dialog`.
   */
  readonly wide: boolean;
  readonly Dialog: (props: BuyDialogProps) => ReactNode;
  opened(analytics: RewardAnalytics, item: ItemView, itemName: string | null): Promise<void>;
  /** The pixel's event of the purchase, reported on "Confirm". */
  purchase(analytics: RewardAnalytics, item: ItemView, itemName: string | null): FacebookAppEvent;
}

/**
 * Runs once per kind when the module loads; the function it returns runs at each purchase and
 * makes a new once-only guard each time.
 */
function buyDialog({ wide, Dialog, opened, purchase }: BuyDialogKind): BuyDialog {
  return async (ctx, item, onConfirm, itemName, analytics) => {
    // The dialog appears only after the opening events have settled, so they come before any
    // purchase event.
    await opened(analytics, item, itemName);
    // Built at opening, so the purchase event describes the item as it was when the question was
    // asked.
    const purchased = purchase(analytics, item, itemName);
    const confirm = confirmOnce(async () => {
      // The pixel goes first and the tag manager waits for it. With both switches off nothing is
      // sent and the booking follows directly.
      if (analytics.enableFacebookPixel) await analytics.facebook.finishReservationEvent(purchased);
      if (analytics.enableGoogleTag) await analytics.gtag.logPurchase([item]);
    }, onConfirm);
    const s = catalogue(ctx);
    // This promise settles when the dialog closes for whatever reason and carries no answer; a
    // caller learns of a purchase through onConfirm alone.
    return ctx.dialogs.present({
      cssClass: wide ? 'km-buy-dialog-host km-buy-dialog-host-wide' : 'km-buy-dialog-host',
      label: `${s.areYouSureWantToBuy} ${itemName ?? ''}`,
      render: (close) => (
        <Dialog
          s={s}
          item={item}
          itemName={itemName}
          currencyText={analytics.currencyText}
          onClose={close}
          onConfirm={() => void confirm(close)}
        />
      ),
    });
  };
}

/** The plain dialog: a question, a warning and "Confirm!". */
export const buyConfirmationAlert: BuyDialog = buyDialog({
  wide: false,
  Dialog: PlainBuyDialog,
  opened: async (analytics, item, itemName) => {
    // An item without points is reported with a value of 0.
    const opened = facebookEvent(item, 'item', analytics.currencyText, item.points ?? 0.0, itemName);
    if (analytics.enableFacebookPixel) await analytics.facebook.logInitiatedCheckout(opened);
    if (analytics.enableGoogleTag) await analytics.gtag.beginCheckout([item]);
  },
  purchase: (analytics, item, itemName) =>
    facebookEvent(item, 'item', analytics.currencyCode, item.points ?? 0.0, itemName),
});

/**
 * A function declaration, because buyConfirmationAlert above reads it while the module is still
 * loading; a const arrow would not be initialised yet.
 */
function PlainBuyDialog({ s, itemName, onClose, onConfirm }: BuyDialogProps) {
  return (
    <BuyDialogFrame
      s={s}
      variant="plain"
      onClose={onClose}
      question={(titleId) => (
        <h2 id={titleId} className="km-buy-dialog-question">
          {s.areYouSureWantToBuy} <span className="km-buy-dialog-name-blue">{itemName}</span>
        </h2>
      )}
    >
      <p className="km-buy-dialog-warning">{s.onceBoughtItCannotBeReturned}</p>
      <button type="button" className="km-buy-dialog-confirm" onClick={onConfirm}>
        {s.confirm}
      </button>
    </BuyDialogFrame>
  );
}

/** The dialog for a price with a cash part, paid at the info desk. */
export const buyWithAmountConfirmationAlert: BuyDialog = buyDialog({
  wide: true,
  Dialog: CashBuyDialog,
  opened: async (analytics, item, itemName) => {
    // The tag manager comes before the pixel here, the reverse of the plain dialog, and the tests
    // of the buy actions expect this order.
    if (analytics.enableGoogleTag) await analytics.gtag.beginCheckout([item]);
    if (analytics.enableFacebookPixel)
      await analytics.facebook.logInitiatedCheckout(cashEvent(analytics, item, itemName));
  },
  purchase: cashEvent,
});

/**
 * Shared by the opening and the purchase, so both pixel events of a cash sale carry the same
 * fields. It must stay a hoisted declaration, as it is read above at load time.
 */
function cashEvent(analytics: RewardAnalytics, item: ItemView, itemName: string | null): FacebookAppEvent {
  return facebookEvent(item, 'item', analytics.currencyText, item.points ?? 0.0, itemName);
}

/**
 * The "no" button and the frame's cross both call onClose, so neither reports nor books. The
 * picture is left out only when imageUrl is null; the price line goes through pointsLine, like
 * that of the cards.
 */
function CashBuyDialog({ s, item, itemName, currencyText, onClose, onConfirm }: BuyDialogProps) {
  return (
    <BuyDialogFrame
      s={s}
      variant="cash"
      onClose={onClose}
      question={(titleId) => (
        <div className="km-buy-dialog-grey">
          <h2 id={titleId} className="km-buy-dialog-question km-buy-dialog-question-cash">
            {s.areYouSureWantToBuy} <strong>{itemName}</strong>
          </h2>
          <p className="km-buy-dialog-pay">{s.payToClaim}</p>
        </div>
      )}
    >
      <div className="km-buy-dialog-item">
        <div className="km-buy-dialog-item-picture">
          {item.imageUrl !== null && <RewardPicture src={item.imageUrl} alt={itemName ?? ''} fit="contain" />}
        </div>
        <div className="km-buy-dialog-item-text">
          <p className="km-buy-dialog-item-name">{itemName}</p>
          {pointsLine(item.amountNeeded, { s }, item.points, item.pointsAmount, currencyText)}
        </div>
      </div>
      <div className="km-buy-dialog-answers">
        <button type="button" className="km-buy-dialog-yes" onClick={onConfirm}>
          {s.yesWillPay}
        </button>
        <button type="button" className="km-buy-dialog-no" onClick={onClose}>
          {s.no}
        </button>
      </div>
    </BuyDialogFrame>
  );
}
