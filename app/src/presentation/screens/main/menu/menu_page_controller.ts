import type { AuthBloc, AuthState } from '../../../../application/auth/sign_in_form/auth_bloc';
import type { NotificationInteractor } from '../../../../application/notifications/notification_interactor';
import type { UserViewModel } from '../../../../application/profile/user_view_model';
import { BuildSettings } from '../../../../config/build_settings';
import { S } from '../../../../generated/l10n';
import type { AppLocalization } from '../../../../locale/app_localization';
import { logOutAlert, showAlert, showFailure, type AuthScreenContext } from '../../../shared/dialogs/alerts';
import { baseImagePath } from '../../../shared/support/assets';
import type { ProgrammeDocument } from '../../../shared/support/documents';
import type { LinkPorts } from '../../../shared/support/links';
import { AppRoutes, type PageRouteInfo } from '../../../routes/app_routes';
import type { TabKey, TabState, TabSwitch } from '../main_controller';
import { ScreenController } from '../../../core/screen_controller';
import { menuItems, UserMenuOptionType, type UserMenuOption } from './user_menu_options';

export interface MenuScreenContext extends AuthScreenContext {
  readonly router: { push(route: PageRouteInfo): Promise<unknown>; replaceAll(route: PageRouteInfo): void };
  readonly authBloc: Pick<AuthBloc, 'add' | 'listen'>;
}

export interface MenuPageControllerOptions {
  readonly stateKey?: TabKey<TabState>;
  readonly appLocalization: () => Pick<AppLocalization, 'getLocale' | 'setLocale'>;
  readonly languages: () => readonly string[];
  readonly notifications: NotificationInteractor;
  readonly links: LinkPorts;
  readonly openDocument: (document: ProgrammeDocument) => Promise<void>;
  readonly mallWebsite?: string;
  readonly switches: { readonly enableReferrals: boolean; readonly enableFloorPlans: boolean };
}

/** The path of the store map on the mall's web site. */
export const storeMapPath = '/mapa-prodavnica';

/** The store map's address: the web site's origin and the path, without a query. */
export function storeMapUrl(mallWebsite: string): string | undefined {
  try {
    return `${new URL(mallWebsite).origin}${storeMapPath}`;
  } catch {
    return undefined;
  }
}

/**
 * The menu tab: greeting, VIP progress, card and language, the entries to the other screens and
 * sign-out. Also watches the sign-in state from the start of the main screen: whoever signs the
 * shopper out (this tab, the profile, an expired login), the app returns to sign-in.
 */
export class MenuPageController extends ScreenController {
  selectedLanguage = 'en';
  readonly #stateKey: TabKey<TabState> | undefined;
  readonly #appLocalization: () => Pick<AppLocalization, 'getLocale' | 'setLocale'>;
  readonly #languages: () => readonly string[];
  readonly #notifications: NotificationInteractor;
  readonly #links: LinkPorts;
  readonly #openDocument: (document: ProgrammeDocument) => Promise<void>;
  readonly #mallWebsite: string;
  readonly #switches: { readonly enableReferrals: boolean; readonly enableFloorPlans: boolean };
  #left = false;

  constructor(
    private readonly ctx: MenuScreenContext,
    readonly viewModel: UserViewModel,
    private readonly reloadAll: () => void,
    private readonly onTabSwitch: TabSwitch,
    options: MenuPageControllerOptions,
  ) {
    super();
    this.#stateKey = options.stateKey;
    this.#appLocalization = options.appLocalization;
    this.#languages = options.languages;
    this.#notifications = options.notifications;
    this.#links = options.links;
    this.#openDocument = options.openDocument;
    this.#mallWebsite = options.mallWebsite ?? BuildSettings.values.mallWebsite;
    this.#switches = options.switches;
  }

  protected override onStart(): void {
    const redraw = () => this.redraw();
    this.viewModel.addListener(redraw);
    this.onDispose(() => this.viewModel.removeListener(redraw));
    this.#notifications.addListener(redraw);
    this.onDispose(() => this.#notifications.removeListener(redraw));
    this.onDispose(this.ctx.authBloc.listen((state) => this.#onAuthState(state)));
    if (this.#stateKey) {
      const key = this.#stateKey;
      key.currentState = this;
      this.onDispose(() => {
        if (key.currentState === this) key.currentState = undefined;
      });
    }
    void this._getLanguageInitialValue();
  }

  get languages(): readonly string[] {
    return this.#languages();
  }

  get badgeCounter(): number {
    return this.#notifications.unreadCount;
  }

  get items(): UserMenuOption[] {
    return menuItems(this.#switches, this.#s);
  }

  reload(): void {
    this.redraw();
  }

  async _getLanguageInitialValue(): Promise<void> {
    const lifetime = this.lifetime;
    const locale = await this.#appLocalization().getLocale();
    if (lifetime.aborted) return;
    const match = this.languages.find((code) => code.toLowerCase() === locale);
    if (match) this.selectedLanguage = match;
    this.redraw();
  }

  /**
   * The language switch: the new catalogue, then the profile update that carries it to the
   * server, then every tab redrawn. A failed update keeps the new language on this phone and says
   * so; the server would otherwise bring the old one back at the next start.
   */
  async changeLocal(code: string): Promise<void> {
    const chosen = code.toLowerCase();
    await this.#appLocalization().setLocale(chosen, { resetSingleton: true });
    this.selectedLanguage = chosen;
    this.redraw();
    const failure = await this.viewModel.updateUser();
    this.reloadAll();
    if (failure !== undefined && this.mounted) await showFailure(this.ctx, failure);
  }

  /** Opens a web address; one the platform refuses gets the "could not be launched" alert. */
  async launchURL(url: string): Promise<void> {
    if (await this.#links.urlLauncher.launch(url)) return;
    const s = this.#s;
    await showAlert(this.ctx, {
      message: s.thisUrlCouldNotBeLaunched,
      positiveText: s.ok,
      title: s.lunchUrlTitle,
    });
  }

  /** The back arrow (no index) returns to the tab shown before this one. */
  moveBottomBar(index?: number): Promise<void> {
    return index === undefined ? this.onTabSwitch(0, { goBack: true }) : this.onTabSwitch(index);
  }

  openCardPage(): Promise<unknown> {
    return this.ctx.router.push(AppRoutes.CardRoute());
  }

  getIcon(name: string): string {
    return `${baseImagePath}${name}`;
  }

  getTitle(text: string): string {
    return text;
  }

  /** What an entry does. */
  async onSelected(type: UserMenuOptionType): Promise<void> {
    const router = this.ctx.router;
    switch (type) {
      case UserMenuOptionType.inviteFriends:
        await router.push(AppRoutes.InviteFriendsRoute());
        return;
      case UserMenuOptionType.bookedRewards:
        await router.push(AppRoutes.BookedRewardsRoute());
        return;
      case UserMenuOptionType.selfScan:
        await router.push(AppRoutes.SelfScanRoute());
        return;
      case UserMenuOptionType.howItWorks:
        await router.push(AppRoutes.HowItWorksRoute());
        return;
      case UserMenuOptionType.discount:
        await router.push(AppRoutes.DiscountsRoute());
        return;
      case UserMenuOptionType.floorPlans:
        await this.openStoreMap();
        return;
      case UserMenuOptionType.privacyPolicy:
        await this.#openDocument('privacyPolicy');
        return;
      case UserMenuOptionType.generalTerms:
        await this.#openDocument('generalTerms');
        return;
      case UserMenuOptionType.logOut:
        await logOutAlert(this.ctx);
        return;
    }
  }

  /** The store map on the mall's web site; an address that cannot be opened is only logged. */
  async openStoreMap(): Promise<void> {
    const url = storeMapUrl(this.#mallWebsite);
    if (url === undefined || !(await this.#links.urlLauncher.launch(url))) {
      this.#links.log.debug(`Could not launch ${url ?? this.#mallWebsite + storeMapPath}`);
    }
  }

  #onAuthState(state: AuthState): void {
    if (state.kind !== 'unAuthenticated' || this.#left) return;
    this.#left = true;
    this.ctx.router.replaceAll(AppRoutes.SignInRoute());
  }

  get #s(): S {
    return this.ctx.s ?? S.current;
  }
}
