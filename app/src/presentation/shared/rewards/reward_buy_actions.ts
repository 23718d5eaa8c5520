import type { CouponView, ItemView, MerchandiseView } from '../../../domain/rewards_models/item_view';
import {
  buyConfirmationAlert,
  buyWithAmountConfirmationAlert,
  type BuyDialogContext,
} from './buy_confirmation_button';
import { facebookEvent, type RewardAnalytics } from './reward_analytics';

/** A dialog only when the reward is in stock and the combined price is affordable. */
function canBuy(card: ItemView): boolean {
  return card.quantityFree !== 0 && card.pointsNeeded <= 0;
}

function openDialog(
  ctx: BuyDialogContext,
  card: ItemView,
  onConfirm: () => void | Promise<void>,
  analytics: RewardAnalytics,
): Promise<void> {
  const amount = card.amountNeeded;
  const dialog = amount !== null && amount > 0 ? buyWithAmountConfirmationAlert : buyConfirmationAlert;
  return dialog(ctx, card, onConfirm, card.itemName, analytics);
}

/** What a confirmed booking calls, with the offer id; the list showing the card passes it in. */
export type RewardBuyCallback = (id: number | null) => void;

/** The coupon card's buy button. Settles when its dialog (if any) has closed. */
export async function onCouponBuyButtonPressed(
  ctx: BuyDialogContext,
  card: CouponView,
  onRewardBuyCallback: RewardBuyCallback,
  analytics: RewardAnalytics,
): Promise<void> {
  if (card.isFutureItem) return;
  const pressed = facebookEvent(card, 'coupon', analytics.currencyCode, card.amountNeeded);
  if (analytics.enableGoogleTag) {
    await analytics.gtag.selectItem([card]);
    await analytics.gtag.viewItem([card]);
  }
  if (analytics.enableFacebookPixel) await analytics.facebook.viewContentEvent(pressed);
  if (!canBuy(card)) return;
  await openDialog(
    ctx,
    card,
    async () => {
      if (analytics.enableGoogleTag) await analytics.gtag.addToCart([card]);
      if (analytics.enableFacebookPixel) await analytics.facebook.beginReservationEvent(pressed);
      onRewardBuyCallback(card.id);
    },
    analytics,
  );
}

/** The merchandise card's buy button. */
export async function onMerchandiseBuyButtonPressed(
  ctx: BuyDialogContext,
  card: MerchandiseView,
  onRewardBuyCallback: RewardBuyCallback,
  analytics: RewardAnalytics,
): Promise<void> {
  if (analytics.enableGoogleTag) {
    await analytics.gtag.selectItem([card]);
    await analytics.gtag.viewItem([card]);
  }
  if (!canBuy(card)) return;
  await openDialog(ctx, card, () => onRewardBuyCallback(card.id), analytics);
}

/** A tap on a merchandise picture: reported, then the picture full screen. */
export async function onMerchandisePictureTapped(
  openPicture: (imagePath: string) => Promise<unknown>,
  card: MerchandiseView,
  analytics: RewardAnalytics,
): Promise<void> {
  if (analytics.enableGoogleTag) {
    await analytics.gtag.selectItem([card]);
    await analytics.gtag.viewItem([card]);
  }
  await openPicture(card.imageUrl ?? '');
}
