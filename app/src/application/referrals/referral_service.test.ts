/*
 * Runs the referral service in three settings: against a local loyalty server with a real sign-in,
 * against a recording server whose answer each case scripts, and against in-memory share and
 * clipboard ports. A service takes its facade, client and ports when it is built, so the config
 * and the shared `ports` variable have to be set before that. The code must be loaded before a
 * link can be built, and the link is then what the QR and sharing cases work with.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import type { User } from '../../domain/auth/user';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { HTTPClient, RequestType, type RequestOptions } from '../../infrastructure/auth/http_client';
import { UserService } from '../../infrastructure/auth/user_service';
import { MemoryClipboard, MemoryShare } from '../../platform/adapters/memory/memory_sharing';
import { createMemoryPlatform, MemoryFiles } from '../../platform/adapters/memory/memory_platform';
import type { PlatformServices } from '../../platform/ports/platform_services';
import { startRecordingServer } from '../../test/http_test_server';
import { ReferralService } from './referral_service';
import { useLocalLoyaltyServer } from '../../test/local_loyalty_server';
import { currentConfig } from '../../test/app_config';

/**
 * Replaced before each sharing test. A service keeps the object it was built with, so one built
 * earlier would go on using the old share sheet and clipboard.
 */
let ports: PlatformServices = createMemoryPlatform();

/**
 * The local server has to know this account; otherwise `signedInFacade` yields undefined and
 * loading the code ends as `missingToken`.
 */
const demo = { email: 'demo@kestrelmall.rs', password: 'Kestrel2026' };

/** Counts the requests the service sends. */
class CountingClient extends HTTPClient {
  paths: string[] = [];
  override request(path: string, type: RequestType, options?: RequestOptions) {
    // Noted before the request is forwarded, so a request that fails is counted too.
    this.paths.push(path);
    return super.request(path, type, options);
  }
}

/** The signed-in user as the server gives it at sign-in, fresh on every read. */
function signedInFacade(email = demo.email, password = demo.password) {
  // Held in a constant so that the method can raise `reads` through the closure, whatever `this`
  // is when the service calls it.
  const facade = {
    reads: 0,
    async getSignedUser(): Promise<User | undefined> {
      facade.reads += 1;
      // Signs in through a client of its own, which keeps the sign-in request out of
      // `CountingClient.paths`.
      const outcome = await new UserService(
        new HTTPClient(new MemoryFiles(), currentConfig),
      ).signInWithEmailAndPassword(email, password);
      return outcome.ok ? outcome.value : undefined;
    },
  };
  return facade;
}

function decodePng(dataUrl: string) {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
  const png = PNG.sync.read(Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64'));
  // jsQR answers null when it finds no code in the pixels, so `text` is then undefined and the
  // comparison with the link fails.
  return { png, text: jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data };
}

describe('ReferralService against the local loyalty server', () => {
  const server = useLocalLoyaltyServer();

  it('asks for the code once and builds the link of the join page from it', async () => {
    const client = new CountingClient(new MemoryFiles(), currentConfig);
    const service = new ReferralService(signedInFacade(), client, ports, currentConfig);
    expect(service.getReferralLink()).toBeUndefined();
    const first = await service.loadReferralCode();
    expect(first.ok).toBe(true);
    const code = first.ok ? first.value : '';
    // The second load is answered from the stored code; the single entry in `paths` below proves
    // that no second request went out.
    expect(await service.loadReferralCode()).toEqual({ ok: true, value: code });
    expect(client.paths).toEqual(['customer/business/1/referral-code']);
    expect(service.getReferralLink()).toBe(`${server.url}/loyalty/join/?referralCode=${code}`);
    const page = await fetch(service.getReferralLink()!);
    expect(await page.text()).toContain('Marela invites you');
  });

  it('draws the link as a 200 × 200 QR code that reads back as the link', async () => {
    const service = new ReferralService(
      signedInFacade(),
      new HTTPClient(new MemoryFiles(), currentConfig),
      ports,
      currentConfig,
    );
    await service.loadReferralCode();
    const link = service.getReferralLink()!;
    const { png, text } = decodePng((await service.generateQRCode(link))!);
    // The margin counts towards the 200 pixels, so the picture does not grow beyond the requested
    // width.
    expect([png.width, png.height]).toEqual([200, 200]);
    expect(text).toBe(link);
  });

  it('lists the friends from the details read afresh', async () => {
    const facade = signedInFacade();
    const service = new ReferralService(
      facade,
      new HTTPClient(new MemoryFiles(), currentConfig),
      ports,
      currentConfig,
    );
    await service.loadReferralCode();
    const details = await service.getReferralDetails();
    expect(details).toHaveLength(6);
    expect(details.filter((d) => d.transactionDate === undefined)).toHaveLength(2);
    // One read comes from loading the code, which finds no user yet, and the second from the
    // details, which force a new read even though a user is already held.
    expect(facade.reads).toBe(2);
  });

  it('has no code for a shopper whose sign-in has ended', async () => {
    const service = new ReferralService(
      { getSignedUser: async () => undefined },
      new HTTPClient(new MemoryFiles(), currentConfig),
      ports,
      currentConfig,
    );
    // Without a user there is no token, so the service answers before it sends any request; the
    // details fall back to an empty list in the same way.
    expect(await service.loadReferralCode()).toEqual({ ok: false, failure: HTTPFailureType.missingToken });
    expect(await service.getReferralDetails()).toEqual([]);
  });
});

describe('ReferralService with a server that answers badly', () => {
  let server: Awaited<ReturnType<typeof startRecordingServer>>;
  // Cast because only the token and the friends are filled in; a case that needs another field has
  // to add it here.
  const user = { accessToken: 'token-1', referralDetails: [] } as unknown as User;

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  // Set before each test rather than once, because the no-network case below points the config
  // elsewhere and the case after it needs this server again.
  beforeEach(() => AppConfig.create({ domainUrl: server.origin }));
  afterAll(() => server.close());

  // With status 200 the body decides: text that is not JSON, a list, a missing code, a non-string
  // or a blank string such as two spaces all count as no code. Of the error statuses, 401 alone
  // keeps its own meaning, since it calls for a new sign-in.
  it.each<[string, number, string, HTTPFailureType]>([
    ['no code', 200, '{}', HTTPFailureType.notDetermined],
    ['an empty code', 200, '{"referralQRCode": "  "}', HTTPFailureType.notDetermined],
    ['a number for the code', 200, '{"referralQRCode": 42}', HTTPFailureType.notDetermined],
    ['not JSON', 200, '<html>', HTTPFailureType.notDetermined],
    ['a list', 200, '["ABC"]', HTTPFailureType.notDetermined],
    ['a bad request', 400, '{"code": 2, "message": "x"}', HTTPFailureType.notDetermined],
    ['a server error', 500, 'oops', HTTPFailureType.notDetermined],
    ['an expired sign-in', 401, '{"code": 4}', HTTPFailureType.missingToken],
  ])('%s (%i) → %s', async (_name, status, body, failure) => {
    server.answer((_req, res) => res.writeHead(status, { 'content-type': 'application/json' }).end(body));
    const service = new ReferralService(
      { getSignedUser: async () => user },
      new HTTPClient(new MemoryFiles(), currentConfig),
      ports,
      currentConfig,
    );
    expect(await service.loadReferralCode()).toEqual({ ok: false, failure });
    // A failed load stores nothing, so there is no link and a later load would ask the server
    // again.
    expect(service.getReferralLink()).toBeUndefined();
    // Shows that the request did reach the server with the token, so the 401 case is not the early
    // answer given when no token exists.
    expect(server.last.headers.authorization).toBe('Bearer token-1');
  });

  it('counts no network as notDetermined', async () => {
    AppConfig.create({ domainUrl: 'http://127.0.0.1:9' });
    const service = new ReferralService(
      { getSignedUser: async () => user },
      new HTTPClient(new MemoryFiles(), currentConfig),
      ports,
      currentConfig,
    );
    expect(await service.loadReferralCode()).toEqual({ ok: false, failure: HTTPFailureType.notDetermined });
  });

  it('puts the code into the link as a query value', async () => {
    // Characters that would break a query: unescaped, `&` would start a second parameter and `#`
    // would cut off the rest, leaving just `A` as the code.
    server.answer((_req, res) => res.writeHead(200).end('{"referralQRCode": "A&b=1 #x/"}'));
    const service = new ReferralService(
      { getSignedUser: async () => user },
      new HTTPClient(new MemoryFiles(), currentConfig),
      ports,
      currentConfig,
    );
    await service.loadReferralCode();
    const link = service.getReferralLink()!;
    expect(link).toBe(`${server.origin}/loyalty/join/?referralCode=A%26b%3D1%20%23x%2F`);
    expect(new URL(link).searchParams.get('referralCode')).toBe('A&b=1 #x/');
  });
});

describe('sharing the link', () => {
  let share: MemoryShare;
  let clipboard: MemoryClipboard;
  // A function rather than a shared instance, so the service is built after `beforeEach` has put
  // the new ports in place.
  const service = () =>
    new ReferralService(
      { getSignedUser: async () => undefined },
      new HTTPClient(new MemoryFiles(), currentConfig),
      ports,
      currentConfig,
    );
  const link = 'https://mall.test/loyalty/join/?referralCode=ABC';

  beforeEach(() => {
    share = new MemoryShare();
    clipboard = new MemoryClipboard();
    ports = { ...createMemoryPlatform(), share, clipboard };
  });

  // Each row gives the setup, the expected outcome and the expected clipboard text. Only
  // `unavailable` leads on to the clipboard; closing the sheet or an error from it must leave the
  // clipboard untouched.
  it.each<[string, () => void, string, string | undefined]>([
    ['the share sheet takes it', () => undefined, 'shared', undefined],
    ['the shopper closes the sheet', () => (share.next = 'cancelled'), 'cancelled', undefined],
    ['no share sheet: the clipboard', () => (share.next = 'unavailable'), 'copied', link],
    [
      'no share sheet and no clipboard',
      () => {
        share.next = 'unavailable';
        clipboard.failure = new Error('denied');
      },
      'failed',
      undefined,
    ],
    ['the sheet fails', () => (share.next = new Error('no activity')), 'failed', undefined],
  ])('%s → %s', async (_name, arrange, outcome, copied) => {
    arrange();
    expect(await service().openShareMenu(link)).toBe(outcome);
    expect(clipboard.text).toBe(copied);
  });

  it('shares and copies nothing while there is no link', async () => {
    expect(await service().openShareMenu('')).toBe('failed');
    expect(await service().copyToClipboard('')).toBe(false);
    // Empty text is turned away before the share port is called, so not even an empty share is
    // recorded.
    expect(share.shared).toEqual([]);
  });

  it('reports a copy as done only once the clipboard took it', async () => {
    expect(await service().copyToClipboard(link)).toBe(true);
    clipboard.failure = new Error('denied');
    expect(await service().copyToClipboard('other')).toBe(false);
    // The refused copy leaves the earlier link in place, which matches the false answer.
    expect(clipboard.text).toBe(link);
  });

  it('draws no QR code for an empty text', async () => {
    expect(await service().generateQRCode('')).toBeUndefined();
  });
});
