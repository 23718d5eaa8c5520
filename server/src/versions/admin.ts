/*
 * Command-line side of the version settings: reads the options, hands them to the store and prints
 * the outcome. Bad input throws, and reporting the error is left to the caller.
 */
import type { Database } from 'better-sqlite3';
import { clearVersions, readVersions, setVersions } from './store';
import { SettingsStore } from '../settings/store';

export const versionUsage = `  set-versions [--store X.Y.Z] [--min X.Y.Z]
                                   the version the browser app's store offers and the minimum version
  clear-versions                   back to the build's version.json and no minimum`;

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  // Catches "--store --min 9.0.0", where the next option would otherwise be taken as the version.
  // The format itself is checked in setVersions.
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a version.`);
  return value;
}

export const versionCommands: Record<string, (db: Database, args: string[]) => void> = {
  'set-versions': (db, args) => {
    const versions = { store: option(args, '--store'), min: option(args, '--min') };
    if (versions.store === undefined && versions.min === undefined) {
      throw new Error('set-versions needs --store, --min or both.');
    }
    setVersions(db, versions);
    // Read back rather than echoed, so the message also shows a version that an earlier command
    // set.
    const now = readVersions(new SettingsStore(db));
    console.log(`Store version ${now.store ?? "(the build's)"}, minimum version ${now.min ?? '(none)'}.`);
  },
  'clear-versions': (db) => {
    clearVersions(db);
    console.log("Versions cleared: the build's version.json and no minimum version.");
  },
};
