import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HTTPClient } from '../../infrastructure/auth/http_client';
import { AppConfig } from '../../config/app_config';
import { startRecordingServer } from '../../test/http_test_server';
import { TierJasonDecoder } from './tier_json_decoder';
import { MemoryFiles } from '../../platform/adapters/memory/memory_platform';
import { currentConfig } from '../../test/app_config';

describe('pointsFromRawJson', () => {
  const decoder = new TierJasonDecoder(new HTTPClient(new MemoryFiles(), currentConfig));
  it.each([
    ['{"tierUpgradePoints": 3000}', 3000],
    ['{"tierUpgradePoints": 3000.0, "countries": []}', 3000],
    ['{"tierUpgradePoints": null}', null],
    ['{"countries": []}', null],
    ['{"tierUpgradePoints": "3000"}', null],
    ['{"tierUpgradePoints": 2999.5}', null],
    ['{"tierUpgradePoints": true}', null],
    ['[{"tierUpgradePoints": 3000}]', null],
    ['3000', null],
    ['null', null],
    ['not json at all', null],
    ['', null],
  ])('%s gives %s, never a throw', (body, expected) => {
    expect(decoder.pointsFromRawJson(body)).toBe(expected);
  });
});

describe('fetchTierPoints against a server', () => {
  let server: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    server = await startRecordingServer();
    AppConfig.create({ domainUrl: server.origin });
  });
  afterAll(() => server.close());

  it('asks the public settings without a token and answers the threshold', async () => {
    server.answer((_req, res) => res.writeHead(200).end('{"tierUpgradePoints": 3000}'));
    const result = await new TierJasonDecoder(
      new HTTPClient(new MemoryFiles(), currentConfig),
    ).fetchTierPoints();
    expect(result).toEqual({ ok: true, value: 3000 });
    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe('/loyalty/api/v2/public/settings');
    expect(server.last.headers.authorization).toBeUndefined();
  });

  it.each([500, 401, 404])('status %i gives no result', async (status) => {
    server.answer((_req, res) => res.writeHead(status).end('{"tierUpgradePoints": 3000}'));
    expect(
      await new TierJasonDecoder(new HTTPClient(new MemoryFiles(), currentConfig)).fetchTierPoints(),
    ).toBeUndefined();
  });

  it('a garbage body gives a null threshold', async () => {
    server.answer((_req, res) => res.writeHead(200).end('<html>'));
    expect(
      await new TierJasonDecoder(new HTTPClient(new MemoryFiles(), currentConfig)).fetchTierPoints(),
    ).toEqual({
      ok: true,
      value: null,
    });
  });

  it('no server gives no result', async () => {
    AppConfig.create({ domainUrl: 'http://127.0.0.1:9' });
    try {
      expect(
        await new TierJasonDecoder(new HTTPClient(new MemoryFiles(), currentConfig)).fetchTierPoints(),
      ).toBeUndefined();
    } finally {
      AppConfig.create({ domainUrl: server.origin });
    }
  });
});
