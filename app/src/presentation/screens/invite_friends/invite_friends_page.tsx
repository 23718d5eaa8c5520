/*
 * Draws the screen on which a shopper passes on a referral link: the reward, the QR code, the link
 * with a copy button, the friends already invited and a share button. InviteFriendsPage builds the
 * controller from the services, and InviteFriendsView turns the controller's fields into markup.
 * The controller loads and changes those fields and calls for a redraw; the view keeps no state of
 * its own. Taps go back as calls to copyLink, shareLink and openAllReferrals, whose outcome
 * returns as a snack bar, a dialog or a new page.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { accessibilityLabels } from '../../shared/support/accessibility_labels';
import { baseImagePath } from '../../shared/support/assets';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { TopLinearProgress } from '../../shared/widgets/top_linear_progress';
import { preloadRoutes } from '../../routes/app_routes';
import { useScreenContext } from '../../core/screen_context';
import { ConfirmRegistrationButton } from '../../shared/profile_form/buttons';
import { useListenable } from '../../core/use_listenable';
import { useScreenController } from '../../core/use_screen_controller';
import { InviteFriendsPageController } from './invite_friends_page_controller';
import { buildInvitedSection } from './invited_section';
import './invite_friends.css';
import { useServices } from '../../core/services_context';
import { ReferralService } from '../../../application/referrals/referral_service';

/** Points both sides win; fixed in the app. */
const referralPoints = 50;

/**
 * Assembles the controller's three dependencies: the screen context for texts, dialogs and
 * navigation, a referral service of its own built on the shared services, and the platform's log.
 * The preloading effect has an empty dependency list, so it runs on mounting and not again at each
 * redraw.
 */
export function InviteFriendsPage() {
  const ctx = useScreenContext();
  const services = useServices();
  const controller = useScreenController(
    () =>
      new InviteFriendsPageController(
        ctx,
        new ReferralService(services.authFacade, services.http, services.platform, services.config),
        services.platform.log,
      ),
  );
  // The full list is one tap away: its page is fetched while the shopper reads this one.
  useEffect(() => preloadRoutes(['ReferralsViewRoute']), []);
  return <InviteFriendsView controller={controller} />;
}

/**
 * Reads the controller's fields afresh at each render. They are plain mutable properties that
 * React does not watch, so the view relies on useListenable to draw again after the controller's
 * redraw().
 */
export function InviteFriendsView({ controller }: { controller: InviteFriendsPageController }) {
  useListenable(controller);
  // Taken from the controller, so the page and the alerts the controller opens use the same texts.
  const s = controller.s;
  // Spoken names for what has no visible text: the QR picture and the icon-only copy button. The
  // other pictures are decoration and carry an empty alt.
  const labels = accessibilityLabels();
  // Copy and share hang on hasLink, which turns true at the last step of loading, so the QR code
  // can already be visible while both buttons are still disabled. The snack bar's region with
  // role="status" stays in the page even when empty, because screen readers announce text that
  // appears inside an existing live region more dependably than a region added together with its
  // text. The reward of 50 goes twice into referralHowToText, once for each side.
  return (
    <ScaffoldWithAppBar titleText={s.inviteFriends}>
      <div className="km-invite">
        <TopLinearProgress isLoading={controller.isLoading} label={s.inviteFriends} />
        <div className="km-invite-scroll">
          <img className="km-invite-picture" src={`${baseImagePath}friends.png`} alt="" />
          <section className="km-invite-section">
            <p className="km-invite-text">{s.inviteFriendsText}</p>
            <img className="km-invite-points-icon" src={`${baseImagePath}pt_icon.png`} alt="" />
            <p className="km-invite-bullet">{`• ${s.referralPointsX(referralPoints)}`}</p>
            <p className="km-invite-bullet">{`• ${s.referrerPointsX(referralPoints)}`}</p>
          </section>
          <section className="km-invite-section">
            <h2 className="km-invite-heading">{s.referralQRCode}</h2>
            <p className="km-invite-text">{s.referralQRCodeText}</p>
            <div className="km-invite-qr">
              {controller.qrImage !== undefined && (
                <img src={controller.qrImage} alt={labels.referralQrCode} width={188} height={188} />
              )}
            </div>
          </section>
          <section className="km-invite-section">
            {/* Above the outline, not in it: a long label wraps at large text sizes instead of being cut. */}
            <p className="km-invite-link-label" id="km-invite-link-label">
              {s.referralURL}
            </p>
            <IonInput
              className="km-invite-link"
              fill="outline"
              aria-labelledby="km-invite-link-label"
              value={controller.linkText}
              readonly
            >
              <IonButton
                slot="end"
                fill="clear"
                className="km-invite-copy"
                aria-label={labels.copyLink}
                disabled={!controller.hasLink}
                onClick={() => void controller.copyLink()}
              >
                <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
              </IonButton>
            </IonInput>
          </section>
          <section className="km-invite-how">
            <h2 className="km-invite-heading">{s.howItWorks}</h2>
            <ol className="km-invite-steps">
              <li>
                <span className="km-invite-step" aria-hidden="true">
                  1
                </span>
                <span>{s.inviteFriends}</span>
              </li>
              <li>
                <span className="km-invite-step" aria-hidden="true">
                  2
                </span>
                <span>{s.referralHowToText(referralPoints, referralPoints)}</span>
              </li>
            </ol>
          </section>
          {buildInvitedSection({
            s,
            invitedUsers: controller.invitedUsers,
            currentUserName: controller.currentUserName,
            // The promise is dropped on purpose: the click handler has nothing to do once
            // navigation is under way.
            onSeeAll: () => void controller.openAllReferrals(),
          })}
        </div>
        <div className="km-invite-bottom">
          <ConfirmRegistrationButton
            label={s.inviteFriends}
            disabled={!controller.hasLink}
            onPressed={() => void controller.shareLink()}
          />
        </div>
        <div className="km-snack-bar-region" role="status">
          {controller.snackBarText !== undefined && (
            <div className="km-snack-bar">{controller.snackBarText}</div>
          )}
        </div>
      </div>
    </ScaffoldWithAppBar>
  );
}
