import { openAsBlob } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { PlatformServices } from '../../ports/platform_services';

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
