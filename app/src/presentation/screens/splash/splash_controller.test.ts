/*
 * Runs the splash controller on fake time against a hand-fed authentication source and checks
 * where it routes, when, and that it does so once. A test sets the shared stubs, starts the
 * controller, then feeds states or moves the clock, and reads what was recorded in the arrays. A
 * state reaches the controller in two ways: published to its listener, or read from the source
 * once a pending check resolves. Stubs must be set before the start, because the controller calls
 * them while starting. Advancing the clock by 0 ms fires no later timer but lets pending promise
 * callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthState } from '../../../application/auth/sign_in_form/auth_bloc';
import type { UserViewModel } from '../../../application/profile/user_view_model';
import { User } from '../../../domain/auth/user';
import type { PageRouteInfo } from '../../routes/app_routes';
import { SplashController } from './splash_controller';

/**
 * Publishing and finishing a check are separate here, so a test can use either path alone: `emit`
 * reaches listeners without resolving a check, while `answer` resolves the checks even when it
 * publishes nothing.
 */
class FakeAuthBloc {
  state = AuthState.initial;
  readonly checks: (() => void)[] = [];
  readonly #listeners = new Set<(state: AuthState) => void>();
  /** A check stays pending until the test answers it. */
  check(): Promise<void> {
    return new Promise((resolve) => this.checks.push(resolve));
  }
  /** Answers the pending checks; like the real machine, an unchanged state is not published. */
  answer(state: AuthState): Promise<void> {
    // The state has to be stored before the checks resolve, because the controller reads
    // `auth.state` in the callback of its check. The comparison is by identity, so passing the
    // same state object again publishes nothing.
    if (state !== this.state) this.emit(state);
    // `splice(0)` empties the list while handing out its entries, so a later `answer` resolves
    // just the checks requested since.
    for (const resolve of this.checks.splice(0)) resolve();
    return Promise.resolve();
  }
  listen(listener: (state: AuthState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  emit(state: AuthState): void {
    this.state = state;
    // Iterates over a copy, so a listener added during the publication does not receive that same
    // state.
    for (const listener of [...this.#listeners]) listener(state);
  }
  get listening(): boolean {
    return this.#listeners.size > 0;
  }
}

/**
 * Meets the requirements for the main screen; the cases below blank one field at a time to fall
 * short of them.
 */
const completeProfile = {
  name: 'Ana Petrović',
  gender: 'female',
  maritalStatus: 'single',
  city: 'Beograd',
  address: 'Bulevar 1',
  email: 'demo@kestrelmall.rs',
  phone: '+381 64 1234567',
};

describe('SplashController', () => {
  let auth: FakeAuthBloc;
  let routes: PageRouteInfo[];
  let countryLoads: number;
  let countries: () => Promise<void>;
  let hasStoredUser: () => Promise<boolean>;
  let preloaded: string[];
  let begun: User[];
  let controller: SplashController;

  const start = () => {
    controller = new SplashController({
      auth,
      // The wrapper looks up `countries` at each call and counts before calling it, so a stub that
      // reads `countryLoads` sees 1 during the first load.
      fetchCountriesList: () => {
        countryLoads += 1;
        return countries();
      },
      router: { replace: (route) => void routes.push(route) },
      hasStoredUser: () => hasStoredUser(),
      preload: (route) => void preloaded.push(route),
      userViewModel: (user) => ({ user }) as unknown as UserViewModel,
      session: { open: (viewModel) => void begun.push(viewModel.user) },
    });
    controller.start();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    auth = new FakeAuthBloc();
    routes = [];
    begun = [];
    countryLoads = 0;
    countries = () => Promise.resolve();
    hasStoredUser = () => Promise.resolve(false);
    preloaded = [];
  });
  afterEach(() => {
    // Some tests have already disposed the controller themselves, so a second dispose must be
    // harmless.
    controller.dispose();
    vi.useRealTimers();
  });

  it('leads to the sign-in screen as soon as the check finds nobody, before countries or time-out', () => {
    // A load that never settles keeps the time-out from being armed, so the route can come from
    // the emitted state alone.
    countries = () => new Promise(() => undefined);
    start();
    auth.emit(AuthState.unAuthenticated);
    expect(routes).toEqual([{ routeName: 'SignInRoute', args: undefined }]);
  });

  it('also routes on an answer that came before it listened', async () => {
    countries = () => new Promise(() => undefined);
    auth.emit(AuthState.unAuthenticated);
    start();
    expect(auth.checks).toHaveLength(1);
    // The state is unchanged, so nothing is published; the route comes from the controller reading
    // `auth.state` after its check resolves.
    await auth.answer(AuthState.unAuthenticated);
    await vi.advanceTimersByTimeAsync(0);
    expect(routes).toEqual([{ routeName: 'SignInRoute', args: undefined }]);
  });

  it('does not take a state from before the sign-in for the answer', async () => {
    auth.emit(AuthState.unAuthenticated);
    start();
    expect(routes).toEqual([]);
    // The controller gets this answer twice, through its listener and again when the check
    // resolves, yet the single expected route shows that the second is ignored.
    await auth.answer(AuthState.authenticated(new User(completeProfile)));
    await vi.advanceTimersByTimeAsync(0);
    expect(routes.map((r) => r.routeName)).toEqual(['MainRoute']);
  });

  it.each([
    ['an empty phone', 'SignUpRequiredFieldsRoute', { ...completeProfile, phone: '' }],
    ['no address', 'SignUpRequiredFieldsRoute', { ...completeProfile, address: undefined }],
    ['a complete profile', 'MainRoute', completeProfile],
  ] as const)('a signed-in user with %s goes to %s', (_case, routeName, fields) => {
    const user = new User(fields);
    start();
    // No language switch is configured here, so routing finishes within `emit` and needs no clock
    // step.
    auth.emit(AuthState.authenticated(user));
    expect(routes.map((r) => r.routeName)).toEqual([routeName]);
    // The screen reads the shopper from the session, begun for this user.
    expect(begun).toEqual([user]);
  });

  describe("in the user's language", () => {
    const shopper = new User({ ...completeProfile, lang: 'en' });
    const startWith = (follow: (user: User) => Promise<void> | undefined) => {
      controller = new SplashController({
        auth,
        fetchCountriesList: () => Promise.resolve(),
        router: { replace: (route) => void routes.push(route) },
        hasStoredUser: () => Promise.resolve(true),
        session: { open: () => undefined },
        followUserLanguage: follow,
        userViewModel: (user) => ({ user }) as unknown as UserViewModel,
      });
      controller.start();
    };

    it('shows the next screen only once the language is switched', async () => {
      let switched!: () => void;
      const follow = vi.fn(() => new Promise<void>((resolve) => (switched = resolve)));
      startWith(follow);
      auth.emit(AuthState.authenticated(shopper));
      expect(follow).toHaveBeenCalledWith(shopper);
      await vi.advanceTimersByTimeAsync(0);
      expect(routes).toEqual([]);
      switched();
      await vi.advanceTimersByTimeAsync(0);
      expect(routes.map((r) => r.routeName)).toEqual(['MainRoute']);
    });

    it('still leads on when the switch fails, and not at all once closed', async () => {
      startWith(() => Promise.reject(new Error('catalogue missing')));
      auth.emit(AuthState.authenticated(shopper));
      await vi.advanceTimersByTimeAsync(0);
      expect(routes.map((r) => r.routeName)).toEqual(['MainRoute']);
      controller.dispose();

      // The router stub pushes to whatever array `routes` holds at the time, so the second
      // controller starts with an empty record.
      routes = [];
      let switched!: () => void;
      startWith(() => new Promise<void>((resolve) => (switched = resolve)));
      auth.emit(AuthState.authenticated(shopper));
      // Closes the screen between the start of the switch and its end; the controller has already
      // chosen to route, so the check after the switch must stop it.
      controller.dispose();
      switched();
      await vi.advanceTimersByTimeAsync(0);
      expect(routes).toEqual([]);
    });
  });

  it.each([
    ['loaded at once', 0, () => Promise.resolve()],
    // The list is cached: only the first load waits for the server.
    [
      'loaded in 2 s',
      2000,
      () => (countryLoads > 1 ? Promise.resolve() : new Promise<void>((r) => setTimeout(r, 2000))),
    ],
    ['failing', 0, () => Promise.reject(new Error('offline'))],
  ])(
    'with countries %s and no answer, gives up 5 s after the load for the sign-in screen',
    async (_case, loadMs, load) => {
      // The 5 s start after both loads. With a 2 s first load the timer is armed at 2000 ms, so
      // nothing is routed at 6999 ms and sign-in follows at 7000 ms. A rejected load counts as
      // finished, so the failing case is timed from 0.
      countries = load;
      start();
      await vi.advanceTimersByTimeAsync(loadMs + 4999);
      expect(routes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(routes).toEqual([{ routeName: 'SignInRoute', args: undefined }]);
      expect(countryLoads).toBe(2);
    },
  );

  it('routes once: an answer after the time-out finds no one listening', async () => {
    start();
    await vi.advanceTimersByTimeAsync(5000);
    // The controller is not disposed, so this state still reaches its listener; having routed
    // already is what makes it ignore the user.
    auth.emit(AuthState.authenticated(new User(completeProfile)));
    expect(routes.map((r) => r.routeName)).toEqual(['SignInRoute']);
  });

  it('does not take the state before the first check for an answer', async () => {
    start();
    auth.emit(AuthState.initial);
    await vi.advanceTimersByTimeAsync(4999);
    expect(routes).toEqual([]);
  });

  it('does nothing more once closed', async () => {
    start();
    controller.dispose();
    expect(auth.listening).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes).toEqual([]);
  });

  describe('with a signed-in user stored', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach`, replacing its default of nobody stored.
      hasStoredUser = () => Promise.resolve(true);
    });

    it.each([
      ['finds the user', AuthState.authenticated(new User(completeProfile)), 'MainRoute'],
      ['finds nobody after all', AuthState.unAuthenticated, 'SignInRoute'],
    ] as const)(
      'the time-out does not route; the slow check decides when it %s',
      async (_case, answer, routeName) => {
        start();
        await vi.advanceTimersByTimeAsync(5000);
        // The time-out has fired at 5 s and found a stored user. It is not armed again, so a
        // further 20 s changes nothing and the check alone can lead on.
        await vi.advanceTimersByTimeAsync(20_000);
        expect(routes).toEqual([]);
        await auth.answer(answer);
        await vi.advanceTimersByTimeAsync(0);
        expect(routes.map((r) => r.routeName)).toEqual([routeName]);
      },
    );

    it('a stored user that cannot be read counts as nobody: the time-out routes to sign-in', async () => {
      hasStoredUser = () => Promise.reject(new Error('preferences unavailable'));
      start();
      await vi.advanceTimersByTimeAsync(5000);
      expect(routes).toEqual([{ routeName: 'SignInRoute', args: undefined }]);
    });
  });

  it.each([
    [true, 'MainRoute'],
    [false, 'SignInRoute'],
  ] as const)('with a stored user %s, fetches %s while the check runs', async (stored, route) => {
    hasStoredUser = () => Promise.resolve(stored);
    // Keeps the country load pending, showing that the preload depends on the stored user alone
    // and not on the countries or the check.
    countries = () => new Promise(() => undefined);
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(preloaded).toEqual([route]);
  });
});
