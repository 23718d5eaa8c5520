import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './config/app_config';
import { User } from './domain/auth/user';
import { getCurrentLanguageCode, setCurrentLanguageCode } from './generated/l10n';
import { UserLocalStoreImpl } from './infrastructure/local_data_store/user/user_local_store';
import { locator } from './injection';
import { _firebaseMessagingBackgroundHandler, mainCommon } from './main';
import { VersionUtils } from './application/utils/version_utils';
import {
  MemoryFacebookAppEvents,
  MemoryLog,
  MemoryMessaging,
  MemoryRemoteConfig,
  resetPlatform,
} from './platform/adapters/memory/memory_platform';
import { installPlatform, platform } from './platform/platform';
import { errorTableAssets } from './test/error_tables';
import { startSilentServer } from './test/silent_server';

describe('mainCommon', () => {
  let steps: string[];

  beforeEach(() => {
    locator.reset();
    resetPlatform();
    AppConfig.create({ domainUrl: 'http://127.0.0.1:9' });
    steps = [];
    const messaging = new MemoryMessaging();
    const onBackground = messaging.onBackgroundMessage.bind(messaging);
    messaging.onBackgroundMessage = (handler) => {
      steps.push('background handler');
      onBackground(handler);
    };
    installPlatform({
      ...platform(),
      binding: { ensureInitialized: async () => void steps.push('binding') },
      firebaseCore: { initializeApp: async () => void steps.push('firebase core') },
      crashlytics: {
        setCrashlyticsCollectionEnabled: async (enabled) => void steps.push(`crashlytics ${enabled}`),
      },
      facebookAppEvents: Object.assign(new MemoryFacebookAppEvents(), {
        setAutoLogAppEvents: async () => void steps.push('facebook auto-log'),
      }),
      messaging,
      assetBundle: errorTableAssets(),
    });
  });

  afterEach(() => {
    locator.reset();
    resetPlatform();
    AppConfig.create();
  });

  it('runs the start-up steps in order and shows the first screen last', async () => {
    await mainCommon(() => void steps.push(`run app (${locator.registrationOrder.length} registered)`));
    expect(steps).toEqual([
      'binding',
      'firebase core',
      'crashlytics true',
      'background handler',
      `run app (${locator.registrationOrder.length} registered)`,
    ]);
    // The table's order.
    expect(locator.registrationOrder).toEqual([
      'AppRouter',
      'AppLocalization',
      'VersionUtils',
      'JsonErrorsDecoder',
      'UserService',
      'DropDownValues',
      'UserLocalStoreImpl',
      'AuthFacade',
      'SignInBloc',
      'FlavorColors',
      'GTagService',
      'FacebookEventService',
      'TransactionQrHTTPService',
      'AuthBloc',
    ]);
    // Facebook auto-logging is switched off in this build.
    expect(steps).not.toContain('facebook auto-log');
  });

  it('waits for every asynchronous singleton before the first screen', async () => {
    let resolved = false;
    const setup = await import('./injection');
    const spy = vi.spyOn(setup.locator, 'allReady').mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 20));
      resolved = true;
    });
    await mainCommon(() => void steps.push(`run app after ready: ${resolved}`));
    expect(steps.at(-1)).toBe('run app after ready: true');
    spy.mockRestore();
  });

  it('never shows the first screen when an error table is missing', async () => {
    const assets = errorTableAssets();
    assets.assets.delete('assets/errors/HRerrors.json');
    installPlatform({ ...platform(), assetBundle: assets });
    const runApp = vi.fn();
    await expect(mainCommon(runApp)).rejects.toThrow(/^Error loading JSON: /);
    expect(runApp).not.toHaveBeenCalled();
  });

  it.each([
    ["opens the stored shopper's row", '7', [7]],
    ['leaves the database closed for a stranger', undefined, []],
  ])('while the first screen gets ready, %s', async (_case, userId, reads) => {
    const preferences = platform().preferences;
    if (userId) {
      await preferences.setString('userId', userId);
      // The language comes from its copy: only the warming reads the row.
      await preferences.setString('userLang', JSON.stringify({ id: Number(userId), lang: 'sr' }));
    } else await preferences.remove('userId');
    const retrieve = vi.spyOn(UserLocalStoreImpl.prototype, 'retrieve').mockResolvedValue(undefined);
    const read: unknown[] = [];
    await mainCommon(() => void read.push(...retrieve.mock.calls.map(([id]) => id)));
    expect(read).toEqual(reads);
    retrieve.mockRestore();
  });

  it('does not hold the first screen for the remote configuration', async () => {
    const remote = platform().remoteConfig as MemoryRemoteConfig;
    remote.fetchAndActivate = () => new Promise<boolean>(() => undefined);
    const runApp = vi.fn();
    await mainCommon(runApp);
    expect(runApp).toHaveBeenCalledOnce();
    expect(locator.get(VersionUtils).minAppVersion).toBe('1.1.16');
  });

  it('still shows the first screen with no network', async () => {
    const remote = platform().remoteConfig as MemoryRemoteConfig;
    remote.fetchError = new Error('SocketException: Failed host lookup');
    const runApp = vi.fn();
    await mainCommon(runApp);
    expect(runApp).toHaveBeenCalledOnce();
    expect(locator.get(VersionUtils).minAppVersion).toBe('1.1.16');
    expect((platform().log as MemoryLog).lines).toContain(
      'Error fetching remote config: SocketException: Failed host lookup',
    );
  });
});

describe('mainCommon with a server that accepts and never answers', () => {
  let silent: Awaited<ReturnType<typeof startSilentServer>>;

  beforeAll(async () => {
    silent = await startSilentServer();
  });
  afterAll(() => silent.close());
  beforeEach(() => {
    locator.reset();
    resetPlatform();
    setCurrentLanguageCode(undefined);
    AppConfig.create({ domainUrl: silent.origin });
    installPlatform({ ...platform(), assetBundle: errorTableAssets() });
  });
  afterEach(() => {
    locator.reset();
    resetPlatform();
    AppConfig.create();
    setCurrentLanguageCode(undefined);
  });

  it("shows the first screen in the stored user's language without waiting for the server", async () => {
    const user = new User({ id: 7, name: 'Ana', lang: 'en', accessToken: 'tok-7' });
    await new UserLocalStoreImpl().insert(user.toMapForLocalStore());
    await platform().preferences.setString('userId', '7');
    let requestsBeforeFirstScreen: number | undefined;
    await mainCommon(() => void (requestsBeforeFirstScreen = silent.connections));
    // The language came from the stored row: nothing before the first screen asked the server.
    expect(requestsBeforeFirstScreen).toBe(0);
    expect(getCurrentLanguageCode()).toBe('en');
  });
});

describe('background push handler', () => {
  afterEach(() => resetPlatform());

  it('initialises Firebase itself and shows the message as a notification', async () => {
    const steps: string[] = [];
    installPlatform({
      ...platform(),
      firebaseCore: { initializeApp: async () => void steps.push('core') },
      localNotifications: {
        initialize: async () => {},
        show: async (n) => void steps.push(`show ${n.id} ${n.title}: ${n.body}`),
      },
    });
    await _firebaseMessagingBackgroundHandler({ data: { id: '42', title: 'Sale', message: '20% off' } });
    expect(steps).toEqual(['core', 'show 0 Sale: 20% off']);
  });
});
