import { describe, expect, it } from 'vitest';
import { MapEncoded } from './form_encoding';

describe('MapEncoded.encoded', () => {
  it.each([
    [{ name: 'Ziz Ridaz', city: 'Niš' }, 'name=Ziz+Ridaz&city=Ni%C5%A1'],
    [{ rewardId: 7, lang: 'sr', quantity: 1 }, 'rewardId=7&lang=sr&quantity=1'],
    [{ flag: true, missing: null, gone: undefined }, 'flag=true&missing=null&gone=null'],
    [{}, ''],
    // Characters with a meaning in a form body cannot inject fields or change values.
    [{ password: 'a&b=c+d', email: 'x@y.rs' }, 'password=a%26b%3Dc%2Bd&email=x%40y.rs'],
    [{ 'first name': '100%' }, 'first+name=100%25'],
    // Text that looks encoded already is a value like any other.
    [{ phone: '+381 64 1234567' }, 'phone=%2B381+64+1234567'],
    [{ name: 'x %2B381' }, 'name=x+%252B381'],
  ])('%j gives %s', (map, body) => {
    expect(MapEncoded.encoded(map)).toBe(body);
  });

  it('decodes on the server side to the values given', () => {
    const values = { password: 'p&ss=1+2', other: 'a%2Bb', phone: '+38164', name: 'x %2B381', city: 'Niš' };
    expect(Object.fromEntries(new URLSearchParams(MapEncoded.encoded(values)))).toEqual(values);
  });
});
