import type { ServerErrorMessages } from '../domain/core/http_failure';
import { MemoryAssetBundle } from '../platform/adapters/memory/memory_platform';

/** Small error tables in the asset layout, with one code that only the English table knows. */
export function errorTableAssets(overrides: Record<string, string> = {}): MemoryAssetBundle {
  const tables: Record<string, Record<string, string>> = {
    BG: { '356': 'Достигнахте месечния лимит.', '101': 'Касовата бележка вече е сканирана.' },
    EN: {
      '356': 'Monthly limit reached.',
      '101': 'Receipt already scanned.',
      '102': 'Receipt too old.',
      '999': 'Only in English.',
    },
    SR: { '356': 'Dostigli ste mesečni limit.', '101': 'Račun je već skeniran.', '102': 'Račun je prestar.' },
    HR: { '356': 'Dosegnuli ste mjesečno ograničenje.', '101': 'Račun je već skeniran.' },
  };
  const assets = new Map(
    Object.entries(tables).map(([code, table]) => [
      `assets/errors/${code}errors.json`,
      JSON.stringify(table),
    ]),
  );
  // Applied last, so an override replaces the whole file at its path: one for
  // `assets/errors/BGerrors.json` drops both codes above. The text is stored as given, which also
  // allows malformed JSON.
  for (const [path, text] of Object.entries(overrides)) assets.set(path, text);
  return new MemoryAssetBundle(assets);
}

/** The server's texts for a screen context that meets no server error code. */
export const noErrorTables: ServerErrorMessages = { getErrorMessage: () => undefined };
