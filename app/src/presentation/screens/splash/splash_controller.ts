import type { AuthBloc, AuthState } from '../../../application/auth/sign_in_form/auth_bloc';
import type { UserSession } from '../../../application/profile/user_session';
import type { UserViewModel } from '../../../application/profile/user_view_model';
import type { User } from '../../../domain/auth/user';
import type { AppRouter } from '../../routes/app_router';
import { ScreenController } from '../../core/screen_controller';
import { AppRoutes } from '../../routes/app_routes';

/** How long the splash waits for the authentication check before it gives up on it. */
export const authTimeoutMs = 5000;

export type StartRoute = 'SignInRoute' | 'MainRoute';

export interface SplashControllerDeps {
  readonly auth: Pick<AuthBloc, 'listen' | 'check' | 'state'>;
  /** Loads the country list (cached after the first load); its failures are its own to report. */
  readonly fetchCountriesList: () => Promise<void>;
  readonly router: Pick<AppRouter, 'replace'>;
  /**
   * Whether a signed-in user is stored (the "userId" preference). Such a user is never routed
   * to sign-in by the time-out: their check is bounded and its answer decides.
   */
  readonly hasStoredUser: () => Promise<boolean>;
  /** Starts fetching the screen the check will most likely lead to. */
  readonly preload?: (route: StartRoute) => void;
  readonly userViewModel: (user: User) => UserViewModel;
  /** Where the screens of the signed-in shopper read the shopper from. */
  readonly session: Pick<UserSession, 'open'>;
  /**
   * Switches the screens to the user's language before they are shown (after a sign-in);
   * undefined when they are in it already.
   */
  readonly followUserLanguage?: (user: User) => Promise<void> | undefined;
}

/**
 * Decides where the start (or a sign-in) leads: the sign-in screen, the required-fields screen
 * for a profile that lacks data, or the main screen. It routes once, as soon as the
 * authentication check answers, or without a user when the check has not answered 5 s after
 * the country list was loaded and no signed-in user is stored.
 */
export class SplashController extends ScreenController {
  #stateArrived = false;
  #timeoutReached = false;
  #user: User | undefined;
  #routed = false;

  constructor(private readonly deps: SplashControllerDeps) {
    super();
  }

  /** After the first frame: listen to the check, then load the countries and run the time-out. */
  protected override onStart(): void {
    const { auth } = this.deps;
    const lifetime = this.lifetime;
    void this.#storedUser().then((stored) => {
      if (!lifetime.aborted) this.deps.preload?.(stored ? 'MainRoute' : 'SignInRoute');
    });
    this.onDispose(auth.listen((state) => this.#onAuthState(state)));
    // The check that the frame or the sign-in screen requested may have answered before this
    // screen listened, and the machine does not repeat an unchanged state: read the answer when
    // that check is done (or when a new one is, if none is still running).
    void auth.check().then(() => {
      if (!lifetime.aborted) this.#onAuthState(auth.state);
    });
    void this.#loadThenTimeOut(lifetime);
  }

  async #loadThenTimeOut(lifetime: AbortSignal): Promise<void> {
    await this.#loadCountries();
    if (lifetime.aborted) return;
    // The second load is answered from the cache of the first.
    await this.#loadCountries();
    if (lifetime.aborted) return;
    if (this.#stateArrived) this.#timeOut();
    else this.setTimer(() => void this.#timeOutUnlessStored(lifetime), authTimeoutMs);
  }

  async #timeOutUnlessStored(lifetime: AbortSignal): Promise<void> {
    // A slow check of a stored user (a loaded phone, a just-registered shopper) would otherwise
    // send a signed-in shopper to an empty sign-in screen.
    if (!this.#stateArrived && (await this.#storedUser())) return;
    if (!lifetime.aborted) this.#timeOut();
  }

  #timeOut(): void {
    this.#timeoutReached = true;
    this._route();
  }

  async #storedUser(): Promise<boolean> {
    try {
      return await this.deps.hasStoredUser();
    } catch {
      // Unreadable preferences: treated as nobody stored, as the check itself would.
      return false;
    }
  }

  async #loadCountries(): Promise<void> {
    try {
      await this.deps.fetchCountriesList();
    } catch {
      // A failed load does not hold up the start; the country list reports its own failure.
    }
  }

  #onAuthState(state: AuthState): void {
    // The state before the first check is no answer yet.
    if (state.kind === 'initial') return;
    this.#stateArrived = true;
    if (state.kind === 'authenticated') this.#user = state.user;
    this._route();
  }

  private _route(): void {
    if (!this.mounted || this.#routed) return;
    if (!this.#stateArrived && !this.#timeoutReached) return;
    this.#routed = true;
    const user = this.#user;
    const { router } = this.deps;
    if (!user) {
      router.replace(AppRoutes.SignInRoute());
      return;
    }
    const switching = this.deps.followUserLanguage?.(user);
    if (!switching) {
      this.#routeUser(user);
      return;
    }
    void switching
      // A failed switch leaves the screens in the language they have; the menu still offers it.
      .catch(() => undefined)
      .then(() => {
        if (this.mounted) this.#routeUser(user);
      });
  }

  #routeUser(user: User): void {
    const { router, session } = this.deps;
    session.open(this.deps.userViewModel(user));
    router.replace(
      user.isUserFulfilledRequirements ? AppRoutes.MainRoute() : AppRoutes.SignUpRequiredFieldsRoute(),
    );
  }
}
