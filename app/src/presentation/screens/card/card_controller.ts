import type { UserViewModel } from '../../../application/profile/user_view_model';
import { S, type LocalizationsHolder } from '../../../generated/l10n';
import { baseImagePath } from '../../shared/support/assets';
import { AppRoutes, type PageRouteInfo } from '../../routes/app_routes';
import { ScreenController } from '../../core/screen_controller';

/** One card to draw: the shopper's name and a card number (empty for the welcome card). */
export class UserScanCard {
  constructor(
    readonly name: string,
    readonly cardNumber: string,
  ) {}
}

export interface CardScreenContext extends LocalizationsHolder {
  readonly router: { push(route: PageRouteInfo): Promise<unknown> };
}

/** Loads a picture into the cache; settles either way. */
export type ImagePreloader = (src: string) => Promise<void>;

export const browserImagePreloader: ImagePreloader = (src) =>
  new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve();
    // A missing background is no reason to hold the card back: it works offline too.
    image.onerror = () => resolve();
    image.src = src;
  });

export const cardBackground = `${baseImagePath}card_background.png`;

/** The loyalty card screen: one card per card number, or the welcome card without one. */
export class CardController extends ScreenController {
  loading = true;
  readonly #preload: ImagePreloader;

  constructor(
    private readonly ctx: CardScreenContext,
    readonly viewModel: UserViewModel,
    preload: ImagePreloader = browserImagePreloader,
  ) {
    super();
    this.#preload = preload;
  }

  protected override onStart(): void {
    const lifetime = this.lifetime;
    // Loaded or not, the card follows: it works offline too.
    void this.#preload(cardBackground)
      .catch(() => undefined)
      .then(() => {
        if (lifetime.aborted) return;
        this.loading = false;
        this.redraw();
      });
  }

  get scannedCards(): UserScanCard[] {
    const { name, scanCards } = this.viewModel.user;
    if (scanCards.length === 0) return [new UserScanCard(name, '')];
    return scanCards.map((number) => new UserScanCard(name, number));
  }

  get welcomeText(): string {
    const s = this.ctx.s ?? S.current;
    return `${s.welcomeText1} ${this.viewModel.user.name}, \n\n${s.welcomeText2}`;
  }

  get isUserVIP(): boolean {
    return this.viewModel.isUserVIP;
  }

  /** A card with a number opens its code full screen; the welcome card opens nothing. */
  openZoomedCard(cardNumber: string): void {
    if (cardNumber === '') return;
    void this.ctx.router.push(AppRoutes.ZoomedCardRoute({ cardNumber }));
  }
}
