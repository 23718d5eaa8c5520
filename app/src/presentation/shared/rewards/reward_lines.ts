import { currentLanguage } from '../../../application/items/app_rewards_environment';
import { ItemCalculationHelper } from '../../../domain/items/item_calculation_helper';
import type { PointsAmount } from '../../../domain/items/item_reward';
import { CouponType, type CouponView, type ItemView } from '../../../domain/rewards_models/item_view';
import type { S } from '../../../generated/l10n';

// The texts and colour rules of the reward cards, kept apart from the drawing so they can be
// checked without a browser.

/** The price line: effective points, and the cash part when there is one. */
export interface PointsLineParts {
  readonly pointsText: string;
  /** "500 RSD"; absent without a cash part. */
  readonly amountText?: string;
}

export function pointsLineParts(
  s: S,
  amount: number | null | undefined,
  points: number | null | undefined,
  pointsAmount: PointsAmount,
  currencyText: string,
): PointsLineParts {
  const effective = ItemCalculationHelper.effectivePoints(points, pointsAmount);
  const pointsText = `${ItemCalculationHelper.pointsFormatter(currentLanguage()).format(effective)} ${s.points}`;
  if (amount === null || amount === undefined || amount === 0) return { pointsText };
  return {
    pointsText,
    amountText: `${ItemCalculationHelper.amountFormatter.format(amount)} ${currencyText}`,
  };
}

/**
 * "Until it expires  5 days left or 12 items". The message ends with a space; coupons add another
 * before the count, merchandise does not.
 */
export function availableTitle(s: S, card: ItemView, kind: 'coupon' | 'merchandise'): string {
  if (kind === 'coupon' && (card as CouponView).isFutureItem) return '';
  if (card.quantityFree === 0) return s.soldOut;
  if (card.daysLeft < 0) return s.notAvailableAnymore;
  const gap = kind === 'coupon' ? ' ' : '';
  return `${s.localText}${gap}${card.daysLeft} ${s.daysLeft} ${card.quantityFree} ${s.items}`;
}

export function pointsNeededLine(s: S, card: ItemView, kind: 'coupon' | 'merchandise'): string {
  if (kind === 'coupon') {
    if ((card as CouponView).isFutureItem) return '';
    if (card.quantityFree === 0) return s.soldOut;
  }
  const needed = card.pointsNeeded;
  if (needed > 0)
    return `${s.youNeed} ${ItemCalculationHelper.pointsFormatter(currentLanguage()).format(needed)} ${s.morePoints}`;
  return s.getTheProduct;
}

export function buyButtonLabel(s: S, card: ItemView): string {
  return card.pointsNeeded > 0 ? s.notEnoughPoints : s.buy;
}

function clamped(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** Coupons measure against the offer's own points, merchandise against the effective price. */
export function cardProgress(card: ItemView, kind: 'coupon' | 'merchandise'): number {
  const price = kind === 'coupon' ? (card.points ?? 0) : card.effectivePoints;
  return clamped(ItemCalculationHelper.calculatePointsProgress(card.customerPoints, price));
}

/** The look of a coupon card; each value names a CSS modifier. */
export interface CouponLook {
  readonly header: 'sold-out' | 'coming-soon' | 'coupons' | 'secondary';
  readonly button: 'sold-out' | 'coming-soon' | 'short' | 'buy';
  /** The picture under a white veil. */
  readonly veiled: boolean;
}

export function couponLook(card: CouponView): CouponLook {
  const soldOut = card.quantityFree === 0;
  const header = soldOut
    ? 'sold-out'
    : card.isFutureItem
      ? 'coming-soon'
      : card.couponType === CouponType.coupons
        ? 'coupons'
        : 'secondary';
  const button = soldOut
    ? 'sold-out'
    : card.isFutureItem
      ? 'coming-soon'
      : card.pointsNeeded > 0
        ? 'short'
        : 'buy';
  return { header, button, veiled: soldOut };
}
