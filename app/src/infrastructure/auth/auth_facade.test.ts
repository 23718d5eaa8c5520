/*
 * Exercises AuthFacade over in-memory platform ports in three settings: a local loyalty server for
 * whole account flows, a recording stub for the exact requests and their order, and a fake clock
 * with hand-released answers for slow refreshes. Being signed in rests on two things, a stored
 * user row and the "userId" preference that names it, and most tests check or disturb that pair.
 * The ports are replaced before each test, while facades built within one test share them, so a
 * new facade stands for an app restart.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HTTPClient } from '../../infrastructure/auth/http_client';
import { AppConfig } from '../../config/app_config';
import { NotificationInteractor } from '../../application/notifications/notification_interactor';
import { BuildSettings } from '../../config/build_settings';
import { AuthFailure } from '../../domain/auth/auth_failure';
import { User, type LocalStoreRow } from '../../domain/auth/user';
import { EmailAddress, Password } from '../../domain/auth/value_objects';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { Outcome } from '../../domain/core/outcome';
import type { ServiceOutcome } from '../../domain/core/response_pattern';
import { S } from '../../generated/l10n';
import type { MemoryFacebookLogin } from '../../platform/adapters/memory/memory_facebook_login';
import type { MemoryPreferences } from '../../platform/adapters/memory/memory_platform';
import { createMemoryPlatform, MemoryFiles } from '../../platform/adapters/memory/memory_platform';
import type { PlatformServices } from '../../platform/ports/platform_services';
import { startRecordingServer } from '../../test/http_test_server';
import {
  UserIdPreference,
  UserLocalStoreImpl,
  type ICurrentUserLocalStore,
} from '../local_data_store/user/user_local_store';
import { NotificationsHTTPService } from '../notifications/notifications_http_service';
import { pushUnsubscribe, userPushNotificationKey } from '../notifications/push_unsubscribe';
import { accessToken, AuthFacade, signedUserRefreshBoundMs, type AuthFacadeParts } from './auth_facade';
import { FacebookAuthNew } from './facebook_auth';
import { RequestType } from './http_client';
import { UserService } from './user_service';
import { useLocalLoyaltyServer } from '../../test/local_loyalty_server';
import { currentConfig } from '../../test/app_config';

const demo = { email: 'demo@kestrelmall.rs', password: 'Kestrel2026' };
let ports: PlatformServices;
/**
 * These helpers are functions because the ports are replaced before each test; a constant would
 * keep pointing at the first set.
 */
const preferences = () => ports.preferences as MemoryPreferences;
const facebook = () => ports.facebookLogin as MemoryFacebookLogin;
const localStore = () => UserLocalStoreImpl.on(ports);
/** The catalogue of the screen shown, if any. */
let shown: { readonly s: S } | undefined;

/** The facade as the composition root builds it, over the memory platform; `parts` replaces pieces. */
function facadeWith(parts: Partial<AuthFacadeParts> = {}): AuthFacade {
  // One client serves both the user service and the push unsubscribe, so their requests take the
  // same route to the server.
  const http = new HTTPClient(new MemoryFiles(), currentConfig);
  return new AuthFacade({
    store: localStore(),
    userId: new UserIdPreference(ports.preferences),
    log: ports.log,
    userService: new UserService(http),
    facebook: new FacebookAuthNew(ports.facebookLogin),
    // Reads the same preferences the tests write to, so a device token set under
    // userPushNotificationKey is the one that gets sent.
    unsubscribePush: (token) => pushUnsubscribe(token, http, ports.preferences),
    notifications: () => ({ nullifyCount: () => undefined }),
    errorTables: { getErrorMessage: () => undefined },
    // Passed as a function so that the screen is looked up when a failure is worded, not when the
    // facade is built.
    screen: () => shown,
    ...parts,
  });
}

function newFacade(): AuthFacade {
  return facadeWith();
}

beforeEach(() => {
  ports = createMemoryPlatform();
  shown = undefined;
});

describe('AuthFacade against the local loyalty server', () => {
  const server = useLocalLoyaltyServer();

  beforeEach(() => {
    // Sends Graph API calls to a path on the local server, so the Facebook tests need no outside
    // network.
    BuildSettings.configure({ graphApiOrigin: `${server.url}/graph/v19.0` });
  });
  afterAll(() => {
    // Configures without the origin again, so this server's address is not carried into the groups
    // that follow.
    BuildSettings.configure({});
  });

  // Throws on a failed outcome, so a broken set-up stops the test with the actual failure, and
  // callers get a plain User without checking ok.
  async function signIn(facade = newFacade()): Promise<User> {
    const outcome = await facade.signInWithEmailAndPassword(
      // Only the beginning of an address is checked; the facade trims what follows.
      new EmailAddress(`${demo.email}  `),
      new Password(`${demo.password} `),
    );
    if (!outcome.ok) throw new Error(String(outcome.failure));
    return outcome.value;
  }

  it('signs in: the row is stored and "userId" names it, so a later start is still signed in', async () => {
    const user = await signIn();
    expect(preferences().values.get('userId')).toBe(String(user.id));
    // This facade has seen no sign-in; it can find the user only through the stored row and
    // "userId".
    const afterRestart = await newFacade().getSignedUser();
    expect(afterRestart?.email).toBe(demo.email);
    expect(afterRestart?.accessToken).toBe(user.accessToken);
  });

  it('refreshes the stored user from the server and keeps the token', async () => {
    const user = await signIn();
    // Written straight into the server's database, so the stored row is now out of date and 4321
    // can only come from a refresh.
    server.db.prepare('UPDATE customers SET points = 4321 WHERE id = ?').run(user.id);
    const refreshed = await newFacade().getSignedUser();
    expect(refreshed?.points).toBe(4321);
    expect(refreshed?.accessToken).toBe(user.accessToken);
    // The returned user alone would not prove that the refresh was written back to the row.
    expect((await localStore().retrieve(user.id))?.points).toBe(4321);
  });

  it('keeps the stored user when the refresh fails (expired token)', async () => {
    const user = await signIn();
    // Ends the token on the server through the service, bypassing the facade, so the row and
    // "userId" stay in place.
    await new UserService(new HTTPClient(new MemoryFiles(), currentConfig)).signOut(user.accessToken);
    // Makes an unexpected refresh visible: it would give 1 instead of the points stored at
    // sign-in.
    server.db.prepare('UPDATE customers SET points = 1 WHERE id = ?').run(user.id);
    const stored = await newFacade().getSignedUser();
    expect(stored?.points).toBe(user.points);
    // The same failure that getSignedUser absorbs by falling back to the row is handed to the
    // caller by update.
    expect(await newFacade().update(undefined, RequestType.get)).toEqual({
      ok: false,
      failure: HTTPFailureType.missingToken,
    });
  });

  it('saves the details with PUT', async () => {
    await signIn();
    // The body is already form-encoded: "Novi%20Sad" has to come back as "Novi Sad", first in the
    // answer and then from a later look-up.
    const outcome = await newFacade().update('city=Novi%20Sad', RequestType.put);
    expect(outcome?.ok && outcome.value.city).toBe('Novi Sad');
    expect((await newFacade().getSignedUser())?.city).toBe('Novi Sad');
  });

  it.each([
    ['no screen', undefined, 'noSuchUser'],
    ['the English catalogue', 'en', 'No such user'],
  ])('words a failed sign-in with %s', async (_case, language, message) => {
    // Without a language no screen is set, and the failure then carries the bare name "noSuchUser"
    // instead of a sentence.
    if (language) {
      const s = await S.load(language);
      shown = { s };
    }
    const outcome = await newFacade().signInWithEmailAndPassword(
      new EmailAddress('nobody@kestrelmall.rs'),
      new Password(demo.password),
    );
    expect(outcome).toEqual({ ok: false, failure: AuthFailure.message(message) });
    expect(preferences().values.has('userId')).toBe(false);
  });

  it('registers, and words a second account with the same e-mail', async () => {
    // The current catalogue has to be the English one here, since the expected wording below is
    // English.
    shown = { s: S.current };
    const body = 'email=mila%40example.com&password=Kestrel2026&rePassword=Kestrel2026&name=Mila&agree=true';
    const outcome = await newFacade().registerWithEmailAndPassword(body);
    expect(outcome.ok).toBe(true);
    // On a failed outcome the expression gives "false", which no stored id equals, so the
    // comparison also covers success.
    await expect.poll(() => preferences().values.get('userId')).toBe(String(outcome.ok && outcome.value.id));
    expect(await newFacade().registerWithEmailAndPassword(body)).toEqual({
      ok: false,
      failure: AuthFailure.message('Account with the same email exists.'),
    });
  });

  it('answers a registration only once the new shopper is stored, however slow the first write', async () => {
    const real = localStore();
    // The Promise constructor runs its callback at once, so openStore is assigned before anything
    // can call it; the exclamation mark tells the compiler so.
    let openStore!: () => void;
    const opened = new Promise<void>((resolve) => (openStore = resolve));
    // Holds the write until the test opens the gate, then performs the real insert, so the row
    // ends up where later facades look for it.
    const insert = vi.fn(async (row: LocalStoreRow) => {
      await opened;
      return real.insert(row);
    });
    const store: ICurrentUserLocalStore = {
      insert,
      // Wrapped in arrow functions so that each method is still called on the real store and keeps
      // its "this".
      retrieve: (id) => real.retrieve(id),
      shown: (id) => real.shown(id),
      language: (id) => real.language(id),
      deleteCachedUser: (id) => real.deleteCachedUser(id),
    };
    const body =
      'email=spora%40example.com&password=Kestrel2026&rePassword=Kestrel2026&name=Spora&agree=true';
    let answered = false;
    const registering = facadeWith({ store })
      .registerWithEmailAndPassword(body)
      .finally(() => (answered = true));
    // The registration request itself can take a while on a busy machine.
    await vi.waitFor(() => expect(insert).toHaveBeenCalled(), { timeout: 15_000 });
    // Gives a registration that did not wait for the write time to answer; without the pause, the
    // check below could pass merely by being early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);

    // From here the write can finish, and only then may the registration answer.
    openStore();
    const outcome = await registering;
    // The check right after the registration finds the shopper signed in.
    expect(preferences().values.get('userId')).toBe(String(outcome.ok && outcome.value.id));
    // getStoredUser asks no server, so the name proves that the row was written.
    expect((await newFacade().getStoredUser())?.name).toBe('Spora');
  });

  it('changes the password only for a stored user, and passes the outcome on', async () => {
    // The new password equals the current one, so the demo credentials keep working afterwards.
    const body = 'current-password=Kestrel2026&new-password=Kestrel2026&re-password=Kestrel2026';
    // With no stored user there is no outcome at all: undefined, as opposed to a failure.
    expect(await newFacade().changePassword(body)).toBeUndefined();
    await signIn();
    expect(await newFacade().changePassword(body)).toEqual({ ok: true, value: undefined });
    // This failure comes back as the raw HTTPFailureType, whereas a failed sign-in is wrapped in
    // an AuthFailure message. Nobody needs to be signed in for the call, although someone is here.
    expect(await newFacade().forgotPassword('username=nobody%40x.rs&lang=en')).toEqual({
      ok: false,
      failure: HTTPFailureType.noSuchUser,
    });
  });

  it('gives other services the token, and none when nobody is signed in', async () => {
    expect(await accessToken(newFacade())).toBeUndefined();
    const user = await signIn();
    expect(await accessToken(newFacade())).toBe(user.accessToken);
  });

  describe('with Facebook', () => {
    it.each([
      ['a linked identity signs in to its account', 'fb-demo-marela', demo.email],
      ['a new identity is registered', 'fb-demo-jelena', 'jelena.petrovic@example.com'],
      ['an identity without e-mail is registered without one', 'fb-demo-no-email', undefined],
    ])('%s', async (_case, token, email) => {
      // Queues the answer of the next Facebook login; its token decides which identity the server
      // sees.
      facebook().results.push({ status: 'success', accessToken: token });
      const outcome = await newFacade().signInWithFacebook();
      // A failed outcome would give false here, not undefined, so the row without an e-mail cannot
      // pass by failing.
      expect(outcome.ok && outcome.value.email).toBe(email);
      // One entry means one login dialog, asking for exactly these two permissions.
      expect(facebook().requests).toEqual([['email', 'public_profile']]);
      expect((await newFacade().getSignedUser())?.id).toBe(outcome.ok && outcome.value.id);
    });

    it('passes a cancelled login on without calling the server', async () => {
      facebook().results.push({ status: 'cancelled' });
      expect(await newFacade().signInWithFacebook()).toEqual({
        ok: false,
        failure: AuthFailure.cancelledByUser,
      });
      expect(preferences().values.has('userId')).toBe(false);
    });
  });
});

describe('AuthFacade requests', () => {
  let stub: Awaited<ReturnType<typeof startRecordingServer>>;
  // The token is recognisable in the recorded Authorization headers, and the id matches the
  // "userId" written by storeUser.
  const stored = new User({ id: 5, name: 'Ana', email: 'ana@x.rs', accessToken: 'tok-5' });

  beforeAll(async () => {
    stub = await startRecordingServer();
  });
  beforeEach(() => {
    // Set before each test because one of them points the configuration at an unreachable address.
    AppConfig.create({ domainUrl: stub.origin });
    // Empties the list in place, because the stub and the tests hold the same array.
    stub.requests.length = 0;
    // An empty JSON object with status 200 is the default; tests that replace the answer would
    // otherwise leak it into the next one.
    stub.answer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{}'));
  });
  afterAll(() => stub.close());

  // Creates both halves of the signed-in state directly, so no sign-in request appears among the
  // recorded ones.
  async function storeUser(): Promise<void> {
    await localStore().insert(stored.toMapForLocalStore());
    await preferences().setString('userId', '5');
  }

  it('makes no request to read the signed-in user when there is no "userId"', async () => {
    // The row alone does not make a signed-in user; without "userId" the look-up ends before any
    // request.
    await localStore().insert(stored.toMapForLocalStore());
    expect(await newFacade().getSignedUser()).toBeUndefined();
    expect(stub.requests).toHaveLength(0);
  });

  it('keeps the stored user when the refresh answers a value of the wrong type', async () => {
    await storeUser();
    // The name is a number where a string is expected, so the answer is valid JSON but cannot
    // become a User.
    stub.answer((_req, res) => res.writeHead(200).end('{"id":5,"name":42}'));
    expect((await newFacade().getSignedUser())?.name).toBe('Ana');
    // Called directly, update rejects with the TypeError instead of returning a failed outcome;
    // getSignedUser is what shields its callers from this.
    await expect(newFacade().update('name=x', RequestType.put)).rejects.toThrow(TypeError);
  });

  it('signs out in order: push unsubscribe (waited for), then the server sign-out, and forgets the user', async () => {
    await storeUser();
    await preferences().setString(userPushNotificationKey, 'device-1');
    // This interactor gets a platform of its own, so its storage is separate from the ports the
    // facade signs out of.
    const interactor = new NotificationInteractor(
      new NotificationsHTTPService(new HTTPClient(new MemoryFiles(), currentConfig), async () => undefined),
      createMemoryPlatform(),
    );
    const facade = facadeWith({ notifications: () => interactor });
    await facade.signOut();
    // Joins URL, body and Authorization header into one line, so that order and content are
    // compared together. The sign-out has an empty body, which leaves two spaces in its line.
    const sent = () => stub.requests.map((r) => `${r.url} ${r.body.toString()} ${r.headers.authorization}`);
    // Checked right after signOut returns: the unsubscribe has arrived because it was waited for,
    // while the server sign-out has not been recorded yet.
    expect(sent()).toEqual([
      '/loyalty/api/v2/customer/push/unsubscribe deviceToken=device-1&vendor=android Bearer tok-5',
    ]);
    // The server sign-out and the row delete run after signOut has returned.
    await expect
      .poll(sent)
      .toEqual([
        '/loyalty/api/v2/customer/push/unsubscribe deviceToken=device-1&vendor=android Bearer tok-5',
        '/loyalty/api/v2/public/logout  Bearer tok-5',
      ]);
    expect(interactor.unreadCount).toBe(0);
    expect(preferences().values.has(userPushNotificationKey)).toBe(false);
    // Checked without polling, since "userId" must already be gone when signOut returns; the row
    // may disappear a little later, so that check polls.
    expect(preferences().values.has('userId')).toBe(false);
    await expect.poll(() => localStore().retrieve(5)).toBeUndefined();
    expect(await newFacade().getSignedUser()).toBeUndefined();
  });

  it('signs out without network, sending "null" for a missing push token', async () => {
    await storeUser();
    const facade = newFacade();
    // A loopback port where no server is expected, so requests fail at connection. The sign-out
    // must still complete and remove "userId".
    AppConfig.create({ domainUrl: 'http://127.0.0.1:9' });
    await facade.signOut();
    expect(preferences().values.has('userId')).toBe(false);
    AppConfig.create({ domainUrl: stub.origin });
    await storeUser();
    await newFacade().signOut();
    // The unsubscribe and the server sign-out of the second round; the first of them carries the
    // push token.
    await expect.poll(() => stub.requests.length).toBe(2);
    expect(stub.requests[0]?.body.toString()).toBe('deviceToken=null&vendor=android');
  });

  it('does not store a refresh that returns after the user signed out', async () => {
    await storeUser();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the details request is held back. The others are answered at once, so the sign-out can
    // run to its end while the refresh is still waiting.
    stub.answer((req, res) => {
      if (!req.url.endsWith('customer/details')) return void res.writeHead(200).end('{}');
      void held.then(() => res.writeHead(200).end('{"id":5,"name":"Ana"}'));
    });
    const refresh = newFacade().update(undefined, RequestType.get);
    // Makes sure the refresh has reached the server before the sign-out starts; otherwise the two
    // would not overlap.
    await expect.poll(() => stub.requests.length).toBe(1);
    await newFacade().signOut();
    release();
    // The refresh itself still succeeds for its caller; what it must not do is bring back the
    // signed-in state.
    expect((await refresh)?.ok).toBe(true);
    expect(preferences().values.has('userId')).toBe(false);
    expect(await newFacade().getSignedUser()).toBeUndefined();
    // Details, unsubscribe and server sign-out; the look-up above adds none. Waiting for the third
    // also keeps it from arriving during the next test.
    await expect.poll(() => stub.requests.length).toBe(3);
  });

  it('does nothing on sign-out when "userId" names no stored row', async () => {
    // No row has id 9, so there is no token to sign out with: nothing is sent, and the preference
    // stays as it was.
    await preferences().setString('userId', '9');
    await newFacade().signOut();
    expect(stub.requests).toHaveLength(0);
    expect(preferences().values.get('userId')).toBe('9');
  });
});

describe('the signed-in user while the server is slow', () => {
  const row = new User({ id: 5, name: 'Ana', points: 10, accessToken: 'tok-5' }).toMapForLocalStore();

  /** Rows by id, with no timers of its own, so that only the facade's bound runs on the fake clock. */
  function memoryStore() {
    const rows = new Map<number, LocalStoreRow>();
    const store: ICurrentUserLocalStore = {
      // The comma expression changes the map and then returns the success outcome. Number() makes
      // the key match the numeric ids used by retrieve.
      insert: async (r) => (rows.set(Number(r.id), r), Outcome.success(undefined)),
      // Builds a new User from the row on each read, so a test sees what was stored and not an
      // object shared with the facade.
      retrieve: async (id) => (id === undefined || !rows.has(id) ? undefined : User.fromJson(rows.get(id)!)),
      shown: (id) => store.retrieve(id),
      language: async (id) => (await store.retrieve(id))?.lang ?? '',
      deleteCachedUser: async (id) => (rows.delete(id), Outcome.success(undefined)),
    };
    return { store, rows };
  }

  /** A details refresh that answers when the test says so. */
  function heldRefresh() {
    let answer!: (outcome: ServiceOutcome<User>) => void;
    // Each call to update replaces answer, so the test always releases the most recent request.
    const update = vi.fn(() => new Promise<ServiceOutcome<User>>((resolve) => (answer = resolve)));
    return {
      userService: { update } as unknown as UserService,
      update,
      // Must stay a wrapper: heldRefresh returns before update is first called, when answer is
      // still unassigned, so returning it directly would hand out undefined.
      answer: (o: ServiceOutcome<User>) => answer(o),
    };
  }

  // Starts signed in, with a stored row of 10 points and a server that stays silent until
  // refresh.answer is called.
  async function setUp() {
    const { store, rows } = memoryStore();
    await store.insert(row);
    await preferences().setString('userId', '5');
    const refresh = heldRefresh();
    const facade = facadeWith({ store, userService: refresh.userService });
    return { facade, rows, refresh };
  }

  // Fakes only the two functions a timeout needs. void drops the return value, since Vitest treats
  // a function returned from beforeEach as clean-up.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => void vi.useRealTimers());

  /** Whether `promise` has settled once pending work has run. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    // Advancing by zero lets pending promise callbacks run without moving the clock towards the
    // bound.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it('answers with the refreshed user when the server answers within the bound', async () => {
    const { facade, refresh } = await setUp();
    const signed = facade.getSignedUser();
    // One millisecond before the bound, the latest moment at which the refreshed user must still
    // win.
    await vi.advanceTimersByTimeAsync(signedUserRefreshBoundMs - 1);
    refresh.answer(Outcome.success(new User({ id: 5, name: 'Ana', points: 99 })));
    expect((await signed)?.points).toBe(99);
  });

  it('answers with the stored user at the bound, and the late refresh still updates the row', async () => {
    const { facade, rows, refresh } = await setUp();
    const signed = facade.getSignedUser();
    await vi.advanceTimersByTimeAsync(signedUserRefreshBoundMs - 1);
    expect(await settled(signed)).toBe(false);
    // The clock now stands exactly at the bound, which is enough to end the wait: the answer has
    // the stored 10 points, not the refreshed 99.
    await vi.advanceTimersByTimeAsync(1);
    expect(await signed).toMatchObject({ id: 5, points: 10, accessToken: 'tok-5' });

    // This user has no access token, as the refresh does not supply one here; the row must take
    // the 99 points and keep "tok-5".
    refresh.answer(Outcome.success(new User({ id: 5, name: 'Ana', points: 99 })));
    // Lets the write of the late answer finish before the row is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(rows.get(5)).toMatchObject({ points: 99, accessToken: 'tok-5' });
    expect((await facade.getStoredUser())?.points).toBe(99);
  });

  it('keeps the stored user when the late refresh says the session expired', async () => {
    const { facade, rows, refresh } = await setUp();
    const signed = facade.getSignedUser();
    await vi.advanceTimersByTimeAsync(signedUserRefreshBoundMs);
    expect((await signed)?.accessToken).toBe('tok-5');
    // Arrives after the look-up has already answered, so its only possible effect would be on the
    // stored state, which must not change.
    refresh.answer(Outcome.failure(HTTPFailureType.missingToken));
    await vi.advanceTimersByTimeAsync(0);
    // The next call that uses the token meets the 401 and leads to the expired-login dialog.
    expect(rows.get(5)).toEqual(row);
    expect(preferences().values.get('userId')).toBe('5');
  });

  it('lets look-ups that start during a refresh share it; the next look-up refreshes again', async () => {
    const { facade, refresh } = await setUp();
    const first = facade.getSignedUser();
    // Lets the first look-up get through its reads and start the refresh, so that the second finds
    // one already running.
    await vi.advanceTimersByTimeAsync(0);
    const second = facade.getSignedUser();
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh.update).toHaveBeenCalledTimes(1);
    refresh.answer(Outcome.success(new User({ id: 5, name: 'Ana', points: 99 })));
    // One answer settles both look-ups, so neither falls back to the stored 10 points.
    expect([(await first)?.points, (await second)?.points]).toEqual([99, 99]);

    // The shared refresh has finished, so it must not be reused: this look-up needs a request of
    // its own and gets 120 from it.
    const third = facade.getSignedUser();
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh.update).toHaveBeenCalledTimes(2);
    refresh.answer(Outcome.success(new User({ id: 5, name: 'Ana', points: 120 })));
    expect((await third)?.points).toBe(120);
  });

  it('reads the stored user without asking the server', async () => {
    const { facade, refresh } = await setUp();
    expect((await facade.getStoredUser())?.name).toBe('Ana');
    expect(refresh.update).not.toHaveBeenCalled();
    // The row is still there; removing the preference that names it is enough to leave no stored
    // user.
    await preferences().remove('userId');
    expect(await facade.getStoredUser()).toBeUndefined();
  });
});
