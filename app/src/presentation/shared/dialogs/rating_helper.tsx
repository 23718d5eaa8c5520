/*
 * Decides whether a shopper may be asked for a rating, asks, and turns the stars into a store
 * review and campaign points. `showRatingDialog` guards `rate`, which runs the whole course: local
 * checks, the server's campaign, the wait for a free screen, the dialog, the store, then the
 * points and their alert. The order matters, since each early return must come before the side
 * effects that follow it. Whatever `rate` throws ends as a debug line, so callers see a promise
 * that simply resolves. Clock, sleep and dialog can be replaced through the options.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon, star, starOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { Flavor } from '../../../config/app_config';
import type { User } from '../../../domain/auth/user';
import { S } from '../../../generated/l10n';
import { lastAccessTimestampKey } from '../../../infrastructure/notifications/push_notification';
import {
  AppActivityType,
  PointsEvent,
  TransactionQrHTTPService,
} from '../../../infrastructure/qr_scan_bill/transaction_qr_http_service';
import type { InAppReview } from '../../../platform/ports/in_app_review';
import type { DebugLog } from '../../../platform/ports/platform_misc';
import type { PlatformServices } from '../../../platform/ports/platform_services';
import { accessibilityLabels } from '../support/accessibility_labels';
import { ratingActivity, ratingPoints, ratingPromptDue } from './rating_rules';
import type { ReceiptDialogContext } from './receipt_dialogs';
import {
  onTopNow,
  sleepFor,
  waitUntilOnTop,
  type IsGone,
  type IsOnTop,
  type TopScreenSource,
} from '../widgets/screen_on_top';
import { TopLogo } from '../widgets/top_logo';
import './dialog_frame.css';
import './rating_helper.css';

/**
 * Applied before the first check and again after each wait for the screen, so the prompt does not
 * jump up the moment a screen comes back.
 */
const firstDelayMs = 5_000;
const retryMs = 1_000;

/** The screen the prompt belongs to; its router tells whether it is still on top. */
export interface RatingContext extends ReceiptDialogContext {
  readonly router: TopScreenSource;
}

export interface RatingDialogOptions {
  /**
   * When absent, the check is built from the context's router and dialogs.
   */
  readonly isOnTop?: IsOnTop;
  /** The asking screen was closed: the prompt is dropped. */
  readonly isGone?: IsGone;
  /** The points a rating earned, for the shopper's balance. */
  readonly onPointsEarned?: (points: number) => void;
  /**
   * Narrowed to the three calls the prompt makes, so a small fake can take the place of the
   * service.
   */
  readonly points: Pick<
    TransactionQrHTTPService,
    'getCampaignForEvent' | 'addPointsForAppActivity' | 'markCampaignTaken'
  >;
  readonly ports: Pick<PlatformServices, 'inAppReview' | 'preferences' | 'log'>;
  readonly flavor: Flavor;
  readonly enableRateApp: boolean;
  readonly appleAppId: string;
  /** Names the logo at the top of the prompt. */
  readonly appName: string;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
  /** Shows the dialog; the stars chosen, or undefined when it was closed without. */
  readonly ask?: (
    context: RatingContext,
    fourStars: number,
    fiveStars: number,
  ) => Promise<number | undefined>;
}

/**
 * A thrown value need not be an Error, so others are turned into text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks a shopper with a card to rate the app, once a day at most in production, while the
 * server's rating campaign is open to them; 4 and 5 stars earn its points.
 */
export async function showRatingDialog(
  context: RatingContext,
  user: User,
  options: RatingDialogOptions,
): Promise<void> {
  const log = options.ports.log;
  try {
    // The await is needed inside the try: without it a rejection would bypass the catch and reach
    // the caller.
    await rate(context, user, options, log);
  } catch (error) {
    log.debug(`Rating prompt failed: ${describe(error)}`);
  }
}

async function rate(context: RatingContext, user: User, options: RatingDialogOptions, log: DebugLog) {
  // Without a card there is nothing to credit points to, so the run ends before storage or the
  // server is touched.
  if (!options.enableRateApp || user.scanCards.length === 0) return;
  const preferences = options.ports.preferences;
  const now = (options.now ?? Date.now)();
  const stored = await preferences.getString(lastAccessTimestampKey);
  // Text that is not all digits, such as 'abc', counts as no earlier prompt instead of becoming
  // NaN in the day comparison.
  const last = stored !== undefined && /^\d+$/.test(stored) ? Number(stored) : undefined;
  const flavor = options.flavor;
  if (!ratingPromptDue(flavor, last, now)) return;
  const points = options.points;
  // Asked after the local checks, so a shopper already prompted today costs no request.
  const campaign = await points.getCampaignForEvent(PointsEvent.RATE_APP, user);
  if (!campaign || campaign.hasParticipated) return;
  // Taken only when the prompt will really come, so a shopper who has rated leaves the day to
  // the push offer, which shares this time.
  if (flavor === Flavor.prod) await preferences.setString(lastAccessTimestampKey, String(now));
  // Campaign points of '25' give 12 for four stars and 25 for five.
  const { fourStars, fiveStars } = ratingPoints(campaign.points);

  const isOnTop = options.isOnTop ?? onTopNow(context.router, context.dialogs);
  const isGone = options.isGone ?? (() => false);
  const sleep = options.sleep ?? sleepFor;
  await sleep(firstDelayMs);
  // Tested again after every pause, since another screen or dialog may have come up during those 5
  // s, in which case the wait starts over. A closed screen enters the loop as well, and a false
  // from `waitUntilOnTop` drops the prompt.
  while (isGone() || !isOnTop()) {
    if (!(await waitUntilOnTop({ isOnTop, isGone, retryMs, sleep }))) return;
    await sleep(firstDelayMs);
  }

  const ask = options.ask ?? ((c, four, five) => askForRating(c, four, five, options.appName));
  const stars = await ask(context, fourStars, fiveStars);
  // undefined means closed without submitting; neither the store nor the points service is called
  // then.
  if (stars === undefined) {
    log.debug('cancelled');
    return;
  }
  log.debug(`rating: ${stars}, comment: `);
  // Handles its own failures, so a store that cannot be opened does not cost the shopper the
  // points.
  await _rateAndReviewApp(options.ports.inAppReview, options.appleAppId, log);
  const activity = ratingActivity(stars);
  const card = user.scanCards[0];
  // Three stars end here, having opened the store but earning nothing. The card check satisfies
  // the type, as an empty list was turned away at the start.
  if (activity === undefined || card === undefined) return;
  // `activity` is the name of an enum member, used here as a key to get its value.
  const outcome = await points.addPointsForAppActivity(AppActivityType[activity], card, user.accessToken);
  const s = context.s ?? S.current;
  // Returns before the campaign is marked as taken and before the balance is told of any points.
  if (!outcome.ok) {
    await pointsAlert(context, s.error, s.notDetermined, s.ok);
    return;
  }
  points.markCampaignTaken(PointsEvent.RATE_APP);
  const pointAdded = outcome.value.pointAdded ?? 0;
  // Reported before the alert, which waits for the shopper, so the balance need not wait for Ok.
  options.onPointsEarned?.(pointAdded);
  await pointsAlert(context, s.congratulations, s.earned_x_points(pointAdded), s.ok);
}

/** The platform's own review sheet where there is one, else the app's page in the store. */
export async function _rateAndReviewApp(
  review: InAppReview,
  appleAppId: string,
  log: DebugLog,
): Promise<void> {
  // Errors are logged and swallowed because the caller goes on to the points either way. An empty
  // app id is passed on as undefined.
  try {
    if (await review.isAvailable()) await review.requestReview();
    else await review.openStoreListing({ appStoreId: appleAppId || undefined });
  } catch (error) {
    log.debug(`Store review not opened: ${describe(error)}`);
  }
}

function pointsAlert(context: RatingContext, title: string, message: string, ok: string): Promise<void> {
  return context.dialogs.alert({
    title,
    message,
    buttons: [{ text: ok, role: 'confirm' }],
    cssClass: 'km-alert-receipt',
  });
}

function askForRating(
  context: RatingContext,
  fourStars: number,
  fiveStars: number,
  appName: string,
): Promise<number | undefined> {
  const s = context.s ?? S.current;
  // Carries the answer out of the dialog, whose own promise brings no value. `onSubmit` must set
  // it before calling `close`, because it is read once the dialog settles; closing by any other
  // way leaves it undefined.
  let chosen: number | undefined;
  return context.dialogs
    .present({
      cssClass: 'km-rating-modal km-dialog-dimmed',
      label: s.likeTheAppPleaseRateUs,
      render: (close) => (
        <RatingDialog
          appName={appName}
          title={s.likeTheAppPleaseRateUs}
          message={s.earnFreePointsForRatingUs(fourStars, fiveStars)}
          submit={s.likeTheApp}
          onClose={close}
          onSubmit={(stars) => {
            chosen = stars;
            close();
          }}
        />
      ),
    })
    .then(() => chosen);
}

function RatingDialog(props: {
  appName: string;
  title: string;
  message: string;
  submit: string;
  onClose: () => void;
  onSubmit: (stars: number) => void;
}) {
  // Five is preset, so submitting without touching a star counts as 5. Choosing 3 fills stars one
  // to three, while only the third is marked as pressed.
  const [stars, setStars] = useState(5);
  // Ties the section's accessible name to its heading, with an id that stays unique on the page.
  const titleId = useId();
  const labels = accessibilityLabels();
  return (
    <section className="km-rating km-dialog-body km-dialog-column" aria-labelledby={titleId}>
      <button
        type="button"
        className="km-rating-close km-dialog-close"
        aria-label={labels.close}
        onClick={props.onClose}
      >
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
      <TopLogo appName={props.appName} />
      <h2 id={titleId} className="km-rating-title">
        {props.title}
      </h2>
      <p className="km-rating-message">{props.message}</p>
      <div className="km-rating-stars">
        {[1, 2, 3, 4, 5].map((count) => (
          <button
            key={count}
            type="button"
            aria-label={labels.stars(count)}
            aria-pressed={count === stars}
            onClick={() => setStars(count)}
          >
            <IonIcon icon={count <= stars ? star : starOutline} aria-hidden="true" />
          </button>
        ))}
      </div>
      <button type="button" className="km-rating-submit km-pill-button" onClick={() => props.onSubmit(stars)}>
        {props.submit}
      </button>
    </section>
  );
}
