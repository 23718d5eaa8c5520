import type { CurrentScreen } from '../../application/core/screen_context';
import { AuthFailure } from '../../domain/auth/auth_failure';
import type { SocialDTO } from '../../domain/auth/social_dto';
import type { User } from '../../domain/auth/user';
import type { EmailAddress, Password } from '../../domain/auth/value_objects';
import { HTTPFailure, HTTPFailureExt, type ServerErrorMessages } from '../../domain/core/http_failure';
import { Outcome } from '../../domain/core/outcome';
import type { ServiceOutcome } from '../../domain/core/response_pattern';
import { S } from '../../generated/l10n';
import type { DebugLog } from '../../platform/ports/platform_misc';
import type { ICurrentUserLocalStore, UserIdPreference } from '../local_data_store/user/user_local_store';
import { FacebookAuthNew } from './facebook_auth';
import { EnumToString } from './enum_text';
import { RequestType } from './http_client';
import type { UserService, SocialType } from './user_service';

export type AuthOutcome = Outcome<User, AuthFailure>;

export interface IAuthFacade {
  /**
   * The stored user after a refresh of their details from the server (or, when the server has not
   * answered within `signedUserRefreshBoundMs`, as stored); undefined when nobody is signed in.
   */
  getSignedUser(): Promise<User | undefined>;
  /** The stored user as it is, without asking the server; undefined when nobody is signed in. */
  getStoredUser(): Promise<User | undefined>;
  /**
   * The stored user for drawing, possibly without the access token (read without opening the
   * database); undefined when nobody is signed in.
   */
  getShownUser(): Promise<User | undefined>;
  /** The stored user's language ('' for none) without asking the server; undefined when nobody is signed in. */
  getStoredUserLanguage(): Promise<string | undefined>;
  /** GET refreshes, PUT saves the details; undefined (and no request) when nobody is stored. */
  update(body: string | undefined, verb: RequestType): Promise<ServiceOutcome<User> | undefined>;
  signInWithEmailAndPassword(emailAddress: EmailAddress, password: Password): Promise<AuthOutcome>;
  /** `params` is the ready form body of the sign-up form. */
  registerWithEmailAndPassword(params: string): Promise<AuthOutcome>;
  signInWithFacebook(): Promise<AuthOutcome>;
  signInWithApple(identity: SocialDTO): Promise<AuthOutcome>;
  changePassword(body: string): Promise<ServiceOutcome<void> | undefined>;
  forgotPassword(body: string): Promise<ServiceOutcome<void>>;
  signOut(): Promise<void>;
}

/** How long a look-up of the signed-in user waits for the refresh of their details. */
export const signedUserRefreshBoundMs = 2000;

export interface AuthFacadeParts {
  store: ICurrentUserLocalStore;
  /** Names the signed-in user; its presence is what being signed in means. */
  userId: UserIdPreference;
  log: DebugLog;
  userService: UserService;
  facebook: FacebookAuthNew;
  unsubscribePush: (accessToken: string | undefined) => Promise<void>;
  /** The unread count, set to 0 at sign-out. */
  notifications: () => { nullifyCount(): void };
  /** The server's texts for its error codes. */
  errorTables: ServerErrorMessages;
  /** The screen shown now, whose catalogue words a failure; none in the background. */
  screen: CurrentScreen;
  refreshBoundMs?: number;
}

/** Settles with `work`, or after `ms` while `work` goes on by itself. */
function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work.then(() => undefined), bound]).finally(() => clearTimeout(timer));
}

/** A failure kind in the words of the current screen's catalogue; its name when there is no screen. */
function failureMessage(kind: HTTPFailure, errorTables: ServerErrorMessages, screen: CurrentScreen): string {
  const s = S.maybeOf(screen());
  let message: string | undefined;
  try {
    message = s ? HTTPFailureExt.value(kind, s, errorTables) : undefined;
  } catch {
    message = undefined;
  }
  const type = HTTPFailure.typeOf(kind);
  return message || EnumToString.convertToString(type) || String(type);
}

function toAuthOutcome(
  outcome: ServiceOutcome<User>,
  errorTables: ServerErrorMessages,
  screen: CurrentScreen,
): AuthOutcome {
  return outcome.ok
    ? outcome
    : Outcome.failure(AuthFailure.message(failureMessage(outcome.failure, errorTables, screen)));
}

/**
 * Everything about the signed-in user. The preference "userId" and the local row are its state; it
 * keeps only the details refresh under way, so that look-ups of the one instance share it.
 */
export class AuthFacade implements IAuthFacade {
  readonly #store: ICurrentUserLocalStore;
  readonly #userId: UserIdPreference;
  readonly #log: DebugLog;
  readonly #userService: UserService;
  readonly #facebook: FacebookAuthNew;
  readonly #unsubscribePush: (accessToken: string | undefined) => Promise<void>;
  readonly #notifications: () => { nullifyCount(): void };
  readonly #errorTables: ServerErrorMessages;
  readonly #screen: CurrentScreen;
  readonly #refreshBoundMs: number;
  #refreshing: { readonly id: number; readonly done: Promise<unknown> } | undefined;

  constructor({
    store,
    userId,
    log,
    userService,
    facebook,
    unsubscribePush,
    notifications,
    errorTables,
    screen,
    refreshBoundMs = signedUserRefreshBoundMs,
  }: AuthFacadeParts) {
    this.#store = store;
    this.#userId = userId;
    this.#log = log;
    this.#userService = userService;
    this.#facebook = facebook;
    this.#unsubscribePush = unsubscribePush;
    this.#notifications = notifications;
    this.#errorTables = errorTables;
    this.#screen = screen;
    this.#refreshBoundMs = refreshBoundMs;
  }

  async getSignedUser(): Promise<User | undefined> {
    const id = await this.#userId.read();
    if (id === undefined) return undefined;
    // A server that is slow or never answers must not hold the shopper: past the bound the stored
    // user is the answer, and a late refresh still updates the row.
    await waitAtMost(this.#refreshDetails(id), this.#refreshBoundMs);
    return this.#store.retrieve(id);
  }

  /**
   * A look-up that starts while the same user's details are being refreshed waits for that refresh
   * instead of sending another: a screen asks for the token once per call it makes. A failed
   * refresh (offline, expired token, a malformed answer) leaves the stored user as it was.
   */
  #refreshDetails(id: number): Promise<unknown> {
    if (this.#refreshing?.id === id) return this.#refreshing.done;
    const done: Promise<unknown> = this.update(undefined, RequestType.get)
      .catch(this.#logFailure('Refreshing the user details failed'))
      .finally(() => {
        if (this.#refreshing?.done === done) this.#refreshing = undefined;
      });
    this.#refreshing = { id, done };
    return done;
  }

  async getStoredUser(): Promise<User | undefined> {
    const id = await this.#userId.read();
    return id === undefined ? undefined : this.#store.retrieve(id);
  }

  async getShownUser(): Promise<User | undefined> {
    const id = await this.#userId.read();
    return id === undefined ? undefined : this.#store.shown(id);
  }

  async getStoredUserLanguage(): Promise<string | undefined> {
    const id = await this.#userId.read();
    return id === undefined ? undefined : this.#store.language(id);
  }

  async update(body: string | undefined, verb: RequestType): Promise<ServiceOutcome<User> | undefined> {
    const id = await this.#userId.read();
    const stored = await this.#store.retrieve(id);
    if (!stored) return undefined;
    const outcome = await this.#userService.update(stored.accessToken, body, verb);
    if (!outcome.ok) return outcome;
    // The details answer carries no token: the user keeps the one they signed in with.
    const user = outcome.value;
    user.accessToken = stored.accessToken;
    // A sign-out while the request was out must not bring the user's row back.
    if ((await this.#userId.read()) === id) await this.#remember(user);
    return Outcome.success(user);
  }

  async signInWithEmailAndPassword(emailAddress: EmailAddress, password: Password): Promise<AuthOutcome> {
    const outcome = await this.#userService.signInWithEmailAndPassword(
      emailAddress.getOrCrash().trim(),
      password.getOrCrash().trim(),
    );
    if (outcome.ok) await this.#remember(outcome.value);
    return toAuthOutcome(outcome, this.#errorTables, this.#screen);
  }

  async registerWithEmailAndPassword(params: string): Promise<AuthOutcome> {
    const outcome = await this.#userService.signUpWithEmailAndPassword(params);
    if (outcome.ok) {
      // Waited for: the check that follows a registration reads "userId", and on a busy device the
      // first write to the store (which opens the database) outlasts the sign-up screen's pause.
      await this.#remember(outcome.value).catch(this.#logFailure('Storing the registered user failed'));
    }
    return toAuthOutcome(outcome, this.#errorTables, this.#screen);
  }

  async signInWithFacebook(): Promise<AuthOutcome> {
    const profile = await this.#facebook.facebookLogin(this.#screen());
    if (!profile.ok) return profile;
    return this.#signInWithSocial('facebook', profile.value);
  }

  signInWithApple(identity: SocialDTO): Promise<AuthOutcome> {
    return this.#signInWithSocial('apple', identity);
  }

  async changePassword(body: string): Promise<ServiceOutcome<void> | undefined> {
    const stored = await this.#store.retrieve(await this.#userId.read());
    if (!stored) return undefined;
    return this.#userService.changePassword(stored.accessToken, body);
  }

  forgotPassword(body: string): Promise<ServiceOutcome<void>> {
    return this.#userService.forgotPassword(body);
  }

  async signOut(): Promise<void> {
    const id = await this.#userId.read();
    if (id === undefined) return;
    const user = await this.#store.retrieve(id);
    if (!user) return;
    try {
      await this.#unsubscribePush(user.accessToken);
    } catch (error) {
      this.#logFailure('Unsubscribing from push messages failed')(error);
    }
    void this.#userId.remove().catch(this.#logFailure('Removing the user id failed'));
    this.#notifications().nullifyCount();
    void this.#userService
      .signOut(user.accessToken)
      .catch(this.#logFailure('Signing out at the server failed'));
    void this.#store.deleteCachedUser(id).catch(this.#logFailure('Deleting the stored user failed'));
  }

  async #signInWithSocial(type: SocialType, identity: SocialDTO): Promise<AuthOutcome> {
    const outcome = await this.#userService.signInWithSocial(type, identity);
    if (outcome.ok) await this.#remember(outcome.value);
    return toAuthOutcome(outcome, this.#errorTables, this.#screen);
  }

  /** Signed in means: the row is stored and "userId" names it. */
  async #remember(user: User): Promise<void> {
    await this.#store.insert(user.toMapForLocalStore());
    if (user.id !== undefined) await this.#userId.write(user.id);
  }

  #logFailure(what: string): (error: unknown) => void {
    return (error) => this.#log.debug(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The signed-in user's access token for a server call, or undefined when nobody is signed in.
 * Like every look-up of the signed-in user, it first refreshes the user's details (for at most
 * `signedUserRefreshBoundMs`).
 */
export async function accessToken(facade: Pick<IAuthFacade, 'getSignedUser'>): Promise<string | undefined> {
  return (await facade.getSignedUser())?.accessToken;
}
