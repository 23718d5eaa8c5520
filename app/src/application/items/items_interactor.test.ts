import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../app_config';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { startRecordingServer } from '../../test/http_test_server';
import { ItemsInteractor } from './items_interactor';

describe('ItemsInteractor catalogue points', () => {
  let server: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    server = await startRecordingServer();
    AppConfig.create({ domainUrl: server.origin });
  });
  afterAll(() => server.close());

  it('keeps the top-level points, also when no offer is listed', async () => {
    server.answer((_req, res) =>
      res
        .writeHead(200)
        .end('{"customerPoints": 4100, "activeProgram": {"rewards": [], "futureRewards": []}}'),
    );
    const items = new ItemsInteractor();
    expect(items.customerPoints).toBeUndefined();
    expect(await items.fetchRewards('tok')).toEqual({ ok: true, value: [] });
    expect(items.customerPoints).toBe(4100);
    expect(server.last.url).toBe('/loyalty/api/v2/customer/business/1/info');
    expect(server.last.headers.authorization).toBe('Bearer tok');
  });

  it.each([
    [401, '{}', HTTPFailureType.missingToken],
    [200, '[1, 2]', HTTPFailureType.formatException],
    [200, 'not json', HTTPFailureType.formatException],
  ])('status %i with %s fails as %s and keeps the last points', async (status, body, failure) => {
    const items = new ItemsInteractor();
    items.customerPoints = 10;
    server.answer((_req, res) => res.writeHead(status).end(body));
    expect(await items.fetchRewards('tok')).toEqual({ ok: false, failure });
    expect(items.customerPoints).toBe(10);
  });
});
