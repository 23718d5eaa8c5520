/*
 * Checks the window count and the eager-file search of the earning benchmark without starting a
 * browser or a server. The count runs over a table of stamps. The search gets a small build folder
 * in the temp directory, because it reads scripts as well as matching names.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { eagerEarningFiles, mostInOneSecond } from './earning';

describe('mostInOneSecond', () => {
  // In the last row 3000, 3050, 3100 and 3200 share a window once sorted, giving 4; 0 and 900 make
  // just 2.
  it.each([
    ['no stamps', [], 0],
    ['one', [5], 1],
    [
      'ten a second, 100 ms apart: the 11th falls in the next second',
      [0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000],
      10,
    ],
    ['a burst after a pause, unsorted', [3200, 0, 3000, 3100, 3050, 900], 4],
  ])('%s', (_name, stamps, most) => {
    expect(mostInOneSecond(stamps)).toBe(most);
  });
});

describe('eagerEarningFiles', () => {
  const dist = mkdtempSync(join(tmpdir(), 'km-earning-sizes-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets/index-a1.js'), 'import"./theme-b2.js";');
  writeFileSync(join(dist, 'assets/theme-b2.js'), 'const r=new BrowserQRCodeReader;');
  writeFileSync(join(dist, 'assets/index-a1.css'), '.BrowserQRCodeReader{}');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('names screen and scanner chunks, and any script holding the decoder', () => {
    const initial = [
      'assets/index-a1.js',
      'assets/theme-b2.js',
      'assets/index-a1.css',
      'assets/take_picture_page-c3.js',
      'assets/web_barcode_scanner-d4.css',
    ];
    // The last two files were never written to disk: their names match first, so they are not
    // read. The stylesheet holds the decoder's name too, but contents count only for .js files.
    expect(eagerEarningFiles(dist, initial)).toEqual([
      'assets/theme-b2.js',
      'assets/take_picture_page-c3.js',
      'assets/web_barcode_scanner-d4.css',
    ]);
  });
});
