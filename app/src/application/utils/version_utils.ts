import type { PlatformServices } from '../../platform/ports/platform_services';

const minimumVersionKey = 'appVersionAndroid';

const defaults = {
  appVersionAndroid: '1.1.16',
  appVersionIOS: '1.1.16',
} as const;

export class VersionFormatError extends Error {
  override name = 'VersionFormatError';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The minimum supported version from the remote configuration, and the comparison of versions.
 * Nothing here may stop start-up: every failure is logged and the defaults hold.
 */
export class VersionUtils {
  _minAppVersion: string = defaults.appVersionAndroid;
  #unsubscribe: (() => void) | undefined;

  constructor(private readonly ports: Pick<PlatformServices, 'remoteConfig' | 'packageInfo' | 'log'>) {}

  /**
   * "1.2.3" → 102003: major × 100000 + minor × 1000 + patch, after removing every "-dev". Throws for
   * a text without three numeric pieces ("1.2", "abc"), so that callers never compare a guess.
   */
  static getExtendedVersionNumber(text: string): number {
    const pieces = text.replaceAll('-dev', '').trim().split('.');
    if (pieces.length < 3 || !pieces.every((piece) => /^\d+$/.test(piece))) {
      throw new VersionFormatError(`Not a version of three numbers: "${text}"`);
    }
    const [major, minor, patch] = pieces.map(Number) as [number, number, number];
    return major * 100000 + minor * 1000 + patch;
  }

  /** The minimum version, or undefined while the configured text is not a version (no minimum then). */
  get minAppVersion(): string | undefined {
    return readableVersion(this._minAppVersion) ? this._minAppVersion : undefined;
  }

  /** Never rejects: without network or configuration the defaults hold. */
  async initialize(): Promise<VersionUtils> {
    try {
      const config = this.ports.remoteConfig;
      await config.ensureInitialized();
      await config.setDefaults(defaults);
      await this._fetchRemoteConfigValues();
      this.#unsubscribe?.();
      this.#unsubscribe = config.onConfigUpdated(() => void this._fetchRemoteConfigValues());
    } catch (error) {
      this.ports.log.debug(`Error initializing VersionUtils: ${describe(error)}`);
    }
    return this;
  }

  async _fetchRemoteConfigValues(): Promise<void> {
    try {
      await this.ports.remoteConfig.fetchAndActivate();
      await this.checkUpdates();
    } catch (error) {
      this.ports.log.debug(`Error fetching remote config: ${describe(error)}`);
    }
  }

  /** Whether the installed version is below the minimum; false when either is not a readable version. */
  async checkUpdates(): Promise<boolean> {
    const { packageInfo, remoteConfig, log } = this.ports;
    this._minAppVersion = remoteConfig.getString(minimumVersionKey);
    const installed = await packageInfo.version();
    try {
      return (
        VersionUtils.getExtendedVersionNumber(installed) <
        VersionUtils.getExtendedVersionNumber(this._minAppVersion)
      );
    } catch (error) {
      log.debug(`Version check skipped: ${describe(error)}`);
      return false;
    }
  }
}

function readableVersion(text: string | undefined): text is string {
  if (text === undefined) return false;
  try {
    VersionUtils.getExtendedVersionNumber(text);
    return true;
  } catch {
    return false;
  }
}

function versionNumber(text: string | undefined): number | undefined {
  return readableVersion(text) ? VersionUtils.getExtendedVersionNumber(text) : undefined;
}

export interface UpgradePromptState {
  readonly installedVersion: string | undefined;
  /** The newest version in the store; undefined when the store could not tell. */
  readonly storeVersion?: string;
  readonly minAppVersion: string | undefined;
  /** When the prompt was last shown, in ms since 1970. */
  readonly lastShownAt?: number;
  readonly now: number;
  readonly intervalSeconds?: number;
}

/** The installed version is below a readable minimum: the prompt comes back until the update. */
export function upgradeForced({
  installedVersion,
  minAppVersion,
}: Pick<UpgradePromptState, 'installedVersion' | 'minAppVersion'>): boolean {
  const installed = versionNumber(installedVersion);
  const minimum = versionNumber(minAppVersion);
  return installed !== undefined && minimum !== undefined && installed < minimum;
}

/**
 * The update prompt is due only when the store offers a newer version than the installed one;
 * then always below the minimum version, otherwise at most once per interval.
 */
export function upgradePromptDue(state: UpgradePromptState): boolean {
  const { installedVersion, storeVersion, lastShownAt, now, intervalSeconds = 3600 } = state;
  const installed = versionNumber(installedVersion);
  const store = versionNumber(storeVersion);
  if (installed === undefined || store === undefined || store <= installed) return false;
  if (upgradeForced(state)) return true;
  return lastShownAt === undefined || now - lastShownAt >= intervalSeconds * 1000;
}
