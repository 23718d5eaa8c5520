/*
 * Drives the start-up sequence over in-memory ports and checks its order, what it waits for and
 * what it must not wait for. The `runApp` callback stands for the first screen, so whatever a test
 * records inside it is the state at that moment. `ports` is rebuilt before each `mainCommon` test,
 * while the configuration is process-wide and is created anew before and after. One group swaps in
 * a local server that never answers, to show that no request holds up the first screen. The last
 * group calls the background push handler directly, without any start-up.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './config/app_config';
import { User } from './domain/auth/user';
import { getCurrentLanguageCode, setCurrentLanguageCode } from './generated/l10n';
import { UserLocalStoreImpl } from './infrastructure/local_data_store/user/user_local_store';
import { firebaseMessagingBackgroundHandler, mainCommon } from './main';
import {
  MemoryFacebookAppEvents,
  MemoryLog,
  MemoryMessaging,
  MemoryRemoteConfig,
  createMemoryPlatform,
} from './platform/adapters/memory/memory_platform';
import type { PlatformServices } from './platform/ports/platform_services';
import { errorTableAssets } from './test/error_tables';
import { startSilentServer } from './test/silent_server';

/**
 * Shared by both `mainCommon` groups. A test that needs another port spreads this into a new
 * object and reassigns it before calling `mainCommon`.
 */
let ports: PlatformServices;

describe('mainCommon', () => {
  // Journal of the start-up calls in the order they happen; the fakes below push to it.
  let steps: string[];

  beforeEach(() => {
    ports = createMemoryPlatform();
    // `mainCommon` takes the shared configuration instead of a parameter, so it has to be created
    // before the call.
    AppConfig.create({ domainUrl: 'http://127.0.0.1:9' });
    steps = [];
    const messaging = new MemoryMessaging();
    // Bound before the method is replaced: the wrapper can then record the step and still register
    // the handler, where a call through `messaging` would recurse.
    const onBackground = messaging.onBackgroundMessage.bind(messaging);
    messaging.onBackgroundMessage = (handler) => {
      steps.push('background handler');
      onBackground(handler);
    };
    ports = {
      ...ports,
      binding: { ensureInitialized: async () => void steps.push('binding') },
      firebaseCore: { initializeApp: async () => void steps.push('firebase core') },
      crashlytics: {
        // The flag is part of the recorded text, so the order check also proves that collection is
        // switched on, not off.
        setCrashlyticsCollectionEnabled: async (enabled) => void steps.push(`crashlytics ${enabled}`),
      },
      facebookAppEvents: Object.assign(new MemoryFacebookAppEvents(), {
        // `Object.assign` replaces this one method on the instance and leaves the rest of the
        // memory adapter working.
        setAutoLogAppEvents: async () => void steps.push('facebook auto-log'),
      }),
      messaging,
      assetBundle: errorTableAssets(),
    };
  });

  afterEach(() => {
    // Replaces the test's domain, which would otherwise stay in force for the next group.
    AppConfig.create();
  });

  it('runs the start-up steps in order and shows the first screen last', async () => {
    const services = await mainCommon(ports, () => void steps.push('run app'));
    // The whole list is compared, so an extra, missing or repeated step fails as well as a wrong
    // order.
    expect(steps).toEqual(['binding', 'firebase core', 'crashlytics true', 'background handler', 'run app']);
    // The registry's order, then the process-wide models.
    expect(Object.keys(services).slice(0, 14)).toEqual([
      'appRouter',
      'appLocalization',
      'versionUtils',
      'jsonErrorsDecoder',
      'userService',
      'dropDownValues',
      'userLocalStore',
      'authFacade',
      'signInBloc',
      'flavorColors',
      'gTagService',
      'facebookEventService',
      'transactionQr',
      'authBloc',
    ]);
    // Facebook auto-logging is switched off in this build.
    expect(steps).not.toContain('facebook auto-log');
  });

  // Each asset load is delayed by 20 ms, so the singletons that need the tables cannot be ready by
  // luck when the first screen is due.
  it('waits for every asynchronous singleton before the first screen', async () => {
    const assets = errorTableAssets();
    const load = assets.loadString.bind(assets);
    assets.loadString = async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return load(key);
    };
    ports = { ...ports, assetBundle: assets };
    // Reading an asynchronous entry before it is ready throws.
    await mainCommon(ports, (services) => {
      // `mainCommon` awaits the callback, so a getter or expectation that throws here rejects the
      // call and fails the test.
      expect(services.jsonErrorsDecoder).toBeDefined();
      expect(services.appLocalization).toBeDefined();
      steps.push('run app after ready');
    });
    // Shows that the callback ran at all; without it the expectations inside could be skipped
    // unnoticed.
    expect(steps.at(-1)).toBe('run app after ready');
  });

  // `toBe` compares identity: an entry that built a new object on each read would fail here.
  it('builds each service once', async () => {
    const services = await mainCommon(ports, () => undefined);
    expect(services.authFacade).toBe(services.authFacade);
    expect(services.items).toBe(services.items);
    expect(services.notifications).toBe(services.notifications);
    expect(services.facebookEventService).toBe(services.facebookEventService);
  });

  it('never shows the first screen when an error table is missing', async () => {
    const assets = errorTableAssets();
    // One missing table is enough: the load error has to leave `mainCommon` as a rejection before
    // it reaches `runApp`.
    assets.assets.delete('assets/errors/HRerrors.json');
    ports = { ...ports, assetBundle: assets };
    const runApp = vi.fn();
    await expect(mainCommon(ports, runApp)).rejects.toThrow(/^Error loading JSON: /);
    expect(runApp).not.toHaveBeenCalled();
  });

  // Each row gives the title, the stored user id and the ids that `retrieve` must have received.
  // The preference holds text and the row is read by number, so '7' is expected as [7].
  it.each([
    ["opens the stored shopper's row", '7', [7]],
    ['leaves the database closed for a stranger', undefined, []],
  ])('while the first screen gets ready, %s', async (_case, userId, reads) => {
    const preferences = ports.preferences;
    if (userId) {
      await preferences.setString('userId', userId);
      // The language comes from its copy: only the warming reads the row.
      await preferences.setString('userLang', JSON.stringify({ id: Number(userId), lang: 'sr' }));
    } else await preferences.remove('userId');
    // Spied on the prototype because the registry creates the store itself, inside `mainCommon`.
    // The stubbed result keeps the real database out of the test.
    const retrieve = vi.spyOn(UserLocalStoreImpl.prototype, 'retrieve').mockResolvedValue(undefined);
    const read: unknown[] = [];
    // The calls are copied when the first screen is shown, so a later read would not count. For
    // '7' the calls are [[7]] and `read` becomes [7]; for a stranger nothing is pushed.
    await mainCommon(ports, () => void read.push(...retrieve.mock.calls.map(([id]) => id)));
    expect(read).toEqual(reads);
    // The patch sits on the shared prototype and would otherwise reach the stores of later tests.
    retrieve.mockRestore();
  });

  it('does not hold the first screen for the remote configuration', async () => {
    const remote = ports.remoteConfig as MemoryRemoteConfig;
    // This promise never settles, so a start-up that awaited it would hang until the test timed
    // out.
    remote.fetchAndActivate = () => new Promise<boolean>(() => undefined);
    const runApp = vi.fn();
    const services = await mainCommon(ports, runApp);
    expect(runApp).toHaveBeenCalledOnce();
    // No fetch has finished, so this version has to come from what the app holds without the
    // server.
    expect(services.versionUtils.minAppVersion).toBe('1.1.16');
  });

  it('still shows the first screen with no network', async () => {
    const remote = ports.remoteConfig as MemoryRemoteConfig;
    remote.fetchError = new Error('SocketException: Failed host lookup');
    const runApp = vi.fn();
    const services = await mainCommon(ports, runApp);
    expect(runApp).toHaveBeenCalledOnce();
    expect(services.versionUtils.minAppVersion).toBe('1.1.16');
    // The failure is swallowed but not silent: its message has to reach the log.
    expect((ports.log as MemoryLog).lines).toContain(
      'Error fetching remote config: SocketException: Failed host lookup',
    );
  });
});

// An awaited request would hang here instead of failing fast, which a refused connection could not
// show.
describe('mainCommon with a server that accepts and never answers', () => {
  let silent: Awaited<ReturnType<typeof startSilentServer>>;

  beforeAll(async () => {
    silent = await startSilentServer();
  });
  afterAll(() => silent.close());
  beforeEach(() => {
    ports = createMemoryPlatform();
    // The code is process-wide. Cleared first, it can only read 'en' at the end if this start-up
    // set it.
    setCurrentLanguageCode(undefined);
    AppConfig.create({ domainUrl: silent.origin });
    ports = { ...ports, assetBundle: errorTableAssets() };
  });
  afterEach(() => {
    AppConfig.create();
    setCurrentLanguageCode(undefined);
  });

  it("shows the first screen in the stored user's language without waiting for the server", async () => {
    const user = new User({ id: 7, name: 'Ana', lang: 'en', accessToken: 'tok-7' });
    // Only the database row carries the language here; no 'userLang' preference is written, unlike
    // in the warming test above.
    await UserLocalStoreImpl.on(ports).insert(user.toMapForLocalStore());
    await ports.preferences.setString('userId', '7');
    // Starts undefined, so the check for 0 also fails if the first screen is never shown.
    let requestsBeforeFirstScreen: number | undefined;
    // Counted inside the callback: connections opened after the first screen are allowed and must
    // not affect the result.
    await mainCommon(ports, () => void (requestsBeforeFirstScreen = silent.connections));
    // The language came from the stored row: nothing before the first screen asked the server.
    expect(requestsBeforeFirstScreen).toBe(0);
    expect(getCurrentLanguageCode()).toBe('en');
  });
});

describe('background push handler', () => {
  // The handler gets just two ports and no registry, as when a push arrives with no screen
  // running.
  it('initialises Firebase itself and shows the message as a notification', async () => {
    const steps: string[] = [];
    const handler = firebaseMessagingBackgroundHandler({
      firebaseCore: { initializeApp: async () => void steps.push('core') },
      localNotifications: {
        initialize: async () => {},
        show: async (n) => void steps.push(`show ${n.id} ${n.title}: ${n.body}`),
      },
    });
    await handler({ data: { id: '42', title: 'Sale', message: '20% off' } });
    // Firebase comes first, then the notification. Its body is taken from `message`, and it is
    // shown under id 0, not under the 42 in the data.
    expect(steps).toEqual(['core', 'show 0 Sale: 20% off']);
  });
});
