/*
 * Draws the booked rewards screen from a controller that does the loading. The page builds that
 * controller out of the shared services, and the view subscribes to it, so each redraw of the
 * controller renders again from its current fields. Those fields decide between a retry panel, a
 * text for an empty result and the list. Each row turns its reward into a spent line, shows dates
 * only where there is text, and offers the general terms.
 */
import type { ReactNode } from 'react';
import type { BookedRewardView } from '../../../domain/rewards_models/item_view';
import { ItemCalculationHelper } from '../../../domain/items/item_calculation_helper';
import { S } from '../../../generated/l10n';
import { documentSite, generalTerms } from '../../shared/support/documents';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { TopLinearProgress } from '../../shared/widgets/top_linear_progress';
import { TryAgain } from '../../shared/widgets/try_again';
import { failureText } from '../../shared/dialogs/alerts';
import { RewardPicture } from '../../shared/rewards/reward_picture';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { useScreenController } from '../../core/use_screen_controller';
import { BookedRewardsController } from './booked_rewards_controller';
import './booked_rewards.css';
import { useServices } from '../../core/services_context';

/** A date text, black, size 13. */
export function dateText(text: string): ReactNode {
  return <span className="km-date-text">{text}</span>;
}

/** The rewards waiting at the info desk, newest booking first. */
export function BookedRewardsPage() {
  const ctx = useScreenContext();
  const services = useServices();
  // Both services are reached through the factory's closure. Wrapping getSignedUser in an arrow
  // keeps it a method call on authFacade, with its receiver intact, and looks the facade up at the
  // moment a load asks for the token.
  const controller = useScreenController(
    () =>
      new BookedRewardsController(ctx, {
        items: services.items,
        getSignedUser: () => services.authFacade.getSignedUser(),
      }),
  );
  return <BookedRewardsView controller={controller} />;
}

/** "You've spent  1500 points + 500 RSD": the number without grouping. */
export function spentLine(
  s: S,
  reward: BookedRewardView,
  currencyText: string,
): { points: string; amount?: string } {
  // Points and amount stay separate strings so that the row can set the amount in bold and put the
  // plus sign between them.
  const points = `${s.youSpent} ${reward.effectivePoints} ${s.points}`;
  const amount = reward.pointsAmount.amount;
  // A reward paid with points alone has no second part: with 1500 points and an amount of 0, null
  // or undefined, only points is returned and the row leaves out " + ". With an amount of 500 and
  // the currency text RSD, amount becomes "500 RSD".
  if (amount === undefined || amount === null || amount === 0) return { points };
  return {
    points,
    amount: `${ItemCalculationHelper.amountFormatter.format(amount)} ${currencyText}`,
  };
}

/**
 * Absent values are told apart by field: a description is left out when it is null, a date when it
 * is the empty string. The picture has an empty alt text because the name already labels the list
 * item.
 */
function BookedRewardRow({ reward, s }: { reward: BookedRewardView; s: S }) {
  const services = useServices();
  const spent = spentLine(s, reward, services.config.mallConfig.currencyText);
  return (
    <li className="km-booked-row" aria-label={reward.name ?? undefined}>
      <RewardPicture src={reward.thumbnail} alt="" fit="contain" />
      <div className="km-booked-body">
        <div className="km-booked-header">
          <p className="km-booked-name">{reward.name}</p>
          {reward.description !== null && <p className="km-booked-description">{reward.description}</p>}
        </div>
        <p className="km-booked-spent">
          {spent.points}
          {spent.amount !== undefined && (
            <>
              {' + '}
              <strong>{spent.amount}</strong>
            </>
          )}
        </p>
        {reward.bookedDate !== '' && (
          <p className="km-booked-date">
            <span className="km-booked-label">{s.bookedDate}</span> {dateText(reward.bookedDate)}
          </p>
        )}
        {reward.expiryDate !== '' && (
          <p className="km-booked-date km-booked-expiry">
            <span className="km-booked-label">{s.expDate}</span> {dateText(reward.expiryDate)}
          </p>
        )}
        <button
          type="button"
          className="km-booked-terms"
          onClick={() =>
            void generalTerms(
              services.platform,
              () => services.appLocalization.getLocale(),
              documentSite(services.config),
            )
          }
        >
          {`${s.accordingGT} *`}
        </button>
      </div>
    </li>
  );
}

/**
 * The load is started by the controller, not here; this view only reads its state and calls
 * fetchBookedRewards again from the retry button.
 */
export function BookedRewardsView({ controller }: { controller: BookedRewardsController }) {
  useListenable(controller);
  const ctx = useScreenContext();
  const s = ctx.s ?? S.current;
  // True only with no rows, a load that has ended and none running. Before the first result
  // hasLoaded is false, so an empty list is drawn and not the "no rewards" text; a retry hides the
  // failure panel the same way while it runs. If rows from an earlier load exist, a later failure
  // leaves them on screen, because the controller replaces rewards only on success.
  const empty = controller.rewards.length === 0 && controller.hasLoaded && !controller.hasStartedLoading;
  return (
    <ScaffoldWithAppBar titleText={s.bookedRewards}>
      <TopLinearProgress isLoading={controller.hasStartedLoading} label={s.bookedRewards} />
      <div className="km-booked-space-12" />
      {empty && controller.loadFailure !== undefined ? (
        <TryAgain
          message={failureText(ctx, controller.loadFailure)}
          onPress={() => void controller.fetchBookedRewards()}
        />
      ) : empty ? (
        <p className="km-booked-empty">{s.noRewardsBooked}</p>
      ) : (
        <ul className="km-booked-list" aria-label={s.bookedRewards}>
          {controller.rewards.map((reward, index) => (
            <BookedRewardRow key={index} reward={reward} s={s} />
          ))}
        </ul>
      )}
      <div className="km-booked-space-20" />
    </ScaffoldWithAppBar>
  );
}
