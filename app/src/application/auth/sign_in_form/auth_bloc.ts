import type { User } from '../../../domain/auth/user';
import type { IAuthFacade } from '../../../infrastructure/auth/auth_facade';
import type { DebugLog } from '../../../platform/ports/platform_misc';
import { Bloc } from '../../core/bloc';

export class AuthState {
  static readonly initial = new AuthState('initial');
  static readonly unAuthenticated = new AuthState('unAuthenticated');

  private constructor(
    readonly kind: 'initial' | 'authenticated' | 'unAuthenticated',
    readonly user?: User,
  ) {}

  static authenticated(user: User): AuthState {
    return new AuthState('authenticated', user);
  }

  toString(): string {
    return this.kind === 'authenticated'
      ? `AuthState.authenticated(user: ${this.user?.name ?? ''})`
      : `AuthState.${this.kind}()`;
  }
}

export type AuthEvent = { readonly kind: 'authCheckRequested' } | { readonly kind: 'signOut' };

export const AuthEvent = {
  authCheckRequested: (): AuthEvent => ({ kind: 'authCheckRequested' }),
  signOut: (): AuthEvent => ({ kind: 'signOut' }),
};

/** Whether a user is signed in; drives the splash routing and the way back to the sign-in screen. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  #pendingCheck: Promise<void> | undefined;
  #started = false;

  constructor(
    private readonly facade: Pick<
      IAuthFacade,
      'getSignedUser' | 'getStoredUser' | 'getShownUser' | 'signOut'
    >,
    log: DebugLog,
  ) {
    super(AuthState.initial, log);
  }

  override add(event: AuthEvent): Promise<void> {
    const handled = super.add(event);
    // Only a check that is the last event so far can answer for a later reader.
    this.#pendingCheck = event.kind === 'authCheckRequested' ? handled : undefined;
    void handled.then(() => {
      if (this.#pendingCheck === handled) this.#pendingCheck = undefined;
    });
    return handled;
  }

  /**
   * Settles when the state answers a check made for the caller: the last check requested, when it
   * has not answered yet (the start's, or the one after a sign-in), else a new one. Saves asking the
   * server twice in a row for the same answer.
   */
  check(): Promise<void> {
    return this.#pendingCheck ?? this.add(AuthEvent.authCheckRequested());
  }

  /**
   * The start's check: the copy of the stored user answers at once, so that the main screen is
   * drawn from what the phone holds without waiting for the database. The row (with the token)
   * then fills in the same record; the refresh of the details goes on, and the screens' token
   * look-ups share it.
   */
  async #storedUserRefreshing(): Promise<User | undefined> {
    const user = await this.facade.getShownUser();
    if (!user) return undefined;
    if (user.accessToken === undefined) {
      void this.facade
        .getStoredUser()
        .then((stored) => {
          if (stored && stored.id === user.id) user.takeValuesOf(stored);
        })
        .catch(() => undefined);
    }
    void this.facade.getSignedUser().catch(() => undefined);
    return user;
  }

  protected async mapEventToState(event: AuthEvent): Promise<void> {
    switch (event.kind) {
      case 'authCheckRequested': {
        let user: User | undefined;
        const start = !this.#started;
        this.#started = true;
        try {
          user = start ? await this.#storedUserRefreshing() : await this.facade.getSignedUser();
        } catch (error) {
          // The screens must not wait for an answer that will not come.
          this.emit(AuthState.unAuthenticated);
          throw error;
        }
        this.emit(user ? AuthState.authenticated(user) : AuthState.unAuthenticated);
        return;
      }
      case 'signOut':
        try {
          await this.facade.signOut();
        } finally {
          this.emit(AuthState.unAuthenticated);
        }
        return;
    }
  }
}
