import type { Database } from 'better-sqlite3';
import { SettingsStore } from '../settings/store';

const STORE_VERSION = 'storeVersion';
const MIN_APP_VERSION = 'minAppVersion';

/** Three whole numbers, as the app's version check reads them. */
export function isAppVersion(text: string): boolean {
  return /^\d{1,5}\.\d{1,5}\.\d{1,5}$/.test(text);
}

export interface AppVersions {
  /** What the browser app's "store" offers: version.json. */
  store?: string;
  /** The minimum version in the remote configuration: remote-config.json. */
  min?: string;
}

export function readVersions(settings: SettingsStore): AppVersions {
  return { store: settings.get(STORE_VERSION), min: settings.get(MIN_APP_VERSION) };
}

export function setVersions(db: Database, versions: AppVersions): void {
  const settings = new SettingsStore(db);
  for (const [key, value] of [
    [STORE_VERSION, versions.store],
    [MIN_APP_VERSION, versions.min],
  ] as const) {
    if (value === undefined) continue;
    if (!isAppVersion(value)) throw new Error(`A version has three numbers, like 9.0.0: "${value}".`);
    settings.set(key, value);
  }
}

export function clearVersions(db: Database): void {
  db.prepare('DELETE FROM settings WHERE key IN (?, ?)').run(STORE_VERSION, MIN_APP_VERSION);
}
