import { Country, type City, type Neighbourhood } from '../country/country';
import type { CountryLoader } from '../country/country_loader';

/** One choice of a drop-down: the value kept in the form and the text shown for it. */
export interface DropDownItem<T> {
  readonly value: T;
  readonly label: string;
  /** The label is cut with an ellipsis when it is too long for its field. */
  readonly ellipsis?: boolean;
}

/** The catalogue texts of the fixed choice lists; the message catalogue accessor has them all. */
export interface DropDownLabels {
  readonly male: string;
  readonly female: string;
  readonly married: string;
  readonly single: string;
  readonly undefined: string;
  readonly noKids: string;
  readonly kid1: string;
  readonly kids2: string;
  readonly kids3: string;
  readonly kids4: string;
  readonly kids5: string;
  readonly moreKids: string;
  readonly other: string;
}

export interface DropDownValuesOptions {
  /** A loader for the countries: the device copy with the server as fallback. */
  countryLoader: () => CountryLoader;
  /** The catalogue in the current language, read whenever labels are built. */
  labels: () => DropDownLabels;
  /** The supported language codes, in their order. */
  languageCodes: () => readonly string[];
  now?: () => Date;
}

/** Number of kids: -1 means no choice made, -2 more than five; sent to the server as they are. */
export const noKidsChoice = -1;
export const moreThanFiveKids = -2;

/** The country offered after the mall's own; it has no city list, so the city is typed in. */
export const otherCountryName = 'Other';

const numberItems = (values: readonly number[]): DropDownItem<number>[] =>
  values.map((value) => ({ value, label: String(value) }));

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Every choice list of the profile form, for the whole run. */
export class DropDownValues {
  countries: Country[] = [];
  readonly days: DropDownItem<number>[] = [];
  readonly months: DropDownItem<number>[] = [];
  readonly years: DropDownItem<number>[] = [];
  readonly languages: string[] = [];
  gender: DropDownItem<string>[] = [];
  maritalStatus: DropDownItem<string>[] = [];
  numberOfKids: DropDownItem<number>[] = [];
  /** The calendar year when the lists were created; it does not follow the clock afterwards. */
  readonly currentYear: number;

  readonly #options: DropDownValuesOptions;
  #loading: Promise<void> | undefined;

  constructor(options: DropDownValuesOptions) {
    this.#options = options;
    this.currentYear = (options.now?.() ?? new Date()).getFullYear();
    this.init();
  }

  /** Fills the lists; with `clearLists` they are rebuilt, so labels follow a new language. */
  init({ clearLists = false }: { clearLists?: boolean } = {}): void {
    if (clearLists) this.clearAll();
    // Filled only when empty, so that a second init without clearing does not repeat entries.
    if (this.days.length === 0) this.days.push(...numberItems(range(1, 31)));
    if (this.months.length === 0) this.months.push(...numberItems(range(1, 12)));
    if (this.years.length === 0) {
      this.years.push(...numberItems(range(0, 100).map((back) => this.currentYear - back)));
    }
    if (this.languages.length === 0) this.languages.push(...this.#options.languageCodes());
    this.initDropDownValues(this.#options.labels());
  }

  /** New gender, marital-status and kids lists, labelled in the catalogue's current language. */
  initDropDownValues(s: DropDownLabels): void {
    this.gender = [
      { value: 'Male', label: s.male },
      { value: 'Female', label: s.female },
    ];
    this.maritalStatus = [
      { value: 'Married', label: s.married, ellipsis: true },
      { value: 'Single', label: s.single, ellipsis: true },
    ];
    this.numberOfKids = [
      { value: noKidsChoice, label: s.undefined },
      { value: 0, label: s.noKids },
      { value: 1, label: s.kid1 },
      { value: 2, label: s.kids2 },
      { value: 3, label: s.kids3 },
      { value: 4, label: s.kids4 },
      { value: 5, label: s.kids5 },
      { value: moreThanFiveKids, label: s.moreKids },
    ];
  }

  /** Empties the days, months, years and languages; the countries stay. */
  clearAll(): void {
    this.days.length = 0;
    this.months.length = 0;
    this.years.length = 0;
    this.languages.length = 0;
  }

  /** Loads the countries once per run; a run that ended with none tries again at the next call. */
  async fetchCountriesList(): Promise<void> {
    if (this.countries.length > 0) return;
    this.#loading ??= this.#options
      .countryLoader()
      .load()
      .then((countries) => {
        this.countries = countries ?? [];
      })
      .finally(() => {
        this.#loading = undefined;
      });
    await this.#loading;
  }

  /** The mall's own country (the first loaded one), then always "Other"; later countries are not offered. */
  get _countryList(): DropDownItem<Country>[] {
    const items: DropDownItem<Country>[] = [];
    const first = this.countries[0];
    if (first) items.push({ value: new Country(first.name, first.cities), label: first.name ?? '' });
    items.push({ value: new Country(otherCountryName, undefined), label: this.#options.labels().other });
    return items;
  }

  /** Undefined when there is no country or it has no city list; an empty list stays empty. */
  getCities(country: Country | null | undefined): DropDownItem<City>[] | undefined {
    return country?.cities?.map((city) => ({ value: city, label: city.name ?? '' }));
  }

  /** Undefined when there is nothing to choose from: no neighbourhood field is shown then. */
  getNeighborHoods(city: City | null | undefined): DropDownItem<Neighbourhood>[] | undefined {
    const neighbourhoods = city?.neighbourhoods;
    if (!neighbourhoods || neighbourhoods.length === 0) return undefined;
    return neighbourhoods.map((neighbourhood) => ({ value: neighbourhood, label: neighbourhood.name }));
  }
}
