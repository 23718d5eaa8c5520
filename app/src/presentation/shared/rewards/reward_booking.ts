import type { ItemsInteractor } from '../../../application/items/items_interactor';
import type { UserViewModel } from '../../../application/profile/user_view_model';
import { S } from '../../../generated/l10n';
import { noAuthTokenFoundAlert, type AuthScreenContext } from '../dialogs/alerts';

export interface RewardBookingOptions {
  readonly items: Pick<ItemsInteractor, 'bookReward' | 'fetchRewards' | 'customerPoints'>;
  readonly getLocale: () => Promise<string>;
}

/** The hosting tab: its overlay and whether it is still on screen. */
export interface BookingHost {
  setLoading(on: boolean): void;
  isMounted(): boolean;
}

/**
 * Books a reward for the shopper of a tab and reports the outcome. The answer's balance is shown at
 * once; the catalogue is then loaded again for the cards (stock, and the points of each offer).
 */
export class RewardBooking {
  readonly #items: RewardBookingOptions['items'];
  readonly #getLocale: () => Promise<string>;

  constructor(
    private readonly ctx: AuthScreenContext,
    private readonly viewModel: UserViewModel,
    private readonly host: BookingHost,
    options: RewardBookingOptions,
  ) {
    this.#items = options.items;
    this.#getLocale = options.getLocale;
  }

  async bookReward(id: number): Promise<void> {
    const token = this.viewModel.user.accessToken;
    this.host.setLoading(true);
    let outcome;
    try {
      const language = await this.#getLocale();
      outcome = await this.#items.bookReward(token, language, id);
    } finally {
      // Whatever happened, the tab must not stay covered.
      this.host.setLoading(false);
    }
    if (!this.host.isMounted()) return;
    const s = this.ctx.s ?? S.current;
    if (!outcome.ok) {
      if (outcome.failure.code === '401') {
        await noAuthTokenFoundAlert(this.ctx, outcome.failure.message);
        return;
      }
      await this.#alert('', outcome.failure.message);
      return;
    }
    const { customerPoints } = outcome.value;
    if (customerPoints !== null) this.viewModel.setUserPoints(customerPoints);
    void this.#alert(s.success, s.successfullyBookedReword);
    const reloaded = await this.#items.fetchRewards(token);
    const points = this.#items.customerPoints;
    if (reloaded.ok && points !== null && points !== undefined) this.viewModel.setUserPoints(points);
  }

  #alert(title: string, message: string): Promise<void> {
    const s = this.ctx.s ?? S.current;
    return this.ctx.dialogs.alert({
      title,
      message,
      buttons: [{ text: s.ok, role: 'confirm' }],
      cssClass: 'km-alert-booking',
    });
  }
}
