import type { ReferralService } from '../../../application/referrals/referral_service';
import type { ReferralDetail } from '../../../domain/auth/referral_detail';
import { HTTPFailureType } from '../../../domain/core/http_failure';
import { S } from '../../../generated/l10n';
import type { DebugLog } from '../../../platform/ports/platform_misc';
import {
  failureText,
  noAuthTokenFoundAlert,
  showAlert,
  type AuthScreenContext,
} from '../../shared/dialogs/alerts';
import { AppRoutes, type PageRouteInfo } from '../../routes/app_routes';
import { ScreenController } from '../../core/screen_controller';

export type InviteFriendsContext = AuthScreenContext & {
  readonly router: { push(route: PageRouteInfo): Promise<unknown>; pop(): boolean };
};

/** The snack bar's own text; the catalogue has none for it. */
export const linkCopiedText = 'Referral link copied to clipboard';

const snackBarMs = 4000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The invite screen: the shopper's code, link and QR picture, sharing them, and the friends invited. */
export class InviteFriendsPageController extends ScreenController {
  isLoading = true;
  referralCode: string | undefined;
  referralLink: string | undefined;
  /** PNG data URL of the link's QR code. */
  qrImage: string | undefined;
  /** The read-only field's text: the link, once a code was loaded. */
  linkText = '';
  currentUserName = '';
  invitedUsers: readonly ReferralDetail[] = [];
  /** The snack bar's text while it is shown. */
  snackBarText: string | undefined;
  #snackBarShown = 0;

  constructor(
    private readonly ctx: InviteFriendsContext,
    private readonly service: ReferralService,
    private readonly log: DebugLog,
  ) {
    super();
  }

  get s(): S {
    return this.ctx.s ?? S.current;
  }

  /** Sharing and copying need a link; without one both stay disabled. */
  get hasLink(): boolean {
    return this.linkText !== '';
  }

  protected override onStart(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const lifetime = this.lifetime;
    this.isLoading = true;
    this.redraw();
    try {
      await this.loadReferrerCode();
      if (lifetime.aborted) return;
      await this.loadReferrerQR();
      if (lifetime.aborted) return;
      this.currentUserName = await this.service.getSignedUserName();
      if (lifetime.aborted) return;
      this.invitedUsers = await this.service.getReferralDetails();
      if (lifetime.aborted) return;
      if (this.referralCode !== undefined) this.linkText = this.referralLink ?? '';
    } catch (error) {
      // The stored user could not be read: what was loaded stays, the bar must not run on.
      this.log.debug(`Invite screen not loaded: ${describe(error)}`);
    } finally {
      this.isLoading = false;
      this.redraw();
    }
  }

  async loadReferrerCode(): Promise<void> {
    const outcome = await this.service.loadReferralCode();
    if (!this.mounted) return;
    if (outcome.ok) {
      this.referralCode = outcome.value;
      this.redraw();
      return;
    }
    const message = failureText(this.ctx, outcome.failure);
    // Not awaited: the rest of the screen loads behind the dialog, and the bar stops.
    if (outcome.failure === HTTPFailureType.missingToken) {
      void noAuthTokenFoundAlert(this.ctx, message);
      return;
    }
    void showAlert(this.ctx, {
      title: this.s.error,
      message,
      positiveText: this.s.ok,
      callback: () => {
        if (this.mounted) this.ctx.router.pop();
      },
    });
  }

  async loadReferrerQR(): Promise<void> {
    this.referralLink = this.service.getReferralLink();
    if (this.referralLink === undefined) return;
    this.qrImage = await this.service.generateQRCode(this.referralLink);
    this.redraw();
  }

  /** The share sheet with the link; where there is none the link is copied. Closing the sheet is no error. */
  async shareLink(): Promise<void> {
    if (!this.hasLink) return;
    const result = await this.service.openShareMenu(this.linkText);
    if (!this.mounted) return;
    if (result === 'copied') this.#showSnackBar(linkCopiedText);
    else if (result === 'failed') await this.#showNotDetermined();
  }

  /** The snack bar only once the clipboard holds the link. */
  async copyLink(): Promise<void> {
    if (!this.hasLink) return;
    const copied = await this.service.copyToClipboard(this.linkText);
    if (!this.mounted) return;
    if (copied) this.#showSnackBar(linkCopiedText);
    else await this.#showNotDetermined();
  }

  openAllReferrals(): Promise<unknown> {
    return this.ctx.router.push(AppRoutes.ReferralsViewRoute());
  }

  #showSnackBar(text: string): void {
    const shown = ++this.#snackBarShown;
    this.snackBarText = text;
    this.redraw();
    this.setTimer(() => {
      if (shown !== this.#snackBarShown) return;
      this.snackBarText = undefined;
      this.redraw();
    }, snackBarMs);
  }

  #showNotDetermined(): Promise<void> {
    return showAlert(this.ctx, {
      title: this.s.error,
      message: failureText(this.ctx, HTTPFailureType.notDetermined),
      positiveText: this.s.ok,
    });
  }
}
