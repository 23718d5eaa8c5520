/*
 * Runs the invite screen's controller against a real ReferralService, with memory adapters for the
 * platform and a fixed answer in place of the network. setUp builds one controller and records
 * what leaves it: dialogs, pushed routes, sign-outs, pops and requests. Tests then start it, wait
 * for loading to end, and compare its fields with those records. The ports variable is shared: the
 * sharing tests replace it before each test, and setUp reads it when called, so the replacement
 * has to come first.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { ReferralService } from '../../../application/referrals/referral_service';
import type { DialogRequest } from '../../../application/core/screen_context';
import { ReferralDetail } from '../../../domain/auth/referral_detail';
import type { User } from '../../../domain/auth/user';
import { S } from '../../../generated/l10n';
import { currentConfig } from '../../../test/app_config';
import { HTTPClient, type HttpResponse } from '../../../infrastructure/auth/http_client';
import { MemoryClipboard, MemoryShare } from '../../../platform/adapters/memory/memory_sharing';
import { createMemoryPlatform, MemoryFiles } from '../../../platform/adapters/memory/memory_platform';
import type { PlatformServices } from '../../../platform/ports/platform_services';
import type { PageRouteInfo } from '../../routes/app_routes';
import { InviteFriendsPageController, linkCopiedText } from './invite_friends_page_controller';
import { MemoryDialogs } from '../../../application/core/memory_dialogs';
import { noErrorTables } from '../../../test/error_tables';

let s: S;
/**
 * Not a constant, because the sharing tests swap in ports whose share sheet and clipboard they can
 * steer.
 */
let ports: PlatformServices = createMemoryPlatform();
beforeAll(async () => {
  s = await S.load('en');
});

/**
 * One complete entry and one with nothing filled in, so the list is seen to pass through unchanged
 * even where details are absent.
 */
const friends = [
  new ReferralDetail(50, 50, 'Jelena', '2026-11-02T10:00:00Z'),
  new ReferralDetail(undefined, undefined, undefined, undefined),
];

/** Answers every request with `answer` (or fails with it), counting the requests. */
class FixedClient extends HTTPClient {
  requests = 0;
  constructor(private readonly answer: HttpResponse | Error) {
    super(new MemoryFiles(), currentConfig);
  }
  /**
   * Overrides the transport itself, so what ReferralService makes of a status, a body or a thrown
   * error is exercised too. The count rises before the throw, so failed requests count as well.
   */
  override async request(): Promise<HttpResponse> {
    this.requests += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

const ok = (body: string): HttpResponse => ({ statusCode: 200, headers: {}, body });

/**
 * The answer and the sign-in state are the two inputs that vary. The arrays are returned as they
 * are and fill up later; pops is a number, so it is returned as a function, since a plain value
 * would stay at 0.
 */
function setUp(answer: HttpResponse | Error, { signedIn = true } = {}) {
  const dialogs: DialogRequest[] = [];
  const pushed: PageRouteInfo[] = [];
  const signOuts: unknown[] = [];
  let pops = 0;
  // Just the fields these tests need; the cast covers the rest of User.
  const user = { accessToken: 'tok', name: 'Marela', referralDetails: friends } as unknown as User;
  const client = new FixedClient(answer);
  const service = new ReferralService(
    { getSignedUser: async () => (signedIn ? user : undefined) },
    client,
    ports,
    currentConfig,
  );
  // The context is faked at its edges. An alert is recorded and its button is not pressed, so a
  // test must call the handler itself to see what a press does.
  const controller = new InviteFriendsPageController(
    {
      s,
      errorTables: noErrorTables,
      authBloc: { add: async (event: unknown) => void signOuts.push(event) },
      router: {
        push: async (route: PageRouteInfo) => void pushed.push(route),
        // The comma expression counts the call and still returns the boolean that pop() promises.
        pop: () => (pops++, true),
      },
      dialogs: new MemoryDialogs({ alert: async (request) => void dialogs.push(request) }),
    },
    service,
    ports.log,
  );
  return { controller, dialogs, pushed, signOuts, client, pops: () => pops };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets pending async steps
 * move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts the controller and waits for the end of loading. isLoading is true from construction, so
 * the wait cannot pass before load has run to its finally block.
 */
async function started(t: { controller: InviteFriendsPageController }) {
  t.controller.start();
  await vi.waitFor(() => expect(t.controller.isLoading).toBe(false));
}

// Sets the domain with which the expected links begin.
beforeEach(() => {
  AppConfig.create({ domainUrl: 'https://mall.test' });
});

describe('InviteFriendsPageController: opening the screen', () => {
  it('loads the code once and shows the link, its QR code, the name and the friends', async () => {
    const t = setUp(ok('{"referralQRCode": "AB 12"}'));
    // True before start(), so the first drawing already shows the bar.
    expect(t.controller.isLoading).toBe(true);
    await started(t);
    // The space in 'AB 12' has to be encoded as %20 in the link, while referralCode keeps it as
    // received.
    const link = 'https://mall.test/loyalty/join/?referralCode=AB%2012';
    expect(t.controller).toMatchObject({
      isLoading: false,
      referralCode: 'AB 12',
      referralLink: link,
      linkText: link,
      hasLink: true,
      currentUserName: 'Marela',
      invitedUsers: friends,
    });
    expect(t.client.requests).toBe(1);
    // The part after the comma of the data URL is the base64 picture. It is decoded to pixels and
    // read back with a QR reader, which proves what a phone would scan and not merely that some
    // image exists.
    const png = PNG.sync.read(Buffer.from(t.controller.qrImage!.split(',')[1], 'base64'));
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(link);
    expect(t.dialogs).toEqual([]);
  });

  // Four different causes with one outcome: the general error alert, no link and no picture.
  it.each<[string, HttpResponse | Error]>([
    ['a code that is empty', ok('{"referralQRCode": ""}')],
    ['an answer without a code', ok('{}')],
    ['a server error', { statusCode: 500, headers: {}, body: 'oops' }],
    ['no network', new TypeError('fetch failed')],
  ])('%s: the error alert, whose Ok closes the screen; nothing to share', async (_name, answer) => {
    const t = setUp(answer);
    await started(t);
    expect(t.controller).toMatchObject({
      isLoading: false,
      linkText: '',
      hasLink: false,
      qrImage: undefined,
    });
    // A failed code does not end the load: the controller opens the alert without waiting for it
    // and goes on to the friends.
    expect(t.controller.invitedUsers).toEqual(friends);
    expect(t.dialogs).toHaveLength(1);
    expect(t.dialogs[0]).toMatchObject({ title: 'Error', message: s.notDetermined });
    expect(t.dialogs[0].buttons.map((b) => b.text)).toEqual(['Ok']);
    // Pressing Ok closes the screen through the router; until then pops stays at 0.
    t.dialogs[0].buttons[0].handler?.();
    expect(t.pops()).toBe(1);
  });

  // In the second row the server's answer would be good, so the alert can come only from the
  // absent user.
  it.each<[string, HttpResponse, { signedIn?: boolean }]>([
    ['the server refuses the token', { statusCode: 401, headers: {}, body: '{}' }, {}],
    ['no one is signed in', ok('{"referralQRCode": "X"}'), { signedIn: false }],
  ])('%s: the expired sign-in alert, which signs out', async (_name, answer, options) => {
    const t = setUp(answer, options);
    await started(t);
    expect(t.controller.isLoading).toBe(false);
    expect(t.dialogs).toHaveLength(1);
    expect(t.dialogs[0]).toMatchObject({ message: s.missingToken, dismissible: false });
    t.dialogs[0].buttons[0].handler?.();
    expect(t.signOuts).toHaveLength(1);
    // A missing token takes its own branch and returns before the general alert, so no callback of
    // that one pops the screen.
    expect(t.pops()).toBe(0);
  });

  // Reading the user throws here instead of giving undefined. The wait inside started() is the
  // assertion: it fails if isLoading never turns false.
  it('stops the bar when the stored user cannot be read', async () => {
    const t = setUp(ok('{"referralQRCode": "X"}'));
    const service = new ReferralService(
      {
        getSignedUser: async () => {
          throw new Error('database closed');
        },
      },
      t.client,
      ports,
      currentConfig,
    );
    const controller = new InviteFriendsPageController(
      {
        s,
        errorTables: noErrorTables,
        authBloc: { add: async () => {} },
        router: { push: async () => {}, pop: () => true },
        dialogs: new MemoryDialogs({ alert: async () => {} }),
      },
      service,
      ports.log,
    );
    await started({ controller });
  });

  // The screen is disposed while the first request is still pending. load() checks its lifetime
  // after each awaited step and returns before it sets linkText.
  it('drops what arrives after the screen closed', async () => {
    const t = setUp(ok('{"referralQRCode": "X"}'));
    t.controller.start();
    t.controller.dispose();
    await flush();
    await flush();
    expect(t.controller.linkText).toBe('');
  });
});

describe('InviteFriendsPageController: sharing and copying', () => {
  let share: MemoryShare;
  let clipboard: MemoryClipboard;
  const link = 'https://mall.test/loyalty/join/?referralCode=X';

  // Fresh adapters per test, so neither a set result nor a copied text leaks into the next one.
  // They must be in place before ready(), which hands ports to the service.
  beforeEach(() => {
    share = new MemoryShare();
    clipboard = new MemoryClipboard();
    ports = { ...createMemoryPlatform(), share, clipboard };
  });

  async function ready() {
    const t = setUp(ok('{"referralQRCode": "X"}'));
    await started(t);
    return t;
  }

  // The columns after the name are: how to prepare the adapters, the text expected on the
  // clipboard, the snack bar's text, and the number of alerts.
  it.each<[string, () => void, string | undefined, string | undefined, number]>([
    ['the sheet takes the link', () => undefined, undefined, undefined, 0],
    ['the shopper closes the sheet: no error', () => (share.next = 'cancelled'), undefined, undefined, 0],
    ['no sheet: copied, then the snack bar', () => (share.next = 'unavailable'), link, linkCopiedText, 0],
    [
      'no sheet and the clipboard refuses: the error alert',
      () => {
        share.next = 'unavailable';
        clipboard.failure = new Error('denied');
      },
      undefined,
      undefined,
      1,
    ],
    [
      'the sheet fails: the error alert',
      () => (share.next = new Error('no activity')),
      undefined,
      undefined,
      1,
    ],
  ])('share: %s', async (_name, arrange, copied, snackBar, alerts) => {
    const t = await ready();
    // Prepared after loading, so the arranged outcome concerns the sharing alone.
    arrange();
    await t.controller.shareLink();
    expect(clipboard.text).toBe(copied);
    expect(t.controller.snackBarText).toBe(snackBar);
    expect(t.dialogs).toHaveLength(alerts);
    if (alerts) expect(t.dialogs[0]).toMatchObject({ title: 'Error', message: s.notDetermined });
  });

  it('copy: the snack bar once the clipboard holds the link, gone after a while', async () => {
    const t = await ready();
    // Switched on after ready(), so loading runs on real timers, while the snack bar's timer, set
    // by copyLink below, falls under the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await t.controller.copyLink();
      expect([clipboard.text, t.controller.snackBarText]).toEqual([link, linkCopiedText]);
      expect(t.dialogs).toEqual([]);
      // The snack bar lasts 4000 ms: at 3999 it must still be there, and one more millisecond
      // removes it.
      vi.advanceTimersByTime(3999);
      expect(t.controller.snackBarText).toBe(linkCopiedText);
      vi.advanceTimersByTime(1);
      expect(t.controller.snackBarText).toBeUndefined();
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the fake clock on
      // for later tests.
      vi.useRealTimers();
    }
  });

  it('copy: a refused write shows the error alert and no snack bar', async () => {
    const t = await ready();
    clipboard.failure = new Error('denied');
    await t.controller.copyLink();
    expect(t.controller.snackBarText).toBeUndefined();
    expect(t.dialogs.map((d) => d.message)).toEqual([s.notDetermined]);
  });

  it('shares and copies nothing without a link', async () => {
    const t = setUp({ statusCode: 500, headers: {}, body: '' });
    await started(t);
    // Drops the alert the failed load has opened, so the empty list at the end speaks for sharing
    // and copying alone.
    t.dialogs.length = 0;
    await t.controller.shareLink();
    await t.controller.copyLink();
    expect([share.shared, clipboard.text, t.dialogs]).toEqual([[], undefined, []]);
  });

  it('opens the full list', async () => {
    const t = await ready();
    await t.controller.openAllReferrals();
    // The route is recorded, not opened, so this checks the name and that no arguments are passed.
    expect(t.pushed).toEqual([{ routeName: 'ReferralsViewRoute', args: undefined }]);
  });
});
