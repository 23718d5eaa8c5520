// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UserViewModel } from '../../../application/profile/user_view_model';
import { User } from '../../../domain/auth/user';
import { DropDownValues } from '../../../domain/core/drop_down_values';
import { S, supportedLocales } from '../../../generated/l10n';
import { render, type Rendered } from '../../test/render';
import { UserPointsWithProgress } from './user_points_with_progressbar';

let en: S;
// The expected texts, such as the "pts" suffix, are the English ones.
beforeAll(async () => {
  en = await S.load('en');
});

/**
 * Builds a real view model rather than a stub, so the cases also cover its point formatting and
 * progress figure. A tier of undefined and one of null are passed on as they are, since the widget
 * has to write nothing for both.
 */
function model(points: number, tier: number | null | undefined, vip = false): UserViewModel {
  const values = new DropDownValues({
    countryLoader: () => ({ load: async () => [] }),
    labels: () => en,
    languageCodes: () => supportedLocales.map((l) => l.languageCode),
  });
  const viewModel = new UserViewModel(new User({ name: 'Ana', isUserVIP: vip }), {
    dropDownValues: values,
    // Throws as soon as the facade is asked for, so a case cannot reach profile saving unnoticed.
    authFacade: () => {
      throw new Error('This test saves no profile.');
    },
  });
  viewModel.tierPoints(tier);
  viewModel.setUserPoints(points);
  return viewModel;
}

describe('UserPointsWithProgress', () => {
  let view: Rendered | undefined;
  afterEach(() => view?.unmount());

  // Reads the drawn page at the time of the call. A missing element gives undefined, while a
  // threshold that is drawn but empty gives '', which tells the VIP row from the one without a
  // threshold.
  const shown = () => ({
    points: view!.container.querySelector('.km-points-value')?.textContent,
    bold: view!.container.querySelector('.km-points-vip') !== null,
    threshold: view!.container.querySelector('.km-points-threshold')?.textContent,
    // What a screen reader is told of the bar, in per cent.
    bar: view!.container.querySelector('ion-progress-bar')?.getAttribute('aria-valuenow') ?? undefined,
  });

  // The bar is points over threshold, held between 0 and 1 and rounded to per cent: 1500 / 3000
  // gives 50, 1500 / 5000 gives 30, and 7200 / 3000 is 2.4, cut to 1, so 100.
  it.each<[string, [number, number | null | undefined, boolean?], object]>([
    ['half way', [1500, 3000], { points: '1 500pts', bold: false, threshold: '3000', bar: '50' }],
    [
      'no threshold yet: nothing written, 5000 assumed',
      [1500, undefined],
      { points: '1 500pts', bold: false, threshold: '', bar: '30' },
    ],
    ['a null threshold', [1500, null], { points: '1 500pts', bold: false, threshold: '', bar: '30' }],
    [
      'beyond the threshold: a full bar',
      [7200, 3000],
      { points: '7 200pts', bold: false, threshold: '3000', bar: '100' },
    ],
    [
      'VIP: the points in bold, nothing else',
      [7200, 3000, true],
      { points: '7 200pts', bold: true, threshold: undefined, bar: undefined },
    ],
  ])('%s', async (_case, [points, tier, vip], expected) => {
    view = await render(<UserPointsWithProgress model={model(points, tier, vip)} />);
    expect(shown()).toEqual(expected);
  });
});
