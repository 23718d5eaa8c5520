import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../../server/src/app';
import { AppConfig } from '../../config/app_config';
import type { Country } from '../../domain/country/country';
import {
  LocalWithRemoteFallBackCountryLoader,
  type CountryLoader,
} from '../../domain/country/country_loader';
import { HTTPClient } from '../../infrastructure/auth/http_client';
import {
  createMemoryPlatform,
  MemoryFiles,
  type MemoryPreferences,
} from '../../platform/adapters/memory/memory_platform';
import type { PlatformServices } from '../../platform/ports/platform_services';
import { startRecordingServer } from '../../test/http_test_server';
import {
  countriesPreferenceKey,
  CountryPersistenceImpl,
  createCountryLoader,
  LocalCountryLoader,
  RemoteCountryLoader,
} from './country_loaders';
import { currentConfig } from '../../test/app_config';

let server: RunningServer;
let ports: PlatformServices;
let recording: Awaited<ReturnType<typeof startRecordingServer>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`
  // afterwards.
  server = await createServer({ dbPath: ':memory:', port: 0 });
  recording = await startRecordingServer();
});

afterAll(async () => {
  await server.close();
  await recording.close();
});

beforeEach(() => {
  ports = createMemoryPlatform();
  AppConfig.create({ domainUrl: server.url });
});

afterEach(() => {
  AppConfig.create();
});

const preferences = () => ports.preferences as MemoryPreferences;
const stored = () => preferences().values.get(countriesPreferenceKey);
const names = (countries: Country[] | undefined) => countries?.map((c) => c.name);
const remoteLoader = () =>
  new RemoteCountryLoader(
    new HTTPClient(new MemoryFiles(), currentConfig),
    new CountryPersistenceImpl(ports.preferences),
    ports.log,
  );
const deviceCopy = JSON.stringify({ countries: [{ name: 'Stored', cities: [] }] });

describe('RemoteCountryLoader', () => {
  it('answers the server countries in order and keeps the body as the device copy', async () => {
    const countries = await remoteLoader().load();
    expect(names(countries)).toEqual(['Srbija', 'Crna Gora']);
    const belgrade = countries![0].cities!.find((c) => c.name === 'Beograd')!;
    expect(belgrade.neighbourhoods!.map((n) => n.name)).toContain('Vračar');
    // Fetches the same document directly to prove that the stored text is the body itself, not a
    // re-encoded form of the decoded countries.
    const body = await (await fetch(`${server.url}/loyalty/api/v2/public/settings`)).text();
    expect(stored()).toBe(body);
  });

  it('sends a public GET without credentials', async () => {
    AppConfig.create({ domainUrl: recording.origin });
    await remoteLoader().load();
    expect(recording.last.method).toBe('GET');
    expect(recording.last.url).toBe('/loyalty/api/v2/public/settings');
    expect(recording.last.headers.authorization).toBeUndefined();
  });

  it.each([
    [500, '{"countries": [{"name": "Never"}]}'],
    [404, 'Not found'],
    [401, '{}'],
    [400, '{"parameterErrors": []}'],
  ])('gives nothing for status %i and leaves the device copy alone', async (status, body) => {
    AppConfig.create({ domainUrl: recording.origin });
    // The copy is planted first so that an overwrite would show. The 500 case even carries a
    // well-formed country list, which must be neither returned nor saved, since only status 200 is
    // stored.
    preferences().values.set(countriesPreferenceKey, deviceCopy);
    recording.answer((_req, res) => res.writeHead(status, { 'content-type': 'application/json' }).end(body));
    expect(await remoteLoader().load()).toBeUndefined();
    expect(stored()).toBe(deviceCopy);
  });

  it.each([
    ['not JSON', '<html>maintenance</html>'],
    ['without countries', '{"tierUpgradePoints": 3000}'],
    ['with a malformed country', '{"countries": [{"name": 1}]}'],
  ])('gives nothing for a body %s, which is still saved', async (_case, body) => {
    AppConfig.create({ domainUrl: recording.origin });
    recording.answer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(body));
    expect(await remoteLoader().load()).toBeUndefined();
    // Saving comes before decoding, so an undecodable 200 body still replaces the copy.
    // `LocalCountryLoader` counts such a copy as none when the decoder reports a syntax or format
    // error.
    expect(stored()).toBe(body);
  });

  it('gives nothing without network', async () => {
    // No test server listens here, so the request fails without a response and `save` is never
    // reached.
    AppConfig.create({ domainUrl: 'http://127.0.0.1:9' });
    expect(await remoteLoader().load()).toBeUndefined();
    expect(stored()).toBeUndefined();
  });

  it('lets an error of the device store reach the caller', async () => {
    const failing = { save: () => Promise.reject(new Error('disk full')) };
    await expect(
      new RemoteCountryLoader(new HTTPClient(new MemoryFiles(), currentConfig), failing, ports.log).load(),
    ).rejects.toThrow('disk full');
  });
});

describe('LocalCountryLoader', () => {
  it.each([
    ['no device copy', undefined, undefined],
    ['a copy that is not JSON', '{"countries": [', undefined],
    ['a copy without countries', '{}', undefined],
    ['a readable copy', deviceCopy, ['Stored']],
  ])('%s', async (_case, copy, expected) => {
    if (copy !== undefined) preferences().values.set(countriesPreferenceKey, copy);
    expect(names(await new LocalCountryLoader(ports.preferences).load())).toEqual(expected);
  });
});

describe('LocalWithRemoteFallBackCountryLoader', () => {
  it('on the first run waits for the server and keeps its answer for the next run', async () => {
    expect(
      names(await createCountryLoader(new HTTPClient(new MemoryFiles(), currentConfig), ports).load()),
    ).toEqual(['Srbija', 'Crna Gora']);
    expect(stored()).toContain('"Srbija"');
  });

  it('on the first run without network answers an empty list', async () => {
    AppConfig.create({ domainUrl: 'http://127.0.0.1:9' });
    expect(await createCountryLoader(new HTTPClient(new MemoryFiles(), currentConfig), ports).load()).toEqual(
      [],
    );
  });

  it('answers the device copy at once and refreshes it from the server for the next run', async () => {
    preferences().values.set(countriesPreferenceKey, deviceCopy);
    let refreshed!: () => void;
    const refreshDone = new Promise<void>((resolve) => (refreshed = resolve));
    const persistence = new CountryPersistenceImpl(ports.preferences);
    const remote = new RemoteCountryLoader(
      new HTTPClient(new MemoryFiles(), currentConfig),
      {
        save: async (text) => {
          await persistence.save(text);
          refreshed();
        },
      },
      ports.log,
    );
    const countries = await new LocalWithRemoteFallBackCountryLoader(
      remote,
      new LocalCountryLoader(ports.preferences),
    ).load();
    expect(names(countries)).toEqual(['Stored']);
    await refreshDone;
    expect(names(await new LocalCountryLoader(ports.preferences).load())).toEqual(['Srbija', 'Crna Gora']);
  });

  it('does not wait for the refresh, and reports its failure instead of throwing', async () => {
    // This promise never settles, so a `load` that waited for the refresh would hang until the
    // test timed out. The local `[]` also shows that an empty list counts as an answer, unlike
    // `undefined`.
    const never: CountryLoader = { load: () => new Promise(() => undefined) };
    const local: CountryLoader = { load: async () => [] };
    expect(await new LocalWithRemoteFallBackCountryLoader(never, local).load()).toEqual([]);

    const onRefreshError = vi.fn();
    const failing: CountryLoader = { load: () => Promise.reject(new Error('boom')) };
    await new LocalWithRemoteFallBackCountryLoader(failing, local, onRefreshError).load();
    // The rejection is reported independently of `load`, possibly after it has resolved, hence the
    // polling.
    await vi.waitFor(() => expect(onRefreshError).toHaveBeenCalledWith(new Error('boom')));
  });
});
