import { Mall } from '../../../config/app_config';
import { S } from '../../../generated/l10n';

/** One level of the mall: its picture, its name in the current language and its plan document. */
export interface LevelDescription {
  readonly image: string;
  readonly name: string;
  readonly document: string;
}

type LevelName =
  'level_minus_2' | 'level_minus_1' | 'level_O' | 'level_1' | 'level_2' | 'level_3' | 'level_4';

const levels: Readonly<Record<Mall, readonly [LevelName, string][]>> = {
  [Mall.kestrel]: [
    ['level_minus_1', 'level-01'],
    ['level_O', 'level-0'],
    ['level_1', 'level-1'],
    ['level_2', 'level-2'],
    ['level_3', 'level-3'],
    ['level_4', 'level-4'],
  ],
  [Mall.linden]: [],
  [Mall.harbor]: [
    ['level_minus_2', 'level-02'],
    ['level_minus_1', 'level-01'],
    ['level_O', 'level-0'],
    ['level_1', 'level-1'],
    ['level_2', 'level-2'],
  ],
};

// The two malls' pictures were made with different extensions.
const pictureExtension: Readonly<Record<Mall, string>> = {
  [Mall.kestrel]: 'jpeg',
  [Mall.linden]: 'jpeg',
  [Mall.harbor]: 'jpg',
};

/** The mall's levels in display order; none for a mall without plans. */
export function listLevel(mall: Mall, s: S, base: string): LevelDescription[] {
  return levels[mall].map(([key, file]) => ({
    image: `${base}${file}.${pictureExtension[mall]}`,
    name: s[key],
    document: `${base}${file}.pdf`,
  }));
}
