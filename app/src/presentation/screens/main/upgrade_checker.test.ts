/*
 * Checks when UpgradeChecker prompts and when the prompt closes, with in-memory ports and a clock
 * the tests move by hand. The presenter in setUp draws nothing: it records the prompt and stays
 * pending until closed, as an open dialog would. Since start and resume launch the check without
 * waiting for it, the tests call `settle` before they look. The last group takes the minimum
 * version through VersionUtils instead of setting it directly.
 */
import { describe, expect, it } from 'vitest';
import { VersionUtils } from '../../../application/utils/version_utils';
import { MemoryPackageInfo, MemoryStoreVersion } from '../../../platform/adapters/memory/memory_app_store';
import {
  createMemoryPlatform,
  MemoryAppLifecycle,
  MemoryLog,
  MemoryPreferences,
  MemoryRemoteConfig,
} from '../../../platform/adapters/memory/memory_platform';
import { upgradeLastShownKey, UpgradeChecker, type UpgradePrompt } from './upgrade_checker';

const hour = 3_600_000;

interface Versions {
  installed?: string;
  store?: string;
  minimum?: string;
}

/**
 * By default 1.2.0 is installed, the store has 1.3.0 and the minimum is 1.1.16, so a newer version
 * is offered but not forced.
 */
function setUp(versions: Versions = {}) {
  const { installed = '1.2.0', minimum = '1.1.16' } = versions;
  // `in` tells an explicit `store: undefined` from a missing one. A destructuring default would
  // turn both into 1.3.0, and the case of a store that cannot tell would not be tested.
  const store = 'store' in versions ? versions.store : '1.3.0';
  const packageInfo = new MemoryPackageInfo(installed);
  const storeVersion = new MemoryStoreVersion(store);
  const preferences = new MemoryPreferences();
  const lifecycle = new MemoryAppLifecycle();
  const log = new MemoryLog();
  // 36,000,000 ms. The checker reads this variable through `now`, so `later` moves its clock too.
  let now = 10 * hour;
  const shown: { prompt: UpgradePrompt; close: () => void }[] = [];
  const checker = new UpgradeChecker(
    (prompt, self) =>
      new Promise<void>((resolve) => {
        // Resolving is what closing means here: the awaited `present` settles and `check` clears
        // its showing flag.
        const close = () => resolve();
        shown.push({ prompt, close });
        // Handed over while the prompt is being presented, so that `update` and `dispose` already
        // have something to close.
        self.shown(close);
      }),
    {
      versionUtils: () => ({ minAppVersion: minimum }),
      ports: { packageInfo, storeVersion, preferences, appLifecycle: lifecycle, log },
      now: () => now,
    },
  );
  return {
    checker,
    shown,
    storeVersion,
    preferences,
    lifecycle,
    log,
    later: (ms: number) => (now += ms),
  };
}

/**
 * A zero timer fires after the queued promise callbacks, including those they queue in turn, so
 * the steps of a check get to run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UpgradeChecker', () => {
  it('below the minimum: shown at every start and resume, "Update Now" opens the store and keeps it', async () => {
    // The installed 1.2.0 is below the minimum 9.0.0, which forces the prompt.
    const t = setUp({ store: '9.0.0', minimum: '9.0.0' });
    expect(await t.checker.check()).toBe(false); // not started: nothing to draw over
    t.checker.start();
    await settle();
    expect(t.shown.map((s) => s.prompt)).toEqual([
      { storeVersion: '9.0.0', installedVersion: '1.2.0', forced: true },
    ]);

    await t.checker.update(t.shown[0]!.prompt);
    expect(t.storeVersion.storeOpened).toBe(1);
    expect(t.checker.isShowing).toBe(true);
    // Back from the store without updating: still the one prompt, not a second over it.
    t.lifecycle.resume();
    await settle();
    expect(t.shown).toHaveLength(1);

    t.shown[0]!.close();
    await settle();
    // One minute is far less than the hour between optional prompts, yet the second prompt is
    // expected because this one is forced.
    t.later(60_000);
    t.lifecycle.resume();
    await settle();
    expect(t.shown).toHaveLength(2);
  });

  it('a newer version above the minimum: once an hour, and "Update Now" closes it', async () => {
    const t = setUp({ store: '1.3.0' });
    t.checker.start();
    await settle();
    expect(t.shown.map((s) => s.prompt.forced)).toEqual([false]);
    // The stored value is the time of the check, "36000000", as a string of digits; the checker
    // ignores a stored value of any other form.
    expect(await t.preferences.getString(upgradeLastShownKey)).toBe(String(10 * hour));

    await t.checker.update(t.shown[0]!.prompt);
    await settle();
    expect([t.storeVersion.storeOpened, t.checker.isShowing]).toEqual([1, false]);

    // Tests the edge of the interval: 3,599,999 ms after the first prompt nothing shows, and one
    // millisecond later, at exactly 3,600,000, it is due again.
    t.later(hour - 1);
    t.lifecycle.resume();
    await settle();
    expect(t.shown).toHaveLength(1);
    t.later(1);
    t.lifecycle.resume();
    await settle();
    expect(t.shown).toHaveLength(2);
  });

  // The minimum is 9.0.0 in every row, above each installed version, so these cases show that
  // being below the minimum does not bring up a prompt by itself.
  it.each<[string, Versions]>([
    ['the store has the installed version', { store: '1.2.0', minimum: '9.0.0' }],
    ['the store cannot tell', { store: undefined, minimum: '9.0.0' }],
    ['the store version is "1.3"', { store: '1.3', minimum: '9.0.0' }],
    ['the installed version is "1.0"', { installed: '1.0', store: '9.0.0', minimum: '9.0.0' }],
  ])('no prompt when %s', async (_case, versions) => {
    const t = setUp(versions);
    t.checker.start();
    await settle();
    expect(t.shown).toEqual([]);
  });

  it('an unreadable minimum counts as none: the newer version is offered, not forced', async () => {
    // 9.0.0 is newer than the installed 1.2.0, so the prompt is due; only `forced` depends on the
    // minimum.
    const t = setUp({ store: '9.0.0', minimum: 'abc' });
    t.checker.start();
    await settle();
    expect(t.shown.map((s) => s.prompt.forced)).toEqual([false]);
  });

  it('a store lookup that fails is logged, and the main screen goes on', async () => {
    const t = setUp();
    // Replaced before `start`, which launches the first check at once. The rejection fails the
    // checker's `Promise.all`, whose catch writes the log line expected below.
    t.storeVersion.currentStoreVersion = () => Promise.reject(new Error('offline'));
    t.checker.start();
    await settle();
    expect(t.shown).toEqual([]);
    expect(t.log.lines).toEqual(['Update check failed: offline']);
  });

  it('closes its prompt when the main screen goes, and a stale start shows nothing', async () => {
    const t = setUp({ store: '9.0.0', minimum: '9.0.0' });
    t.checker.start();
    t.checker.dispose(); // React's second start: the first one's check must not count
    t.checker.start();
    await settle();
    // Both starts launched a check, but the first finds its lifetime aborted after its reads and
    // returns, leaving one prompt.
    expect(t.shown).toHaveLength(1);
    t.checker.dispose();
    await settle();
    expect(t.checker.isShowing).toBe(false);
  });
});

describe('the minimum from the remote configuration', () => {
  it('9.0.0 after initialize makes the prompt forced', async () => {
    const remote = new MemoryRemoteConfig();
    remote.fetched = { appVersionAndroid: '9.0.0' };
    // The later keys replace the defaults of the memory platform, so VersionUtils and the checker
    // share the same remote configuration and versions.
    const ports = {
      ...createMemoryPlatform(),
      remoteConfig: remote,
      packageInfo: new MemoryPackageInfo('1.2.0'),
      storeVersion: new MemoryStoreVersion('9.0.0'),
    };
    const utils = await new VersionUtils(ports).initialize();
    const prompts: UpgradePrompt[] = [];
    // This presenter settles at once, so the prompt counts as closed straight away; only its
    // content matters here.
    const checker = new UpgradeChecker(async (prompt) => void prompts.push(prompt), {
      versionUtils: () => utils,
      ports,
    });
    checker.start();
    await settle();
    expect(prompts).toEqual([{ storeVersion: '9.0.0', installedVersion: '1.2.0', forced: true }]);
  });
});
