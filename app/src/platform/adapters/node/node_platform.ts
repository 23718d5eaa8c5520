import { openAsBlob } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { PlatformServices } from '../../platform';

/** Node adapters for tools and tests that read real files. */
export function createNodeFiles(): PlatformServices['files'] {
  return {
    open: async (filePath) => {
      // stat first so that a missing file fails with the system's own error (ENOENT...).
      await stat(filePath);
      return openAsBlob(filePath);
    },
  };
}

/** Assets from a folder laid out like the app's public/ folder. */
export function createNodeAssetBundle(root: string): PlatformServices['assetBundle'] {
  return { loadString: (assetPath) => readFile(path.join(root, assetPath), 'utf8') };
}
