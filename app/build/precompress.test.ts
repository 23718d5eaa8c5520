/*
 * Runs the precompression over temporary folders and reads back what it left on disk. The first
 * test calls precompress directly; the second goes through the plugin's hooks, where the resolved
 * config supplies the folder. Each test makes its own folder and stores it in `dir`, which the
 * cleanup removes.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress, precompressPlugin } from './precompress';

describe('precompressed copies of the build', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes .br and .gz that unpack to the file, for text files in every folder, and nothing else', () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(dir, 'assets'));
    const script = 'export const greeting = "hello";\n'.repeat(200);
    writeFileSync(join(dir, 'assets/index-abc.js'), script);
    writeFileSync(join(dir, 'index.html'), '<!doctype html>'.repeat(50));
    // 2000 equal bytes would compress very well, so the extension alone must keep this file out.
    writeFileSync(join(dir, 'assets/logo.png'), Buffer.alloc(2000, 7));
    // Too small to gain anything: no copy that would be larger than the file.
    writeFileSync(join(dir, 'tiny.json'), '{}');

    precompress(dir);

    const js = join(dir, 'assets/index-abc.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    expect(existsSync(join(dir, 'assets/logo.png.br'))).toBe(false);
    expect(existsSync(join(dir, 'tiny.json.br'))).toBe(false);
    expect(existsSync(join(dir, 'tiny.json.gz'))).toBe(false);
  });

  it.each([
    ['relative to the app', (out: string) => `../${out.split('/').pop()}`],
    ['absolute', (out: string) => out],
  ])('finds the build written to an out folder %s', (_name, outDirOf) => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    const root = join(dir, 'app');
    const out = join(dir, 'out');
    mkdirSync(root);
    mkdirSync(out);
    writeFileSync(join(out, 'index.html'), '<!doctype html>'.repeat(50));
    // The cast names just the two hooks used here, with the part of the config they read.
    const plugin = precompressPlugin() as {
      configResolved(config: { root: string; build: { outDir: string } }): void;
      closeBundle(): void;
    };
    // The relative case gives `../out`, which resolves from `app` to the sibling folder.
    // configResolved must run before closeBundle, as the plugin would otherwise look in its
    // default `dist`.
    plugin.configResolved({ root, build: { outDir: outDirOf(out) } });
    plugin.closeBundle();
    expect(existsSync(join(out, 'index.html.br'))).toBe(true);
  });
});
