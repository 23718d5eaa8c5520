/*
 * Pins which build files count as the page's initial load and how their sizes add up. The first
 * two suites feed literal HTML and module code to the parsers. The last one writes a tiny build
 * into a temporary folder once, and its tests only read it, so they do not depend on each other's
 * order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFilesFromPaths, entryFiles, initialFiles, sizeOf, staticImports } from './sizes';

describe('entryFiles', () => {
  it('keeps scripts, stylesheets and module and style preloads of the page, not icons or other origins', () => {
    const html = `<!doctype html><head>
      <link rel="icon" href="/favicon.png">
      <script type="module" crossorigin src="/assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
      <link rel=stylesheet href='assets/index-c3.css?v=1'>
      <script src="https://cdn.example.com/x.js"></script>
      <script>inline()</script>
      <link rel="preload" as="font" href="/assets/font.woff2">
      <link rel="preload" as="style" crossorigin href="/assets/app-d4.css" data-km-app-styles>
    </head>`;
    // Paths come out in tag order, relative to the build root: `assets/index-c3.css?v=1` loses its
    // query, and the others lose their leading slash. The inline script has no src and so adds
    // nothing.
    expect(entryFiles(html)).toEqual([
      'assets/index-a1.js',
      'assets/vendor-b2.js',
      'assets/index-c3.css',
      'assets/app-d4.css',
    ]);
  });
});

describe('staticImports', () => {
  it('lists import and re-export sources but not dynamic import()', () => {
    const code =
      'import{a as b}from"./shared.js";import"./side.js";export*from"./more.js";' +
      'export{c}from"./named.js";const lazy=()=>import("./lazy.js");';
    // Sorted so that the test does not depend on imports being listed ahead of re-exports.
    expect(staticImports(code, 'index.js').sort()).toEqual([
      './more.js',
      './named.js',
      './shared.js',
      './side.js',
    ]);
  });
});

describe('initialFiles and sizeOf', () => {
  let dist: string;

  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'bench-sizes-'));
    mkdirSync(join(dist, 'assets'));
    // index.js and shared.js import each other, so a walk that forgot visited files would never
    // end. lazy.js is reached only through import(), which must keep only-lazy.js out as well.
    const files: Record<string, string> = {
      'index.html':
        '<script type="module" src="/assets/index.js"></script><link rel="stylesheet" href="/assets/a.css">',
      'assets/index.js': 'import{x}from"./shared.js";import("./lazy.js").then(()=>x());',
      'assets/shared.js': 'import"./index.js";export const x=()=>1;',
      'assets/lazy.js': 'import"./only-lazy.js";export default 1;',
      'assets/only-lazy.js': 'export{};',
      'assets/a.css': 'body{margin:0}',
    };
    for (const [file, content] of Object.entries(files)) writeFileSync(join(dist, file), content);
  });

  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('follows static imports once each and leaves lazy chunks out', () => {
    expect(initialFiles(dist).sort()).toEqual(['assets/a.css', 'assets/index.js', 'assets/shared.js']);
  });

  it('sums raw and level-9 gzip sizes', () => {
    // The same file is given twice but must be counted once: 14 bytes in total, not 28.
    const report = sizeOf(dist, ['assets/a.css', 'assets/a.css']);
    // Computed here rather than written as a number, so the test does not hang on one zlib build's
    // output.
    const gzip = gzipSync(Buffer.from('body{margin:0}'), { level: 9 }).length;
    expect(report).toEqual({ files: [{ file: 'assets/a.css', bytes: 14, gzip }], bytes: 14, gzip });
  });

  it('refuses a file outside the build', () => {
    // The path check throws before anything is read, so the file need not exist.
    expect(() => sizeOf(dist, ['../etc/passwd'])).toThrow(/outside/);
  });

  it('maps fetched URL paths to build files, dropping API calls and missing files', () => {
    const paths = [
      '/assets/index.js',
      '/assets/lazy.js',
      '/loyalty/api/v2/public/settings',
      '/assets/gone.js',
    ];
    // The settings path has no script or stylesheet extension, gone.js is not on disk, and the
    // second index.js collapses into the first.
    expect(buildFilesFromPaths(dist, [...paths, '/assets/index.js'])).toEqual([
      'assets/index.js',
      'assets/lazy.js',
    ]);
  });
});
