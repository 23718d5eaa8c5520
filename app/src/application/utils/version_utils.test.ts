/*
 * Exercises the version arithmetic, the start-up of VersionUtils and the prompt decisions with
 * in-memory ports. A start-up case arranges the fake configuration first, then awaits initialize,
 * and reads the result through minAppVersion, checkUpdates and the log lines. The prompt cases
 * pass a hand-built state to plain functions, so the current time is a number in that state and
 * not the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPackageInfo } from '../../platform/adapters/memory/memory_app_store';
import { MemoryLog, MemoryRemoteConfig } from '../../platform/adapters/memory/memory_platform';
import { upgradeForced, upgradePromptDue, VersionUtils, type UpgradePromptState } from './version_utils';

describe('getExtendedVersionNumber', () => {
  // The third row shows the weights: 1 × 100000 + 10 × 1000 + 0 = 110000. The "-dev" suffix and
  // outer spaces are removed before the split.
  it.each([
    ['1.2.3', 102003],
    ['1.1.16-dev', 101016],
    ['1.10.0', 110000],
    ['1.9.99', 109099],
    ['1.2.0', 102000],
    [' 9.0.0 ', 900000],
  ])('%s is %i', (text, number) => {
    expect(VersionUtils.getExtendedVersionNumber(text)).toBe(number);
  });

  // As text "1.10.0" would sort before "1.9.99"; as numbers 110000 beats 109099.
  it('orders 1.10.0 above 1.9.99', () => {
    expect(VersionUtils.getExtendedVersionNumber('1.10.0')).toBeGreaterThan(
      VersionUtils.getExtendedVersionNumber('1.9.99'),
    );
  });

  // "1..2" does have three pieces, but the middle one holds no digit. "1.2.3-beta" fails because
  // only "-dev" is stripped, which leaves "3-beta" as the patch.
  it.each(['1.2', '1.0', 'abc', '', '1.2.x', '1..2', '1.2.3-beta'])('rejects "%s"', (text) => {
    expect(() => VersionUtils.getExtendedVersionNumber(text)).toThrow(/three numbers/);
  });
});

describe('VersionUtils.initialize', () => {
  let remote: MemoryRemoteConfig;
  let log: MemoryLog;
  let packageInfo: MemoryPackageInfo;

  // The cases overwrite fields and even a method of these fakes, so each one needs new instances.
  beforeEach(() => {
    remote = new MemoryRemoteConfig();
    log = new MemoryLog();
    // 1.2.0 counts as 102000, just above the default minimum 1.1.16 (101016), so no update is
    // needed until a case raises the minimum.
    packageInfo = new MemoryPackageInfo('1.2.0');
  });

  it('sets the defaults and keeps them when nothing was fetched', async () => {
    const utils = await new VersionUtils({ remoteConfig: remote, log, packageInfo }).initialize();
    expect(remote.defaults).toEqual({ appVersionAndroid: '1.1.16', appVersionIOS: '1.1.16' });
    expect(utils.minAppVersion).toBe('1.1.16');
    expect(await utils.checkUpdates()).toBe(false);
  });

  // The failure is caught inside the fetch step, before checkUpdates runs, so the minimum is still
  // the field's initial value.
  it('resolves with the defaults when the fetch fails, and logs why', async () => {
    remote.fetchError = new Error('Failed host lookup');
    const utils = await new VersionUtils({ remoteConfig: remote, log, packageInfo }).initialize();
    expect(utils.minAppVersion).toBe('1.1.16');
    expect(log.lines).toEqual(['Error fetching remote config: Failed host lookup']);
  });

  it('never rejects, even when the configuration cannot start', async () => {
    // Start-up stops here before setDefaults, so the outer catch writes the log line and the
    // minimum can only come from the field itself.
    remote.ensureInitialized = () => Promise.reject(new Error('no Firebase app'));
    const utils = await new VersionUtils({ remoteConfig: remote, log, packageInfo }).initialize();
    expect(utils).toBeInstanceOf(VersionUtils);
    expect(utils.minAppVersion).toBe('1.1.16');
    expect(log.lines).toEqual(['Error initializing VersionUtils: no Firebase app']);
  });

  it('takes a fetched minimum, which then forces the prompt', async () => {
    remote.fetched = { appVersionAndroid: '9.0.0' };
    const utils = await new VersionUtils({ remoteConfig: remote, log, packageInfo }).initialize();
    expect(utils.minAppVersion).toBe('9.0.0');
    expect(await utils.checkUpdates()).toBe(true);
    const state = { installedVersion: '1.2.0', storeVersion: '9.0.0', minAppVersion: utils.minAppVersion };
    expect(upgradeForced(state)).toBe(true);
    // Shown a moment ago, yet due again: below the minimum the interval does not apply.
    expect(upgradePromptDue({ ...state, lastShownAt: 1_000, now: 2_000 })).toBe(true);
  });

  it('follows configuration updates while the app runs', async () => {
    const utils = await new VersionUtils({ remoteConfig: remote, log, packageInfo }).initialize();
    remote.publish({ appVersionAndroid: '1.3.0' });
    // The update listener does not hand out its promise, so there is nothing to await; a zero
    // timer lets the pending promise steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(utils.minAppVersion).toBe('1.3.0');
    expect(await utils.checkUpdates()).toBe(true);
  });

  it.each(['1.2', 'abc', ''])('counts a minimum of "%s" as none and logs it', async (minimum) => {
    remote.fetched = { appVersionAndroid: minimum };
    const utils = await new VersionUtils({ remoteConfig: remote, log, packageInfo }).initialize();
    expect(utils.minAppVersion).toBeUndefined();
    expect(await utils.checkUpdates()).toBe(false);
    // The check runs during initialize and again in the explicit call, so the line may appear more
    // than once; the test only asks that it is there.
    expect(log.lines.some((line) => line.startsWith('Version check skipped: Not a version'))).toBe(true);
  });

  it('compares nothing when the installed version is not readable', async () => {
    // Two pieces give no number, so even a readable minimum of 9.0.0 has nothing to be compared
    // with.
    packageInfo.installedVersion = '1.0';
    remote.fetched = { appVersionAndroid: '9.0.0' };
    const utils = await new VersionUtils({ remoteConfig: remote, log, packageInfo }).initialize();
    expect(await utils.checkUpdates()).toBe(false);
    expect(upgradeForced({ installedVersion: '1.0', minAppVersion: utils.minAppVersion })).toBe(false);
  });
});

describe('upgradePromptDue', () => {
  const hour = 3_600_000;
  // Due as it stands: the store's 103000 is above the installed 102000, the minimum does not force
  // it, and no earlier showing is recorded.
  const base: UpgradePromptState = {
    installedVersion: '1.2.0',
    storeVersion: '1.3.0',
    minAppVersion: '1.1.16',
    now: 10 * hour,
  };

  // At 59 minutes 3,540,000 ms have passed, short of 3,600,000; at exactly one hour the limit is
  // met, because the comparison includes equality. The store is checked before the minimum, so a
  // forced update with nothing newer to install stays silent.
  it.each<[string, Partial<UpgradePromptState>, boolean]>([
    ['a newer store version, never shown', {}, true],
    ['shown 59 minutes ago', { lastShownAt: 10 * hour - hour + 60_000 }, false],
    ['shown exactly an hour ago', { lastShownAt: 9 * hour }, true],
    ['a shorter interval', { lastShownAt: 10 * hour - 60_000, intervalSeconds: 30 }, true],
    ['the store has the installed version', { storeVersion: '1.2.0' }, false],
    ['the store has an older version', { storeVersion: '1.1.0' }, false],
    ['the store could not tell', { storeVersion: undefined }, false],
    [
      'below the minimum, shown a minute ago',
      { minAppVersion: '1.3.0', lastShownAt: 10 * hour - 60_000 },
      true,
    ],
    [
      'below the minimum but nothing newer in the store',
      { minAppVersion: '1.3.0', storeVersion: '1.2.0' },
      false,
    ],
    ['no minimum, shown a minute ago', { minAppVersion: undefined, lastShownAt: 10 * hour - 60_000 }, false],
    ['unreadable store version', { storeVersion: '1.3' }, false],
    ['unreadable installed version', { installedVersion: 'abc' }, false],
    ['unreadable minimum counts as none', { minAppVersion: '9', lastShownAt: 10 * hour - 60_000 }, false],
  ])('%s → %s', (_name, change, due) => {
    // An explicit undefined in a row overrides the base value, which is how the rows without a
    // store version or minimum work.
    expect(upgradePromptDue({ ...base, ...change })).toBe(due);
  });
});
