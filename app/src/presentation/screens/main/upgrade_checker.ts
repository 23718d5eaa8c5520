import { upgradeForced, upgradePromptDue, type VersionUtils } from '../../../application/utils/version_utils';
import type { AppLifecycle } from '../../../platform/ports/app_lifecycle';
import type { PackageInfo } from '../../../platform/ports/package_info';
import type { DebugLog, Preferences } from '../../../platform/ports/platform_misc';
import type { PlatformServices } from '../../../platform/ports/platform_services';
import type { StoreVersion } from '../../../platform/ports/store_version';
import { ScreenController } from '../../core/screen_controller';

/** When the update prompt was last shown (ms since 1970), so that it waits its interval. */
export const upgradeLastShownKey = 'upgrade_prompt_last_shown_at';

const intervalSeconds = 3600;

export interface UpgradePrompt {
  readonly storeVersion: string;
  readonly installedVersion: string;
  /** Below the minimum version: the prompt stays until the update. */
  readonly forced: boolean;
}

/** Draws the prompt; settles when it has closed. `close` is handed over as soon as it exists. */
export type PresentUpgrade = (prompt: UpgradePrompt, checker: UpgradeChecker) => Promise<void>;

export interface UpgradeCheckerOptions {
  readonly versionUtils: () => Pick<VersionUtils, 'minAppVersion'>;
  readonly ports: Pick<
    PlatformServices,
    'packageInfo' | 'storeVersion' | 'preferences' | 'appLifecycle' | 'log'
  >;
  readonly now?: () => number;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app-store update prompt over the main screen: checked when the screen starts and each time
 * the app comes back to the foreground. Below the minimum version it comes back every time;
 * otherwise once an hour at most, and "Update Now" closes it.
 */
export class UpgradeChecker extends ScreenController {
  readonly #versionUtils: () => Pick<VersionUtils, 'minAppVersion'>;
  readonly #packageInfo: PackageInfo;
  readonly #storeVersion: StoreVersion;
  readonly #preferences: Preferences;
  readonly #lifecycle: AppLifecycle;
  readonly #log: DebugLog;
  readonly #now: () => number;
  #showing = false;
  #close: (() => void) | undefined;

  constructor(
    private readonly present: PresentUpgrade,
    options: UpgradeCheckerOptions,
  ) {
    super();
    const { ports } = options;
    this.#versionUtils = options.versionUtils;
    this.#packageInfo = ports.packageInfo;
    this.#storeVersion = ports.storeVersion;
    this.#preferences = ports.preferences;
    this.#lifecycle = ports.appLifecycle;
    this.#log = ports.log;
    this.#now = options.now ?? Date.now;
  }

  get isShowing(): boolean {
    return this.#showing;
  }

  protected override onStart(): void {
    this.onDispose(this.#lifecycle.onResumed(() => void this.check()));
    this.onDispose(() => this.#close?.());
    void this.check();
  }

  /** Shows the prompt when it is due; true when it did. Never throws: a bad version is logged. */
  async check(): Promise<boolean> {
    if (this.#showing || !this.mounted) return false;
    const lifetime = this.lifetime;
    let prompt: UpgradePrompt;
    try {
      const [installedVersion, storeVersion, lastShown] = await Promise.all([
        this.#packageInfo.version(),
        this.#storeVersion.currentStoreVersion(),
        this.#preferences.getString(upgradeLastShownKey),
      ]);
      // A later start (or the resume after it) checks for itself.
      if (lifetime.aborted || this.#showing) return false;
      const lastShownAt = lastShown !== undefined && /^\d+$/.test(lastShown) ? Number(lastShown) : undefined;
      const state = {
        installedVersion,
        storeVersion,
        minAppVersion: this.#versionUtils().minAppVersion,
        lastShownAt,
        now: this.#now(),
        intervalSeconds,
      };
      if (!upgradePromptDue(state) || storeVersion === undefined) return false;
      prompt = { storeVersion, installedVersion, forced: upgradeForced(state) };
      this.#showing = true;
      await this.#preferences.setString(upgradeLastShownKey, String(state.now));
    } catch (error) {
      this.#log.debug(`Update check failed: ${describe(error)}`);
      return false;
    }
    try {
      await this.present(prompt, this);
    } finally {
      this.#showing = false;
      this.#close = undefined;
    }
    return true;
  }

  /** The drawn prompt hands over how to close it, so that it goes with the screen. */
  shown(close: () => void): void {
    this.#close = close;
  }

  /** "Update Now": to the store; a prompt that is not forced closes then. */
  async update(prompt: UpgradePrompt): Promise<void> {
    try {
      await this.#storeVersion.openStore();
    } catch (error) {
      this.#log.debug(`Store not opened: ${describe(error)}`);
    }
    if (!prompt.forced) this.#close?.();
  }
}
