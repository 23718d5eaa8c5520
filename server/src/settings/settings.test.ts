/*
 * Checks the public settings endpoint over a running test server: the exact shape and order of the
 * answer, its encoding and its access rule. The server is started once and shared, which works
 * because these tests only read. The expected names and threshold come from the seeded data, so a
 * change to the seeds can need a change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestServer, type TestApp } from '../test_support';

let server: TestApp;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('public settings', () => {
  it('lists the countries with cities and neighbourhoods, Serbia first, and the VIP threshold', async () => {
    const answer = await call(server, 'GET', 'public/settings');
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    const settings = answer.json();
    // Comparing the whole key list also fails on an extra key, so ids or positions cannot slip
    // into the answer unnoticed.
    expect(Object.keys(settings)).toEqual(['countries', 'tierUpgradePoints']);
    expect(settings.tierUpgradePoints).toBe(3000);
    expect(settings.countries.map((c: { name: string }) => c.name)).toEqual(['Srbija', 'Crna Gora']);

    for (const country of settings.countries) {
      expect(Object.keys(country)).toEqual(['name', 'cities']);
      for (const city of country.cities) {
        expect(Object.keys(city)).toEqual(['name', 'neighbourhoods']);
        expect(city.neighbourhoods.every((n: unknown) => typeof n === 'string')).toBe(true);
      }
    }
    const serbia = settings.countries[0];
    expect(serbia.cities.slice(0, 4).map((c: { name: string }) => c.name)).toEqual([
      'Beograd',
      'Novi Sad',
      'Niš',
      'Kragujevac',
    ]);
    // Checks just for the presence of these three, so the list may grow or be reordered.
    expect(serbia.cities[0].neighbourhoods).toEqual(
      expect.arrayContaining(['Vračar', 'Novi Beograd', 'Zemun']),
    );
    // Small towns have no neighbourhood list, so the form shows no neighbourhood field there.
    expect(serbia.cities.find((c: { name: string }) => c.name === 'Zrenjanin').neighbourhoods).toEqual([]);
  });

  it('sends Serbian letters as UTF-8', async () => {
    const answer = await call(server, 'GET', 'public/settings');
    expect(answer.body).toContain('Niš');
    expect(answer.body).toContain('Čukarica');
  });

  it('needs no token, and ignores the app\'s "Bearer null"', async () => {
    // The token is the four-letter text "null", not a missing value.
    const answer = await call(server, 'GET', 'public/settings', { token: 'null' });
    expect(answer.status).toBe(200);
  });
});
