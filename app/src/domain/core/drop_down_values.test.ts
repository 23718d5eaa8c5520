/*
 * Checks the choices offered in the drop-down lists: fixed lists built from a clock and the
 * current language, countries fetched through a loader, and cities and neighbourhoods taken from a
 * given record. The `dropDownValues` helper supplies a fixed date and a mocked loader, so years
 * are predictable and loads can be counted. Labels follow the language catalogue loaded with
 * `S.load`, which the tests share, so the order of loading a language and building the lists
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S, supportedLocales } from '../../generated/l10n';
import { City, Country, Neighbourhood } from '../country/country';
import type { CountryLoader } from '../country/country_loader';
import { DropDownValues, type DropDownItem } from './drop_down_values';

/**
 * The three cities cover a filled, an empty and an absent neighbourhood list, which the lookups
 * below must tell apart.
 */
const belgrade = new City('Beograd', [new Neighbourhood('Vračar'), new Neighbourhood('Zemun')]);
const zrenjanin = new City('Zrenjanin', []);
const sombor = new City('Sombor', undefined);
const serbia = new Country('Srbija', [belgrade, zrenjanin, sombor]);
const montenegro = new Country('Crna Gora', []);

/**
 * Passing undefined for `countries` selects the default pair, as default parameters do; a test
 * that wants no countries must pass an empty list.
 */
function dropDownValues(countries: Country[] | undefined = [serbia, montenegro], year = 2025) {
  const loader = { load: vi.fn<CountryLoader['load']>(async () => countries) };
  const values = new DropDownValues({
    countryLoader: () => loader,
    labels: () => S.current,
    languageCodes: () => supportedLocales.map((l) => l.languageCode),
    now: () => new Date(year, 5, 1),
  });
  return { values, loader };
}

const labels = <T>(items: DropDownItem<T>[] | undefined) => items?.map((i) => i.label);
const itemValues = <T>(items: DropDownItem<T>[] | undefined) => items?.map((i) => i.value);

// The catalogue is shared state, so English is restored after each test; otherwise a test that
// loaded Serbian would change the labels seen by the next one.
afterEach(async () => {
  await S.load('en');
});

describe('fixed lists', () => {
  // Both ends are included: 2025 down to 1925 makes 101 entries.
  it('offers days, months, 101 years back from the creation year, and the languages', () => {
    const { values } = dropDownValues(undefined, 2025);
    expect(itemValues(values.days)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(labels(values.months)!.slice(0, 3)).toEqual(['1', '2', '3']);
    expect(values.months).toHaveLength(12);
    expect(values.years).toHaveLength(101);
    expect(values.years[0]).toEqual({ value: 2025, label: '2025' });
    expect(values.years.at(-1)!.value).toBe(1925);
    expect(values.languages).toEqual(['en', 'sr']);
  });

  // The values stay the same in each language while the labels are translated. For the number of
  // kids, -1 is the entry for no choice and -2 the one for more than five.
  it('keeps language-independent values and labels from the current catalogue', async () => {
    await S.load('sr');
    const { values } = dropDownValues();
    expect(itemValues(values.gender)).toEqual(['Male', 'Female']);
    expect(labels(values.gender)).toEqual(['Muški', 'Ženski']);
    expect(itemValues(values.maritalStatus)).toEqual(['Married', 'Single']);
    expect(values.maritalStatus.every((i) => i.ellipsis)).toBe(true);
    expect(itemValues(values.numberOfKids)).toEqual([-1, 0, 1, 2, 3, 4, 5, -2]);
    expect(values.numberOfKids[0].label).toBe('Izabrati');
  });

  // The lists are built while Serbian is loaded, so English labels appear only after `init` with
  // `clearLists`. The second `init`, without it, must not append: days stay at 31 and years at
  // 101.
  it('rebuilds the labels in the new language with clearLists, without repeating entries', async () => {
    await S.load('sr');
    const { values } = dropDownValues();
    await S.load('en');
    values.init({ clearLists: true });
    expect(values.numberOfKids[0]).toEqual({ value: -1, label: 'Undefined' });
    expect(values.numberOfKids.at(-1)).toEqual({ value: -2, label: 'More than 5 kids' });
    values.init();
    expect(values.days).toHaveLength(31);
    expect(values.years).toHaveLength(101);
    expect(values.languages).toEqual(['en', 'sr']);
  });

  // The countries are fetched first, so that the last check can show they outlive the clearing.
  it('clearAll empties the date and language lists but keeps the countries', async () => {
    const { values } = dropDownValues();
    await values.fetchCountriesList();
    values.clearAll();
    expect([values.days, values.months, values.years, values.languages].map((l) => l.length)).toEqual([
      0, 0, 0, 0,
    ]);
    expect(values.countries).toHaveLength(2);
  });
});

describe('countries', () => {
  // The offered country is a separate object that equals the loaded one and shares its `cities`
  // array, so compare countries with `equals`, not by identity. "Other" keeps its English name as
  // the value even when its label is "Drugi".
  it('offers the first loaded country and "Other", never the countries after the first', async () => {
    await S.load('sr');
    const { values } = dropDownValues();
    await values.fetchCountriesList();
    const list = values._countryList;
    expect(labels(list)).toEqual(['Srbija', 'Drugi']);
    expect(list[0].value).not.toBe(serbia);
    expect(list[0].value.equals(serbia)).toBe(true);
    expect(list[0].value.cities).toBe(serbia.cities);
    expect(list[1].value.name).toBe('Other');
    expect(list[1].value.cities).toBeUndefined();
  });

  it('offers only "Other" while no country is loaded', async () => {
    const { values } = dropDownValues([]);
    await values.fetchCountriesList();
    expect(labels(values._countryList)).toEqual(['Other']);
  });

  // The first load is made to give undefined, so the second fetch loads again and gets the two
  // default countries; the third finds them and does not load. Three fetches thus make two loads.
  it('loads once per run, and again only after a load that gave nothing', async () => {
    const empty = dropDownValues(undefined);
    empty.loader.load.mockResolvedValueOnce(undefined);
    await empty.values.fetchCountriesList();
    expect(empty.values.countries).toEqual([]);
    await empty.values.fetchCountriesList();
    await empty.values.fetchCountriesList();
    expect(empty.loader.load).toHaveBeenCalledTimes(2);
    expect(empty.values.countries).toHaveLength(2);
  });

  // The second call starts before the first load has finished, so checking for loaded countries
  // alone would not be enough to prevent a second load.
  it('shares one load between callers that ask at the same time', async () => {
    const { values, loader } = dropDownValues();
    await Promise.all([values.fetchCountriesList(), values.fetchCountriesList()]);
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  // A rejected load must not be kept as the shared one, or the later fetch would fail with the
  // same error.
  it('passes an unexpected loader error on and can try again', async () => {
    const { values, loader } = dropDownValues();
    loader.load.mockRejectedValueOnce(new TypeError('bug'));
    await expect(values.fetchCountriesList()).rejects.toThrow('bug');
    await values.fetchCountriesList();
    expect(values.countries).toHaveLength(2);
  });
});

// No fetch is made in this group: the lookups work on the record they are given, so one instance
// can serve all the cases.
describe('cities and neighbourhoods', () => {
  const { values } = dropDownValues();

  // An empty city list stays an empty list, while a missing list or country gives undefined.
  it.each([
    ['a country with cities', serbia, ['Beograd', 'Zrenjanin', 'Sombor']],
    ['a country with an empty city list', montenegro, []],
    ['a country without a city list ("Other")', new Country('Other', undefined), undefined],
    ['no country', undefined, undefined],
  ])('getCities of %s', (_case, country, expected) => {
    expect(labels(values.getCities(country))).toEqual(expected);
  });

  // Unlike with cities, an empty neighbourhood list gives undefined, the same as a missing one.
  it.each([
    ['a city with neighbourhoods', belgrade, ['Vračar', 'Zemun']],
    ['a city with an empty list', zrenjanin, undefined],
    ['a city without a list', sombor, undefined],
    ['no city', null, undefined],
  ])('getNeighborHoods of %s', (_case, city, expected) => {
    expect(labels(values.getNeighborHoods(city))).toEqual(expected);
  });

  // `toBe` checks identity: cities and neighbourhoods are handed out as the same objects, not as
  // copies like the offered country.
  it('gives the records themselves as values', () => {
    expect(values.getCities(serbia)![0].value).toBe(belgrade);
    expect(values.getNeighborHoods(belgrade)![1].value).toBe(belgrade.neighbourhoods![1]);
  });
});
