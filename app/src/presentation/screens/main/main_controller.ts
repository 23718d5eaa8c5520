import type { ItemsInteractor } from '../../../application/items/items_interactor';
import type { UserSession } from '../../../application/profile/user_session';
import type { UserViewModel } from '../../../application/profile/user_view_model';
import type { User } from '../../../domain/auth/user';
import { HTTPFailureType } from '../../../domain/core/http_failure';
import { S } from '../../../generated/l10n';
import type { IAuthFacade } from '../../../infrastructure/auth/auth_facade';
import type { PushNotification } from '../../../infrastructure/notifications/push_notification';
import type { TierJasonDecoder } from '../../../infrastructure/tier_points/tier_json_decoder';
import type { PlatformServices } from '../../../platform/ports/platform_services';
import { failureText, noAuthTokenFoundAlert, type AuthScreenContext } from '../../shared/dialogs/alerts';
import type { ReceiptDialogContext } from '../../shared/dialogs/receipt_dialogs';
import { barcodeScanAlert, scanQR } from '../../shared/dialogs/scan_dialogs';
import { AppRoutes, type PageRouteInfo } from '../../routes/app_routes';
import { ScreenController } from '../../core/screen_controller';

/** The tabs by position in the bottom bar. */
export const TabIndex = { home: 0, menu: 1, usePoints: 2, profile: 3 } as const;

/** What the main screen asks of any tab. */
export interface TabState {
  /** Redraws the tab when it is on screen (after a language change). */
  reload(): void;
}

/** What the main screen asks of the profile tab besides. */
export interface ProfileTabState extends TabState {
  refreshUser(): Promise<void>;
  showAlertToDiscardOrSaveChanges(): Promise<void>;
}

/** How the main screen reaches a tab's state: the tab puts itself here while it is on screen. */
export class TabKey<T extends TabState> {
  currentState: T | undefined;
}

/** Selects a tab; with `goBack` the tab shown before the last switch instead. */
export type TabSwitch = (index: number, options?: { goBack?: boolean }) => Promise<void>;

export interface MainScreenContext extends AuthScreenContext, ReceiptDialogContext {
  readonly router: { push(route: PageRouteInfo): Promise<unknown> };
  readonly dialogs: ReceiptDialogContext['dialogs'];
}

export interface MainControllerOptions {
  readonly userViewModel: UserViewModel;
  readonly session: Pick<UserSession, 'open' | 'close'>;
  readonly items: Pick<ItemsInteractor, 'fetchRewards' | 'customerPoints' | 'setCustomerPoints'>;
  readonly tierJasonDecoder: Pick<TierJasonDecoder, 'fetchTierPoints'>;
  readonly pushNotification: Pick<PushNotification, 'initialize' | 'checkPermissions'>;
  readonly authFacade: () => Pick<IAuthFacade, 'getSignedUser' | 'getStoredUser'>;
  readonly ports: Pick<PlatformServices, 'appLifecycle' | 'barcodeScanner' | 'log'>;
  readonly enableMandatoryReceiptPhoto: boolean;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The main screen: four tabs that live as long as it does, the bottom bar and the scan button.
 * Owns the shopper's shared `UserViewModel`, runs the first loads and decides what a tab switch
 * refreshes, and when it is refused (unsaved profile edits).
 */
export class MainController extends ScreenController {
  readonly keys = {
    menu: new TabKey<TabState>(),
    home: new TabKey<TabState>(),
    usePoints: new TabKey<TabState>(),
    profile: new TabKey<ProfileTabState>(),
  };
  readonly _userViewModel: UserViewModel;
  readonly _pushNotification: Pick<PushNotification, 'initialize' | 'checkPermissions'>;
  _selectedIndex: number = TabIndex.home;
  _previousIndex: number | undefined;

  readonly #items: Pick<ItemsInteractor, 'fetchRewards' | 'customerPoints' | 'setCustomerPoints'>;
  readonly #session: Pick<UserSession, 'open' | 'close'>;
  readonly #tierJasonDecoder: Pick<TierJasonDecoder, 'fetchTierPoints'>;
  readonly #authFacade: () => Pick<IAuthFacade, 'getSignedUser' | 'getStoredUser'>;
  readonly #ports: Pick<PlatformServices, 'appLifecycle' | 'barcodeScanner' | 'log'>;
  readonly #mandatoryReceiptPhoto: boolean;
  #startUp: Promise<void> | undefined;
  #catalogueLoadEnded: () => void = () => {};
  /** Settles when the start's first catalogue load has ended, however it ended. */
  readonly firstCatalogueLoad = new Promise<void>((resolve) => (this.#catalogueLoadEnded = resolve));

  constructor(
    private readonly ctx: MainScreenContext,
    readonly kestrelUser: User,
    options: MainControllerOptions,
  ) {
    super();
    this._userViewModel = options.userViewModel;
    // Until the catalogue answers, the record's own balance is the best there is.
    if (kestrelUser.points !== undefined) this._userViewModel.setUserPoints(kestrelUser.points);
    this._pushNotification = options.pushNotification;
    this.#items = options.items;
    this.#session = options.session;
    this.#tierJasonDecoder = options.tierJasonDecoder;
    this.#authFacade = options.authFacade;
    this.#ports = options.ports;
    this.#mandatoryReceiptPhoto = options.enableMandatoryReceiptPhoto;
  }

  /** The scan button takes a receipt's photo first. */
  get mandatoryReceiptPhoto(): boolean {
    return this.#mandatoryReceiptPhoto;
  }

  get userViewModel(): UserViewModel {
    return this._userViewModel;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  /** The loads of the first frame; runs once per main screen however often it starts. */
  get startUp(): Promise<void> | undefined {
    return this.#startUp;
  }

  protected override onStart(): void {
    // Screens above this one and late answers reach the shopper's balance through the session.
    this.#session.open(this._userViewModel);
    this.onDispose(() => this.#session.close(this._userViewModel));
    // The cards' "you need … more points" follows a balance learnt from any answer.
    const followPoints = () => {
      const points = this._userViewModel.userPoints;
      if (points !== null && points !== undefined) this.#items.setCustomerPoints(points);
    };
    this._userViewModel.addListener(followPoints);
    this.onDispose(() => this._userViewModel.removeListener(followPoints));
    this.onDispose(this.#ports.appLifecycle.onResumed(() => this.didChangeAppLifecycleState('resumed')));
    this.#startUp ??= this.#runStartUp();
  }

  /** The tab callback the pages get. */
  readonly onTabSwitch: TabSwitch = (index, { goBack = false } = {}) =>
    // Nothing to go back to (never switched yet): home.
    this.onItemTapped(goBack ? (this._previousIndex ?? TabIndex.home) : index);

  async onItemTapped(index: number): Promise<void> {
    if (index === this._selectedIndex) return;
    if (this._selectedIndex === TabIndex.profile && this._checkIfUserIsEditingProfile()) {
      void this.keys.profile.currentState?.showAlertToDiscardOrSaveChanges();
      return;
    }
    this._previousIndex = this._selectedIndex;
    this._selectedIndex = index;
    this.redraw();
    if (index === TabIndex.home || index === TabIndex.usePoints) await this.fetchRewards();
    if (index === TabIndex.menu) await this._updateVIP();
    if (index === TabIndex.profile) await this._update();
  }

  async fetchTier(): Promise<void> {
    const result = await this.#tierJasonDecoder.fetchTierPoints();
    if (result === undefined || !result.ok) return;
    this._userViewModel.tierPoints(result.value);
  }

  async fetchRewards(): Promise<void> {
    // A start draws from the copy of the stored user: the token comes with the row.
    const token = this.kestrelUser.accessToken ?? (await this.#authFacade().getStoredUser())?.accessToken;
    if (!this.mounted) return;
    const outcome = await this.#items.fetchRewards(token);
    if (!this.mounted) return;
    if (!outcome.ok) {
      if (outcome.failure === HTTPFailureType.missingToken) {
        void noAuthTokenFoundAlert(this.ctx, failureText(this.ctx, outcome.failure));
      }
      return;
    }
    const points = this.#items.customerPoints;
    if (points !== null) this._userViewModel.setUserPoints(points);
  }

  async _updateVIP(): Promise<void> {
    const user = await this.#authFacade().getSignedUser();
    if (user && this.mounted) this._userViewModel.isVipUser(user.isUserVIP);
  }

  async _update(): Promise<void> {
    await this.keys.profile.currentState?.refreshUser();
  }

  /** Redraws every tab, e.g. after the language changed. */
  _reloadAll = (): void => {
    for (const key of Object.values(this.keys)) key.currentState?.reload();
    this.redraw();
  };

  _checkIfUserIsEditingProfile(): boolean {
    return this._userViewModel.checkIfUserStartedEditing();
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state !== 'resumed') return;
    this.#guard('checkPermissions', () => this._pushNotification.checkPermissions(this.ctx));
  }

  /** The scan button of the bottom bar. */
  async onScanPressed(): Promise<void> {
    if (!this.mounted) return;
    if (this.#mandatoryReceiptPhoto) {
      const s = this.#s;
      await barcodeScanAlert(s.takePicture, this.ctx, undefined, s.pleaseTakePicture, s.takePicture);
      // However the hint was closed, the camera follows.
      if (this.mounted) await this.ctx.router.push(AppRoutes.TakePictureRoute());
      return;
    }
    await scanQR(this.ctx, this.#ports.barcodeScanner);
  }

  // One step failing (a catalogue that does not decode, a push error) must not stop the next.
  async #runStartUp(): Promise<void> {
    // The screen was drawn from the stored user; the details the start's refresh brings fill it in.
    void this.#step('refreshUser', async () => void (await this._userViewModel.refreshUser()));
    await this.#step('fetchTier', () => this.fetchTier());
    await this.#step('fetchRewards', () => this.fetchRewards());
    this.#catalogueLoadEnded();
    await this.#step('PushNotification.initialize', () =>
      this._pushNotification.initialize(this.ctx, this._userViewModel.user),
    );
  }

  async #step(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.#ports.log.debug(`Main screen start: ${name} failed: ${describe(error)}`);
    }
  }

  #guard(name: string, run: () => Promise<void>): void {
    void this.#step(name, run);
  }

  get #s(): S {
    return this.ctx.s ?? S.current;
  }
}
