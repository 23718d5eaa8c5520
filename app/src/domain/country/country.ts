import { FormatException } from '../core/exceptions';

// Records of the server's settings document: countries with their cities and neighbourhoods, in
// server order. Equality is by name only, so a copy made for a choice list matches the original.

type JsonObject = Readonly<Record<string, unknown>>;

function asObject(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatException(`Expected a ${what} object`);
  }
  return value as JsonObject;
}

function asList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new FormatException(`Expected a list of ${what}`);
  return value;
}

/** A name may be absent; any other kind of value is a malformed document. */
function optionalName(json: JsonObject, what: string): string | undefined {
  const name = json.name;
  if (name === undefined || name === null) return undefined;
  if (typeof name !== 'string') throw new FormatException(`The ${what} name is not a text`);
  return name;
}

export class Neighbourhood {
  constructor(readonly name: string) {}

  static fromString(text: unknown): Neighbourhood {
    if (typeof text !== 'string') throw new FormatException('A neighbourhood is not a text');
    return new Neighbourhood(text);
  }

  static fromListMap(list: unknown): Neighbourhood[] {
    return asList(list, 'neighbourhoods').map((text) => Neighbourhood.fromString(text));
  }

  equals(other: unknown): boolean {
    return other instanceof Neighbourhood && other.name === this.name;
  }

  toString(): string {
    return this.name;
  }
}

export class City {
  /** `neighbourhoods` is undefined when the server gave the city no list. */
  constructor(
    readonly name: string | undefined,
    readonly neighbourhoods: readonly Neighbourhood[] | undefined,
  ) {}

  static fromJson(value: unknown): City {
    const json = asObject(value, 'city');
    const list = json.neighbourhoods;
    return new City(
      optionalName(json, 'city'),
      list === undefined || list === null ? undefined : Neighbourhood.fromListMap(list),
    );
  }

  static fromListMap(list: unknown): City[] {
    return asList(list, 'cities').map((json) => City.fromJson(json));
  }

  equals(other: unknown): boolean {
    return other instanceof City && other.name === this.name;
  }

  toString(): string {
    return this.name ?? '';
  }
}

export class Country {
  /** `cities` is undefined when the country has no city list (the city is then typed in). */
  constructor(
    readonly name: string | undefined,
    readonly cities: readonly City[] | undefined,
  ) {}

  static fromJson(value: unknown): Country {
    const json = asObject(value, 'country');
    const list = json.cities;
    return new Country(
      optionalName(json, 'country'),
      list === undefined || list === null ? undefined : City.fromListMap(list),
    );
  }

  static fromListMap(list: unknown): Country[] {
    return asList(list, 'countries').map((json) => Country.fromJson(json));
  }

  equals(other: unknown): boolean {
    return other instanceof Country && other.name === this.name;
  }

  toString(): string {
    return this.name ?? '';
  }
}

/**
 * The "countries" array of a settings document, or undefined when the document has none.
 * Text that is not JSON raises a SyntaxError; a document that is not an object a FormatException.
 */
export function countryJSONDecoder(text: string): unknown[] | undefined {
  const document = asObject(JSON.parse(text) as unknown, 'settings');
  const countries = document.countries;
  return Array.isArray(countries) ? countries : undefined;
}

/** Decodes a settings document into its countries; undefined when it carries none. */
export function decodeCountries(text: string): Country[] | undefined {
  const list = countryJSONDecoder(text);
  return list === undefined ? undefined : Country.fromListMap(list);
}
