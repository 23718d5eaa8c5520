/*
 * Checks how a settings document decodes into countries, cities and neighbourhoods, and when two
 * such records count as equal. One shared document feeds the success case, while the tables bring
 * their own texts for absent lists and malformed shapes. A missing country list gives undefined,
 * but a wrong shape further in throws.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../core/exceptions';
import { City, Country, countryJSONDecoder, decodeCountries, Neighbourhood } from './country';

/**
 * Zrenjanin has an empty list and Sombor no list at all; the last country has neither a name nor a
 * usable city list.
 */
const settings = JSON.stringify({
  tierUpgradePoints: 3000,
  countries: [
    {
      name: 'Srbija',
      cities: [
        { name: 'Beograd', neighbourhoods: ['Vračar', 'Zemun'] },
        { name: 'Zrenjanin', neighbourhoods: [] },
        { name: 'Sombor' },
      ],
    },
    { name: 'Crna Gora', cities: [] },
    { cities: null },
  ],
});

describe('decoding the settings document', () => {
  it('keeps server order and tells an absent list from an empty one', () => {
    const [serbia, montenegro, unnamed] = decodeCountries(settings)!;
    expect(serbia.name).toBe('Srbija');
    expect(serbia.cities!.map((c) => c.name)).toEqual(['Beograd', 'Zrenjanin', 'Sombor']);
    expect(serbia.cities![0].neighbourhoods!.map((n) => n.name)).toEqual(['Vračar', 'Zemun']);
    expect(serbia.cities![1].neighbourhoods).toEqual([]);
    expect(serbia.cities![2].neighbourhoods).toBeUndefined();
    expect(montenegro.cities).toEqual([]);
    expect(unnamed.name).toBeUndefined();
    // A null list is read like a missing one, so the caller sees undefined and not an empty array.
    expect(unnamed.cities).toBeUndefined();
  });

  it.each([
    ['no "countries" key', '{"tierUpgradePoints": 3000}'],
    ['"countries" null', '{"countries": null}'],
    ['"countries" not a list', '{"countries": {"name": "Srbija"}}'],
  ])('gives nothing for %s', (_case, text) => {
    expect(countryJSONDecoder(text)).toBeUndefined();
    // decodeCountries passes the undefined on and does not turn it into an empty list.
    expect(decodeCountries(text)).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '<html>', SyntaxError],
    ['a document that is not an object', '[1, 2]', FormatException],
    ['a country that is not an object', '{"countries": ["Srbija"]}', FormatException],
    ['a name that is not a text', '{"countries": [{"name": 7}]}', FormatException],
    ['cities that are not a list', '{"countries": [{"name": "A", "cities": "B"}]}', FormatException],
    [
      'a neighbourhood that is not a text',
      '{"countries": [{"cities": [{"neighbourhoods": [1]}]}]}',
      FormatException,
    ],
  ])('rejects %s as a format error', (_case, text, error) => {
    // JSON.parse fails on the first text before any shape is checked, hence SyntaxError there and
    // FormatException for the rest.
    expect(() => decodeCountries(text)).toThrow(error);
  });
});

describe('equality by name', () => {
  it.each([
    [
      'countries of one name, other cities',
      new Country('Srbija', []),
      new Country('Srbija', undefined),
      true,
    ],
    ['countries of two names', new Country('Srbija', []), new Country('Crna Gora', []), false],
    ['unnamed countries', new Country(undefined, []), new Country(undefined, undefined), true],
    ['cities of one name', new City('Beograd', []), new City('Beograd', [new Neighbourhood('Zemun')]), true],
    ['neighbourhoods of one name', new Neighbourhood('Zemun'), new Neighbourhood('Zemun'), true],
    ['a neighbourhood and a city', new Neighbourhood('Zemun'), new City('Zemun', undefined), false],
    ['a country and a plain object', new Country('Srbija', []), { name: 'Srbija' }, false],
  ])('%s: %s', (_case, a, b, equal) => {
    // equals tests the class before the name, so a city and a neighbourhood both called Zemun
    // differ, while two undefined names match.
    expect(a.equals(b)).toBe(equal);
  });
});
