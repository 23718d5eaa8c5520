import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { HTTPClient } from '../../infrastructure/auth/http_client';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import type { User } from '../../domain/auth/user';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { createNodeFiles } from '../../platform/adapters/node/node_platform';
import { MemoryFiles } from '../../platform/adapters/memory/memory_platform';
import { SelfScanHTTPService } from '../self_scan/self_scan_http_service';
import { SelfScanInteractor } from '../self_scan/self_scan_interactor';
import { SendPhotoHTTPService, SUCCESS_STATUS_CODE } from './send_photo_http_service';
import { signedInUser, useLocalLoyaltyServer } from '../../test/local_loyalty_server';
import { currentConfig } from '../../test/app_config';

const failure = (kind: HTTPFailureType) => ({ ok: false, failure: kind });

describe('SendPhotoHTTPService against the local loyalty server', () => {
  useLocalLoyaltyServer();
  let folder: string;
  let demo: User;
  const service = new SendPhotoHTTPService(new HTTPClient(createNodeFiles(), currentConfig));

  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'receipt-photo-'));
    demo = await signedInUser();
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  async function picture(name: string, bytes: number[]): Promise<string> {
    const file = path.join(folder, name);
    await writeFile(file, Buffer.from(bytes));
    return file;
  }

  it('uploads a photo that then heads the self-scan history as pending', async () => {
    const file = await picture('IMG_20261220.jpg', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
    expect(await service.sendPhoto(demo.accessToken, file, demo.scanCards[0])).toEqual({
      ok: true,
      value: SUCCESS_STATUS_CODE,
    });
    const first = await new SelfScanInteractor(
      new SelfScanHTTPService(new HTTPClient(new MemoryFiles(), currentConfig)),
    ).fetchSelfScan(demo.accessToken);
    expect(first.ok && first.value[0]).toMatchObject({
      status: 'PENDING',
      receiptPhotoPath: expect.stringMatching(/\.jpg$/),
    });
  });

  it.each([
    ['no scan card', 'tok', undefined, 'a.jpg', HTTPFailureType.notDetermined],
    ['an expired sign-in', 'expired', '2990000012340', 'a.jpg', HTTPFailureType.missingToken],
    ['a file that is no picture', 'demo', '2990000012340', 'notes.jpg', HTTPFailureType.notDetermined],
    ['a file that is not there', 'demo', '2990000012340', 'missing.jpg', HTTPFailureType.notDetermined],
  ])('fails for %s', async (_case, token, card, name, kind) => {
    // Both files are written for every case, which leaves `missing.jpg` as the only name that does
    // not exist.
    await picture('a.jpg', [0xff, 0xd8, 0xff, 0xe0]);
    await picture('notes.jpg', [0x47, 0x49, 0x46, 0x38]);
    const outcome = await service.sendPhoto(
      token === 'demo' ? demo.accessToken : token,
      path.join(folder, name),
      card,
    );
    expect(outcome).toEqual(failure(kind));
  });

  it('reports an unreachable server as no connection', async () => {
    // Nothing is expected to listen on this loopback port, so the request throws instead of
    // returning a status, and the failure comes from the service's catch branch.
    AppConfig.create({ domainUrl: 'http://127.0.0.1:9' });
    const file = await picture('b.png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(await service.sendPhoto('tok', file, '2990000012340')).toEqual(
      failure(HTTPFailureType.noInternet),
    );
  });
});
