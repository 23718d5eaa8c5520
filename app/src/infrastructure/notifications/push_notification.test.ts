/*
 * Drives PushNotification against in-memory platform adapters and checks the order of its side
 * effects. The setup helper builds one instance whose fake service, points, interactor, dialogs,
 * settings opener and sleep append to a shared event list, so a single comparison covers both what
 * happened and in which order. Tests either run the whole start through initialize or call one of
 * its later steps directly, then read the events and the stored preferences. The clock and the
 * wait are injected, so rules about days and delays run without real time passing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, Flavor } from '../../config/app_config';
import type { ScreenContext } from '../../application/core/screen_context';
import { User } from '../../domain/auth/user';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { Outcome } from '../../domain/core/outcome';
import { NotificationDTO } from '../../domain/notification/notification_dto';
import {
  MemoryAppSettingsOpener,
  MemoryLocalNotifications,
  MemoryMessaging,
  MemoryPermissionStatus,
  MemoryLog,
  MemoryPreferences,
} from '../../platform/adapters/memory/memory_platform';
import { TransactionQrResultModel } from '../qr_scan_bill/transaction_qr_http_service';
import {
  arePointsGivenKey,
  lastAccessTimestampKey,
  PushNotification,
  type PushDialogs,
  type PushPorts,
  type PushNotificationPayload,
} from './push_notification';
import { pushDeviceSecretKey, userPushNotificationKey } from './push_unsubscribe';

const day = 86_400_000;
/**
 * An empty object is enough: PushNotification hands the context on to the dialogs, and the fake
 * dialogs ignore it.
 */
const ctx = {} as ScreenContext;

/**
 * The access token 'tok' has to equal the one setup gives PushNotification, because the invitation
 * compares the two after its wait. The first card is the one that receives the points.
 */
function shopper(cards: string[] = ['4820001']): User {
  return Object.assign(User.fromJson({ id: 7, email: 'ana@example.rs' }), {
    accessToken: 'tok',
    scanCards: cards,
  }) as User;
}

/**
 * Absent options mean no token, no permission, a declined invitation, the production pace and a
 * points call that succeeds with 25.
 */
interface Setup {
  token?: string;
  authorized?: boolean;
  permission?: 'granted' | 'denied' | 'notDetermined';
  campaign?: { hasParticipated: boolean; points: string };
  pointsAnswer?: Outcome<TransactionQrResultModel, HTTPFailureType>;
  accept?: boolean;
  openSettings?: boolean;
  flavor?: Flavor;
  now?: number;
  /** The device secret the server's subscription answer carries. */
  issuedSecret?: string;
}

function setup(options: Setup = {}) {
  const events: string[] = [];
  const messaging = new MemoryMessaging();
  messaging.token = options.token;
  // Two separate answers: authorized is the result of asking for permission, while permission is
  // the status checkPermissions reads afterwards. A test can set them apart to imitate a change
  // made in the system settings.
  messaging.authorized = options.authorized ?? false;
  const local = new MemoryLocalNotifications();
  const permission = new MemoryPermissionStatus(options.permission ?? 'denied');
  const opener = new MemoryAppSettingsOpener(() => events.push('settings'));
  const preferences = new MemoryPreferences();
  const ports: PushPorts = {
    messaging,
    localNotifications: local,
    permissionStatus: permission,
    appSettingsOpener: opener,
    preferences,
    log: new MemoryLog(),
  };
  const user = shopper();
  const messages = new Map<number, NotificationDTO>();
  const service = {
    pushSubscribe: async (token: string | undefined, body: string) => {
      // The suffix appears if messaging was told of the session before this request. The exact
      // strings expected in the initialize tests therefore also prove that the request comes
      // first.
      events.push(`subscribe ${token} ${body}${messaging.subscribedWith ? ' after the stream' : ''}`);
      return options.issuedSecret;
    },
    fetchNotificationByID: async (id: number) => messages.get(id),
  };
  const interactor = {
    markAsRead: async (id: number, wasUnread: boolean) => void events.push(`read ${id} ${wasUnread}`),
    incrementCount: () => void events.push('count'),
  };
  const points = {
    addPointsForAppActivity: async (activity: string, card: string | undefined) => {
      events.push(`points ${activity} ${card}`);
      return options.pointsAnswer ?? Outcome.success(new TransactionQrResultModel(25));
    },
    getCampaignForEvent: async () => options.campaign,
  };
  const dialogs: PushDialogs = {
    // The comma expression logs the call and then yields the shopper's answer.
    allowPushInvitation: async (p) => (events.push(`invite ${p}`), options.accept ?? false),
    pointsEarned: async (p) => void events.push(`earned ${p}`),
    pushDisabled: async () => (events.push('disabled'), options.openSettings ?? false),
  };
  let now = options.now ?? 1_700_000_000_000;
  const tapped: PushNotificationPayload[] = [];
  const push = new PushNotification('tok', (p) => tapped.push(p), {
    ports,
    enablePushNotificationDialog: true,
    invitesDaily: (options.flavor ?? Flavor.prod) === Flavor.prod,
    dialogs,
    service: service as never,
    points: points as never,
    interactor: interactor as never,
    // Hands out the same object that setup returns, so a test can change its cards or token and
    // the code under test sees the change.
    authFacade: () => ({ getSignedUser: async () => user }),
    onPointsEarned: (p) => void events.push(`balance +${p}`),
    // Reads the variable at call time, so setNow moves the clock of an instance that already
    // exists.
    now: () => now,
    // Records the requested delay and resolves at once, so the ten-second wait costs no time.
    sleep: async (ms) => void events.push(`wait ${ms}`),
  });
  return {
    push,
    ports,
    events,
    messaging,
    local,
    permission,
    preferences,
    user,
    messages,
    tapped,
    setNow: (t: number) => (now = t),
  };
}

beforeEach(() => {
  AppConfig.create({ domainUrl: 'http://127.0.0.1:1' });
});

describe('initialize', () => {
  it('stores the token before sending it, then listens with the session and asks for permission', async () => {
    const s = setup({ token: 'device-1', authorized: true });
    await s.push.initialize(ctx, s.user);
    expect(s.preferences.values.get(userPushNotificationKey)).toBe('device-1');
    // The full list also shows that a granted permission leads to no wait and no invitation.
    expect(s.events).toEqual(['subscribe tok deviceToken=device-1&vendor=android']);
    expect(s.messaging.subscribedWith).toBe('tok');
    expect(s.local.onSelect).toBeDefined();
  });

  it('sends the device secret of the last subscription after the two fields, and keeps the one answered', async () => {
    const s = setup({ token: 'device-1', authorized: true, issuedSecret: 'secret-2' });
    s.preferences.values.set(pushDeviceSecretKey, 'secret-1');
    await s.push.initialize(ctx, s.user);
    // The stored secret is read before the request, so the old one is sent, and the answered one
    // then replaces it.
    expect(s.events).toEqual(['subscribe tok deviceToken=device-1&vendor=android&deviceSecret=secret-1']);
    expect(s.preferences.values.get(pushDeviceSecretKey)).toBe('secret-2');
  });

  it('keeps the device secret it has when the subscription gives none (refused, offline)', async () => {
    const s = setup({ token: 'device-1', authorized: true });
    s.preferences.values.set(pushDeviceSecretKey, 'secret-1');
    await s.push.initialize(ctx, s.user);
    expect(s.preferences.values.get(pushDeviceSecretKey)).toBe('secret-1');
  });

  it('without a token stores and sends nothing and still sets up the rest', async () => {
    const s = setup({ token: undefined, authorized: true });
    await s.push.initialize(ctx, s.user);
    expect(s.preferences.values.has(userPushNotificationKey)).toBe(false);
    expect(s.events).toEqual([]);
    // Without a token nothing was logged so far, so the count can come from the foreground
    // listener alone.
    s.messaging.deliver({ data: { id: '1' } });
    expect(s.events).toEqual(['count']);
  });

  it('a launching push becomes the local notification; a foreground one only refreshes the count', async () => {
    const s = setup({ token: 'device-1', authorized: true });
    // Set before initialize, which asks for the launching message once during the start.
    s.messaging.initialMessage = { data: { id: '12', title: 'Sale', message: 'Today' } };
    await s.push.initialize(ctx, s.user);
    s.messaging.deliver({ data: { id: '13', title: 'Later', message: 'x' } });
    // The payload carries the message id, which the tap handler later parses. Message 13 is
    // missing here because foreground messages are not shown.
    expect(s.local.shown).toEqual([{ id: 0, title: 'Sale', body: 'Today', payload: '12' }]);
    expect(s.events.at(-1)).toBe('count');
  });

  it('a denied permission leads to the invitation', async () => {
    const s = setup({ token: 'device-1', authorized: false, now: 10 * day });
    // Ten days minus eight is two days elapsed, more than the one day production requires, so the
    // invitation is due.
    s.preferences.values.set(lastAccessTimestampKey, String(8 * day));
    await s.push.initialize(ctx, s.user);
    // The slice drops the subscribe entry. With no campaign the invitation falls back to 0 points.
    expect(s.events.slice(1)).toEqual(['wait 10000', 'invite 0']);
  });

  it('a later start (a new sign-in) takes over the foreground listener', async () => {
    const s = setup({ authorized: true });
    await s.push.initialize(ctx, s.user);
    // The function that stops the listener is kept per module, not per instance, so this second
    // start ends the first one's listening. The empty service and points objects suffice: without
    // a token nothing is subscribed, and the granted permission skips the invitation.
    await new PushNotification('tok-2', undefined, {
      ports: s.ports,
      enablePushNotificationDialog: true,
      invitesDaily: true,
      service: {} as never,
      points: {} as never,
      authFacade: () => ({ getSignedUser: async () => undefined }),
      interactor: {
        markAsRead: async () => {},
        incrementCount: () => void s.events.push('count 2'),
      } as never,
    }).initialize(ctx, s.user);
    s.messaging.deliver({ data: { id: '1' } });
    expect(s.events).toEqual(['count 2']);
  });
});

describe('a tapped notification', () => {
  // '12abc' fails the whole-number check before any lookup, while '99' is a valid id for which the
  // service has no message. Neither marks anything as read.
  it.each([
    ['12', true, ['read 12 true']],
    ['12abc', false, []],
    ['', false, []],
    ['99', false, []],
  ])('payload %j opens the message: %s', async (payload, opens, events) => {
    const s = setup();
    s.messages.set(12, NotificationDTO.fromJson({ id: 12, title: 'Sale', url: 'https://x.rs', read: 0 }));
    await s.push.initializationSettings();
    s.local.onSelect?.(payload);
    // The select handler starts the work without returning its promise, so a zero timer lets the
    // pending steps finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.events).toEqual(events);
    expect(s.tapped.map((p) => p.title)).toEqual(opens ? ['Sale'] : []);
  });

  it('a read message keeps the badge', async () => {
    const s = setup();
    s.messages.set(5, NotificationDTO.fromJson({ id: 5, read: true }));
    await s.push._markNotificationAsRead('5');
    // The false says the message was not unread, so it had no share in the badge.
    expect(s.events).toEqual(['read 5 false']);
  });
});

describe('checkPermissions', () => {
  it.each(['denied', 'notDetermined'] as const)('%s gives nothing', async (permission) => {
    const s = setup({ permission });
    await s.push.checkPermissions(ctx);
    expect(s.events).toEqual([]);
    expect(s.preferences.values.has(arePointsGivenKey)).toBe(false);
  });

  it('a granted permission rewards once', async () => {
    const s = setup({ permission: 'granted' });
    await s.push.checkPermissions(ctx);
    await s.push.checkPermissions(ctx);
    // The first call stores the flag before asking for points, and the second stops at that flag.
    // The balance is updated before the dialog opens.
    expect(s.events).toEqual(['points ALLOW_PUSH_NOTIFICATIONS 4820001', 'balance +25', 'earned 25']);
  });

  // The first two failures leave open whether points were credited, so the flag is removed and a
  // later return tries again. The third keeps it, which ends the attempts.
  it.each([
    [HTTPFailureType.noInternet, undefined],
    [HTTPFailureType.httpException, undefined],
    [HTTPFailureType.notDetermined, 'true'],
  ])('a %s answer leaves the flag %s', async (failure, flag) => {
    const s = setup({ permission: 'granted', pointsAnswer: Outcome.failure(failure) });
    await s.push.checkPermissions(ctx);
    expect(s.preferences.values.get(arePointsGivenKey)).toBe(flag);
    expect(s.events.filter((e) => e.startsWith('earned'))).toEqual([]);
  });

  it('a shopper without a card gets nothing', async () => {
    const s = setup({ permission: 'granted' });
    s.user.scanCards = [];
    await s.push.checkPermissions(ctx);
    expect(s.events).toEqual([]);
  });
});

describe('the invitation', () => {
  it('in production waits a day after the first check', async () => {
    const s = setup({ now: 10 * day });
    await s.push._enablePushDialog(ctx, s.user);
    expect(s.preferences.values.get(lastAccessTimestampKey)).toBe(String(10 * day));
    // Exactly 86,400,000 ms have passed since the first check. The comparison is strict, so the
    // invitation becomes due one millisecond later.
    s.setNow(11 * day);
    await s.push._enablePushDialog(ctx, s.user);
    expect(s.events).toEqual([]);
    s.setNow(11 * day + 1);
    await s.push._enablePushDialog(ctx, s.user);
    expect(s.events).toEqual(['wait 10000', 'invite 0']);
    // The stamp moves to the time of this invitation, from which the next day is counted.
    expect(s.preferences.values.get(lastAccessTimestampKey)).toBe(String(11 * day + 1));
  });

  it('in development any time after the first check', async () => {
    const s = setup({
      now: 10 * day,
      flavor: Flavor.dev,
      campaign: { hasParticipated: false, points: '25' },
    });
    await s.push._enablePushDialog(ctx, s.user);
    // Outside production any positive elapsed time will do. The first call merely stored the
    // stamp, with zero elapsed.
    s.setNow(10 * day + 1);
    await s.push._enablePushDialog(ctx, s.user);
    expect(s.events).toEqual(['wait 10000', 'invite 25']);
  });

  it('is not shown once the shopper signed out during the wait', async () => {
    const s = setup({ now: 10 * day, flavor: Flavor.dev });
    s.preferences.values.set(lastAccessTimestampKey, '1');
    // Can be changed up front because the signed-in user is looked up after the wait: the delay is
    // logged, then the tokens differ and no invitation follows.
    s.user.accessToken = 'someone else';
    await s.push._enablePushDialog(ctx, s.user);
    expect(s.events).toEqual(['wait 10000']);
  });

  it('is not shown to a shopper who took part or has no card', async () => {
    const s = setup({ now: 10 * day, flavor: Flavor.dev, campaign: { hasParticipated: true, points: '25' } });
    s.preferences.values.set(lastAccessTimestampKey, '1');
    await s.push._enablePushDialog(ctx, s.user);
    // Both calls return before the wait, the first on the campaign's participation and this one on
    // the empty card list, which is checked before the campaign is fetched.
    await s.push._enablePushDialog(ctx, shopper([]));
    expect(s.events).toEqual([]);
  });

  // The rows follow the branches after the invitation: declined, allowed at once, refused with the
  // settings left closed, and refused but granted in the settings. In the last, the reward comes
  // from the status check made after the settings were opened.
  it.each([
    [{ accept: false }, ['invite 25']],
    [
      { accept: true, authorized: true, permission: 'granted' as const },
      ['invite 25', 'points ALLOW_PUSH_NOTIFICATIONS 4820001', 'balance +25', 'earned 25'],
    ],
    [{ accept: true, authorized: false }, ['invite 25', 'disabled']],
    [
      { accept: true, authorized: false, openSettings: true, permission: 'granted' as const },
      [
        'invite 25',
        'disabled',
        'settings',
        'points ALLOW_PUSH_NOTIFICATIONS 4820001',
        'balance +25',
        'earned 25',
      ],
    ],
  ])('%j', async (answers, events) => {
    const s = setup({
      ...answers,
      flavor: Flavor.dev,
      now: 5,
      campaign: { hasParticipated: false, points: '25' },
    });
    // With the clock at 5 and the stamp at 1, 4 ms have elapsed, enough outside production.
    s.preferences.values.set(lastAccessTimestampKey, '1');
    await s.push._enablePushDialog(ctx, s.user);
    expect(s.events.filter((e) => !e.startsWith('wait'))).toEqual(events);
  });
});
