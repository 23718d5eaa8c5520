/*
 * Checks the level list of each mall: order, names, picture and plan addresses, and the empty list
 * for a mall without plans. Addresses are expected as the base path, a file stem and an extension,
 * while names come from the loaded language. Language and app configuration are global, so the
 * tests put both back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, Mall } from '../../../config/app_config';
import { basePDFPath } from '../../shared/support/documents';
import { S } from '../../../generated/l10n';
import { listLevel } from './floor_levels_list';

const base = 'https://mall.example/loyalty/assets/files/';

describe('listLevel', () => {
  // The last test switches to Serbian and sets a domain; without this reset, a later test that
  // reads `S.current` or the shared configuration would see them.
  afterEach(async () => {
    await S.load('en');
    AppConfig.create();
  });

  it('lists the six Kestrel levels with .jpeg pictures and their plans', async () => {
    const levels = listLevel(Mall.kestrel, await S.load('en'), base);
    expect(levels.map((l) => l.name)).toEqual([
      'Level -1',
      'Level 0',
      'Level 1',
      'Level 2',
      'Level 3',
      'Level 4',
    ]);
    expect(levels[0]).toEqual({
      image: `${base}level-01.jpeg`,
      name: 'Level -1',
      document: `${base}level-01.pdf`,
    });
    expect(levels.at(-1)?.image).toBe(`${base}level-4.jpeg`);
  });

  it('lists the five Harbor levels with .jpg pictures, from level -2', async () => {
    const levels = listLevel(Mall.harbor, await S.load('en'), base);
    // Slicing off the base leaves just the file name: `level-02.jpg` remains of the full address.
    expect(levels.map((l) => [l.name, l.image.slice(base.length), l.document.slice(base.length)])).toEqual([
      ['Level -2', 'level-02.jpg', 'level-02.pdf'],
      ['Level -1', 'level-01.jpg', 'level-01.pdf'],
      ['Level 0', 'level-0.jpg', 'level-0.pdf'],
      ['Level 1', 'level-1.jpg', 'level-1.pdf'],
      ['Level 2', 'level-2.jpg', 'level-2.pdf'],
    ]);
  });

  it('has no levels for Linden', () => {
    expect(listLevel(Mall.linden, S.current, base)).toEqual([]);
  });

  it('names the levels in the current language, under the documents path of the server', async () => {
    AppConfig.create({ domainUrl: 'https://mall.example' });
    // Load the language before building the list: each name is copied in as a plain string, so a
    // later switch would not change it.
    await S.load('sr');
    const [first] = listLevel(Mall.kestrel, S.current, basePDFPath(AppConfig.shared.domainUrl));
    expect(first).toEqual({
      image: `${base}level-01.jpeg`,
      name: 'Nivo -1',
      document: `${base}level-01.pdf`,
    });
  });
});
