import { describe, expect, it, vi } from 'vitest';
import { AuthFailure } from '../../../domain/auth/auth_failure';
import { SocialDTO } from '../../../domain/auth/social_dto';
import { User } from '../../../domain/auth/user';
import type { EmailAddress, Password } from '../../../domain/auth/value_objects';
import { Outcome } from '../../../domain/core/outcome';
import type { AuthOutcome } from '../../../infrastructure/auth/auth_facade';
import { AuthBloc, AuthEvent, AuthState } from './auth_bloc';
import { SignInBloc, SignInEvent, type SignInState } from './sign_in_bloc';
import { MemoryLog } from '../../../platform/adapters/memory/memory_platform';

const ana = new User({ id: 5, name: 'Ana' });

/** A facade that records its calls and answers with `next`. */
function facade(next: () => Promise<AuthOutcome> = async () => Outcome.success(ana)) {
  const calls: string[] = [];
  return {
    calls,
    signInWithEmailAndPassword: (email: EmailAddress, password: Password) => {
      calls.push(`signIn ${email.getOrCrash()} ${password.getOrCrash()}`);
      return next();
    },
    // The comma expression logs the call first and then returns the promise from `next()`, so the
    // call is on record even when the answer is a failure.
    registerWithEmailAndPassword: (params: string) => (calls.push(`register ${params}`), next()),
    signInWithFacebook: () => (calls.push('facebook'), next()),
    signInWithApple: (identity: SocialDTO) => (calls.push(`apple ${identity.id}`), next()),
  };
}

function recorded(bloc: SignInBloc) {
  const states: SignInState[] = [];
  // `listen` does not replay the current state, so recording starts with the next change. Where
  // this helper is called in a test decides which states are seen.
  bloc.listen((state) => states.push(state));
  // A function rather than a value, because `states` keeps growing: call it after the awaited
  // events, or it maps an incomplete list.
  const summary = () =>
    states.map((s) => ({
      submitting: s.isSubmitting,
      errors: s.showErrorMessages,
      option: s.authFailureOrSuccessOption,
    }));
  return { states, summary };
}

describe('SignInBloc', () => {
  it('shows the error messages for an invalid form and sends nothing', async () => {
    const f = facade();
    const bloc = new SignInBloc(f, new MemoryLog());
    const { summary } = recorded(bloc);
    await bloc.add(SignInEvent.emailChanged('demo@kestrel-mall.rs'));
    await bloc.add(SignInEvent.passwordChanged('Kestrel2026'));
    await bloc.add(SignInEvent.signInWithEmailAndPasswordPressed());
    expect(f.calls).toEqual([]);
    expect(summary().at(-1)).toEqual({ submitting: false, errors: true, option: undefined });
  });

  it('submits a valid form and ends with the outcome', async () => {
    const f = facade(async () => Outcome.failure(AuthFailure.message('No such user')));
    const bloc = new SignInBloc(f, new MemoryLog());
    await bloc.add(SignInEvent.signInWithEmailAndPasswordPressed());
    await bloc.add(SignInEvent.emailChanged('demo@kestrelmall.rs'));
    await bloc.add(SignInEvent.passwordChanged('1234567'));
    await bloc.add(SignInEvent.signInWithEmailAndPasswordPressed());
    expect(f.calls).toEqual([]);
    const { summary } = recorded(bloc);
    await bloc.add(SignInEvent.passwordChanged('12345678'));
    await bloc.add(SignInEvent.signInWithEmailAndPasswordPressed());
    expect(f.calls).toEqual(['signIn demo@kestrelmall.rs 12345678']);
    expect(summary()).toEqual([
      { submitting: false, errors: true, option: undefined },
      { submitting: true, errors: true, option: undefined },
      { submitting: false, errors: false, option: Outcome.failure(AuthFailure.message('No such user')) },
    ]);
  });

  it('clears the last outcome when a field changes', async () => {
    const bloc = new SignInBloc(facade(), new MemoryLog());
    await bloc.add(SignInEvent.signInWithFacebookPressed());
    expect(bloc.state.authFailureOrSuccessOption).toEqual(Outcome.success(ana));
    await bloc.add(SignInEvent.emailChanged('a'));
    expect(bloc.state.authFailureOrSuccessOption).toBeUndefined();
  });

  it.each([
    [
      'registration',
      SignInEvent.registerWithEmailAndPasswordPressed('email=a%40b.rs'),
      'register email=a%40b.rs',
    ],
    ['Facebook', SignInEvent.signInWithFacebookPressed(), 'facebook'],
    ['Apple', SignInEvent.signInWithApplePressed(new SocialDTO('apple-1')), 'apple apple-1'],
  ])('runs %s through submitting and back', async (_case, event, call) => {
    const f = facade();
    const bloc = new SignInBloc(f, new MemoryLog());
    const { summary } = recorded(bloc);
    await bloc.add(event);
    expect(f.calls).toEqual([call]);
    expect(summary()).toEqual([
      { submitting: true, errors: false, option: undefined },
      { submitting: false, errors: false, option: Outcome.success(ana) },
    ]);
  });

  it('does not stay submitting when the facade fails with an error', async () => {
    const bloc = new SignInBloc(
      facade(async () => {
        throw new TypeError('"name" must be a text, not a number');
      }),
      new MemoryLog(),
    );
    await bloc.add(SignInEvent.signInWithFacebookPressed());
    expect(bloc.state.isSubmitting).toBe(false);
    expect(bloc.state.authFailureOrSuccessOption).toEqual(Outcome.failure(AuthFailure.serverError));
  });

  it('handles events one at a time, in order', async () => {
    let release!: () => void;
    const bloc = new SignInBloc(
      facade(() => new Promise((resolve) => (release = () => resolve(Outcome.success(ana))))),
      new MemoryLog(),
    );
    const submitted = bloc.add(SignInEvent.signInWithFacebookPressed());
    const typed = bloc.add(SignInEvent.emailChanged('x'));
    await Promise.resolve();
    release();
    await Promise.all([submitted, typed]);
    // The e-mail change came after the outcome, so it cleared it.
    expect(bloc.state.authFailureOrSuccessOption).toBeUndefined();
    expect(bloc.state.emailAddress.isValid).toBe(false);
  });

  it('starts again from the initial state', async () => {
    const bloc = new SignInBloc(facade(), new MemoryLog());
    await bloc.add(SignInEvent.emailChanged('demo@kestrelmall.rs'));
    bloc.reset();
    expect(bloc.state.emailAddress.equals(new SignInBloc(facade(), new MemoryLog()).state.emailAddress)).toBe(
      true,
    );
  });
});

describe('AuthBloc', () => {
  it('starts initial, then tells whether a user is stored, and stops telling after unsubscribing', async () => {
    let user: User | undefined = ana;
    const signOuts: string[] = [];
    const bloc = new AuthBloc(
      {
        getSignedUser: async () => user,
        getStoredUser: async () => user,
        getShownUser: async () => user,
        signOut: async () => {
          signOuts.push('signOut');
          user = undefined;
        },
      },
      new MemoryLog(),
    );
    expect(bloc.state).toBe(AuthState.initial);
    const states: string[] = [];
    const unsubscribe = bloc.listen((state) => states.push(String(state)));
    await bloc.add(AuthEvent.authCheckRequested());
    await bloc.add(AuthEvent.signOut());
    await bloc.add(AuthEvent.authCheckRequested());
    unsubscribe();
    user = ana;
    await bloc.add(AuthEvent.authCheckRequested());
    expect(states).toEqual(['AuthState.authenticated(user: Ana)', 'AuthState.unAuthenticated()']);
    expect(signOuts).toEqual(['signOut']);
    expect(bloc.state.kind).toBe('authenticated');
  });

  it('answers a check with the last one requested while it runs, else with a new one', async () => {
    let answer!: (user: User | undefined) => void;
    const getSignedUser = vi.fn(() => new Promise<User | undefined>((resolve) => (answer = resolve)));
    const bloc = new AuthBloc(
      {
        getSignedUser,
        getStoredUser: async () => ana,
        getShownUser: async () => ana,
        signOut: async () => undefined,
      },
      new MemoryLog(),
    );
    // The start's check is answered by the stored user (see below); these are the later ones.
    await bloc.add(AuthEvent.authCheckRequested());
    getSignedUser.mockClear();

    const first = bloc.add(AuthEvent.authCheckRequested());
    const joined = bloc.check();
    await Promise.resolve();
    answer(ana);
    await Promise.all([first, joined]);
    expect(getSignedUser).toHaveBeenCalledTimes(1);
    expect(bloc.state.user).toBe(ana);

    // Answered checks do not answer later ones, nor does a check queued before a sign-out.
    const fresh = bloc.check();
    await vi.waitFor(() => expect(getSignedUser).toHaveBeenCalledTimes(2));
    answer(undefined);
    await fresh;
    expect(bloc.state).toBe(AuthState.unAuthenticated);
    void bloc.add(AuthEvent.authCheckRequested());
    void bloc.add(AuthEvent.signOut());
    const afterSignOut = bloc.check();
    await vi.waitFor(() => expect(getSignedUser).toHaveBeenCalledTimes(3));
    answer(ana);
    await vi.waitFor(() => expect(getSignedUser).toHaveBeenCalledTimes(4));
    answer(ana);
    await afterSignOut;
    expect(bloc.state.user).toBe(ana);
  });

  it("answers the start's check with the stored user's copy, the row and the refresh following; later checks wait for theirs", async () => {
    const shown = new User({ id: 5, name: 'Shown', points: 10 });
    let readRow!: (user: User | undefined) => void;
    let refreshed!: (user: User | undefined) => void;
    const getSignedUser = vi.fn(() => new Promise<User | undefined>((resolve) => (refreshed = resolve)));
    const bloc = new AuthBloc(
      {
        getSignedUser,
        getStoredUser: () => new Promise((resolve) => (readRow = resolve)),
        getShownUser: async () => shown,
        signOut: async () => undefined,
      },
      new MemoryLog(),
    );
    await bloc.add(AuthEvent.authCheckRequested());
    expect(bloc.state.user).toBe(shown);
    expect(getSignedUser).toHaveBeenCalledOnce();
    // The row is the truth: it fills in the record the screens were drawn from, token and all.
    const drawn = vi.fn();
    shown.addListener(drawn);
    readRow(new User({ id: 5, name: 'Stored', points: 12, accessToken: 'tok-5' }));
    await vi.waitFor(() => expect(shown.accessToken).toBe('tok-5'));
    expect([shown.name, shown.points, drawn.mock.calls.length]).toEqual(['Stored', 12, 1]);
    refreshed(ana);

    const later = bloc.check();
    await vi.waitFor(() => expect(getSignedUser).toHaveBeenCalledTimes(2));
    expect(bloc.state.user).toBe(shown);
    refreshed(ana);
    await later;
    expect(bloc.state.user).toBe(ana);
  });

  it('ends signed out even when the sign-out fails, and keeps handling events', async () => {
    const bloc = new AuthBloc(
      {
        getSignedUser: async () => ana,
        getStoredUser: async () => ana,
        getShownUser: async () => ana,
        signOut: async () => {
          throw new Error('preferences unavailable');
        },
      },
      new MemoryLog(),
    );
    await bloc.add(AuthEvent.authCheckRequested());
    await bloc.add(AuthEvent.signOut());
    expect(bloc.state).toBe(AuthState.unAuthenticated);
    await bloc.add(AuthEvent.authCheckRequested());
    expect(bloc.state.user).toBe(ana);
  });
});
