/*
 * Checks where the browser platform's asset bundle gets its texts: the error tables must come from
 * the build, other assets from the network. Global fetch is stubbed to fail, so a table that loads
 * proves no request was needed. The expected texts are read from the public folder on disk.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonErrorsDecoder } from '../../../domain/core/json_errors_decoder';
import { MemoryLog } from '../memory/memory_platform';
import { createWebPlatform } from './web_platform';

const publicFile = (path: string) =>
  readFileSync(new URL(`../../../../public/${path}`, import.meta.url), 'utf8');

describe('the browser asset bundle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each(['BG', 'EN', 'SR', 'HR'])(
    'answers the %s error table from the build, with no request',
    async (code) => {
      // A spy as well as a failure: a request that was made and then swallowed would still be
      // counted.
      const fetch = vi.fn(() => Promise.reject(new Error('offline')));
      vi.stubGlobal('fetch', fetch);
      const path = `assets/errors/${code}errors.json`;
      const text = await createWebPlatform(new MemoryLog()).assetBundle.loadString(path);
      expect(text).toBe(publicFile(path));
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('gives the decoder the shipped texts', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
    const decoder = await new JsonErrorsDecoder(
      createWebPlatform(new MemoryLog()).assetBundle,
      () => 'sr',
    ).init();
    // Takes the first entry of the shipped table, so no code is fixed here.
    const [code, text] = Object.entries(JSON.parse(publicFile('assets/errors/SRerrors.json')))[0];
    expect(decoder.getErrorMessage(code)).toBe(text);
  });

  it('fetches any other asset beside the page and reports a failed answer', async () => {
    // The page address must end in a slash for the relative path to land under /app/.
    vi.stubGlobal('document', { baseURI: 'http://mall.test/app/' });
    const fetch = vi.fn(async () => new Response('nope', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    await expect(
      createWebPlatform(new MemoryLog()).assetBundle.loadString('assets/other.json'),
    ).rejects.toThrow(/HTTP 404/);
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe('http://mall.test/app/assets/other.json');
  });
});
