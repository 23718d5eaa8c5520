import { memo } from 'react';
import { CouponView, MerchandiseView, type ItemView } from '../../../domain/rewards_models/item_view';
import { S } from '../../../generated/l10n';
import { VirtualRows } from '../widgets/virtual_rows';
import { AppRoutes } from '../../routes/app_routes';
import type { AppScreenContext } from '../../core/app_screen_context';
import { pointsLine } from './buy_confirmation_button';
import { availableTitle, buyButtonLabel, cardProgress, couponLook, pointsNeededLine } from './reward_lines';
import {
  onCouponBuyButtonPressed,
  onMerchandiseBuyButtonPressed,
  onMerchandisePictureTapped,
  type RewardBuyCallback,
} from './reward_buy_actions';
import { RewardPicture } from './reward_picture';
import './rewards.css';
import { useServices } from '../../core/services_context';
import { rewardAnalytics } from './reward_analytics';

function ProgressBar({ value, soldOut = false }: { value: number; soldOut?: boolean }) {
  return (
    // The points-needed line under it says the same in words.
    <div className={`km-reward-progress${soldOut ? ' km-reward-progress-sold-out' : ''}`} aria-hidden="true">
      <div className="km-reward-progress-fill" style={{ width: `${value * 100}%` }} />
    </div>
  );
}

/** What a card's confirmed booking calls: the offer id, 0 when it has none. */
type OnBook = (id: number) => void;

/** The home and use-points lists show the same card objects: each books through its own tab. */
function bookThrough(onBook: OnBook): RewardBuyCallback {
  return (id) => onBook(id ?? 0);
}

/** A coupon, voucher or coming-soon card. */
export function CouponCard({
  card,
  ctx,
  onBook,
}: {
  card: CouponView;
  ctx: AppScreenContext;
  onBook: OnBook;
}) {
  const s = ctx.s ?? S.current;
  const services = useServices();
  const analytics = rewardAnalytics(services);
  const look = couponLook(card);
  const future = card.isFutureItem;
  return (
    <article className="km-reward-card km-coupon-card" aria-label={card.itemName ?? undefined}>
      <RewardPicture src={card.thumbnail} alt="" fit="contain" veiled={look.veiled} />
      <div className="km-reward-card-body">
        <div className={`km-coupon-header km-coupon-header-${look.header}`}>
          <p className="km-coupon-name">{card.itemName}</p>
          {card.description !== null && <p className="km-coupon-description">{card.description}</p>}
        </div>
        <p className="km-reward-available km-coupon-available">{availableTitle(s, card, 'coupon')}</p>
        {!future &&
          pointsLine(
            card.amountNeeded,
            { s },
            card.points,
            card.pointsAmount,
            services.config.mallConfig.currencyText,
          )}
        {!future && <ProgressBar value={cardProgress(card, 'coupon')} soldOut={card.quantityFree === 0} />}
        <p className="km-reward-needed">{pointsNeededLine(s, card, 'coupon')}</p>
        {!future && (
          <button
            type="button"
            className={`km-reward-buy km-reward-buy-${look.button}`}
            onClick={() => void onCouponBuyButtonPressed(ctx, card, bookThrough(onBook), analytics)}
          >
            {buyButtonLabel(s, card)}
          </button>
        )}
      </div>
    </article>
  );
}

/** A merchandise card; its picture opens full screen. */
export function MerchandiseCard({
  card,
  ctx,
  onBook,
}: {
  card: MerchandiseView;
  ctx: AppScreenContext;
  onBook: OnBook;
}) {
  const s = ctx.s ?? S.current;
  const services = useServices();
  const analytics = rewardAnalytics(services);
  const short = card.pointsNeeded > 0;
  const openPicture = (imagePath: string) => ctx.router.push(AppRoutes.ZoomedItemRoute({ imagePath }));
  return (
    <article className="km-reward-card km-merchandise-card" aria-label={card.itemName ?? undefined}>
      <button
        type="button"
        className="km-merchandise-picture"
        onClick={() => void onMerchandisePictureTapped(openPicture, card, analytics)}
      >
        <RewardPicture src={card.thumbnail} alt={card.itemName ?? s.merchandise} fit="contain" />
      </button>
      <div className="km-reward-card-body km-merchandise-body">
        <p className="km-merchandise-name">{card.itemName}</p>
        {card.description !== null && <p className="km-merchandise-description">{card.description}</p>}
        <p className="km-reward-available km-merchandise-available">
          {availableTitle(s, card, 'merchandise')}
        </p>
        {pointsLine(
          card.amountNeeded,
          { s },
          card.points,
          card.pointsAmount,
          services.config.mallConfig.currencyText,
        )}
        <ProgressBar value={cardProgress(card, 'merchandise')} />
        <p className="km-reward-needed">{pointsNeededLine(s, card, 'merchandise')}</p>
        <button
          type="button"
          className={`km-reward-buy km-reward-buy-${short ? 'short' : 'buy'}`}
          onClick={() => void onMerchandiseBuyButtonPressed(ctx, card, bookThrough(onBook), analytics)}
        >
          {buyButtonLabel(s, card)}
        </button>
      </div>
    </article>
  );
}

/**
 * One row of a reward list. The list draws its rows again whenever the rows near the view change
 * (scrolling, a card measured): a row whose card, context and callback are the same is skipped.
 */
const RewardRow = memo(function RewardRow({
  card,
  ctx,
  onBook,
}: {
  card: ItemView;
  ctx: AppScreenContext;
  onBook: OnBook;
}) {
  return (
    <div className="km-virtual-row">
      {card instanceof CouponView ? (
        <CouponCard card={card} ctx={ctx} onBook={onBook} />
      ) : (
        <MerchandiseCard card={card as MerchandiseView} ctx={ctx} onBook={onBook} />
      )}
    </div>
  );
});

function cardKey(card: ItemView, index: number): string {
  const kind = card instanceof MerchandiseView ? 'm' : (card as CouponView).isFutureItem ? 'f' : 'c';
  return `${kind}${card.id ?? `#${index}`}`;
}

/**
 * A card's usual height at the normal text size, by kind: a coupon's coloured header is taller than
 * a merchandise name, and a coming-soon card has no points, bar or button.
 */
function estimatedCardHeight(card: ItemView): number {
  if (card instanceof MerchandiseView) return 195;
  return (card as CouponView).isFutureItem ? 155 : 210;
}

/**
 * The cards of a reward list, one under the other with dividers. Only the cards near the visible
 * part are drawn, so a catalogue of a thousand offers stays light.
 */
export function RewardsListBuilder({
  items,
  onBook,
  ctx,
}: {
  items: readonly ItemView[];
  /** Called with the offer id when a booking is confirmed. */
  onBook: OnBook;
  ctx: AppScreenContext;
}) {
  return (
    <div className="km-rewards-list">
      <VirtualRows
        items={items}
        itemKey={cardKey}
        estimatedHeight={estimatedCardHeight}
        // A card is a third of the screen: three beyond each edge are a screen's worth.
        overscan={3}
        renderRow={(card) => <RewardRow card={card} ctx={ctx} onBook={onBook} />}
      />
    </div>
  );
}
