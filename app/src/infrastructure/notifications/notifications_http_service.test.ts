/*
 * Exercises the notification calls in two settings: against a local loyalty server with a
 * database, and against a recording stub that answers as each test tells it. The first shows that
 * client and server agree on listing, fetching, hiding, marking and dead tokens. The second pins
 * the exact requests and how statuses, bodies and network failures become outcomes. The stub is
 * reached by pointing the app configuration at its origin, so that has to happen before a request
 * is sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HTTPClient } from '../../infrastructure/auth/http_client';
import { MessageStore } from '../../../../server/src/messages/store';
import { register } from '../../../../server/src/test_support';
import { AppConfig } from '../../config/app_config';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { startRecordingServer } from '../../test/http_test_server';
import { NotificationsHTTPService } from './notifications_http_service';
import { useLocalLoyaltyServer } from '../../test/local_loyalty_server';
import { MemoryFiles } from '../../platform/adapters/memory/memory_platform';
import { currentConfig } from '../../test/app_config';

const failure = (kind: HTTPFailureType) => ({ ok: false, failure: kind });

describe('NotificationsHTTPService against the local loyalty server', () => {
  const server = useLocalLoyaltyServer();
  let shopper: { token: string; id: number };
  let ids: number[];
  // The token is read from `shopper` when a call is made, so each test uses the shopper registered
  // just before it.
  const service = () =>
    new NotificationsHTTPService(new HTTPClient(new MemoryFiles(), currentConfig), async () => shopper.token);

  beforeEach(async () => {
    const { token, details } = await register(server);
    shopper = { token, id: details.id };
    const store = new MessageStore(server.db);
    // The older message is added first and is already read, so `ids[0]` is 'Old' and `ids[1]` is
    // 'New'. A list with the newest first must therefore reverse the order of insertion.
    ids = [
      store.add(shopper.id, {
        title: 'Old',
        description: 'read',
        read: true,
        created: '2024-01-30T10:00:00Z',
      }),
      store.add(shopper.id, { title: 'New', description: 'unread', created: '2024-01-31T23:30:00Z' }),
    ];
  });

  // Gives the parsed messages on success and the failed outcome itself otherwise, so a failing
  // expectation shows the kind of failure. In this raw text `read` is 0 or 1, not a boolean.
  const list = async () => {
    const outcome = await service().fetchNotHiddenMessages();
    return outcome.ok ? (JSON.parse(outcome.value) as { id: number; read: number }[]) : outcome;
  };

  it('lists the messages newest first, as the server wrote them', async () => {
    expect(await list()).toMatchObject([
      { id: ids[1], title: 'New', read: 0 },
      { id: ids[0], title: 'Old', read: 1 },
    ]);
  });

  it('fetches one message by id, and none for an unknown, hidden or malformed one', async () => {
    // The single message is parsed into a `NotificationDTO`, where `read` is a boolean, unlike the
    // 0 in the listed text.
    expect(await service().fetchNotificationByID(ids[1]!)).toMatchObject({
      id: ids[1],
      title: 'New',
      read: false,
    });
    expect(await service().fetchNotificationByID(999_999)).toBeUndefined();
    // Not a whole number, so the service answers without sending a request.
    expect(await service().fetchNotificationByID(1.5)).toBeUndefined();
    await service().hideMessage(ids[1]!);
    expect(await service().fetchNotificationByID(ids[1]!)).toBeUndefined();
    // `ids[0]` exists and is not hidden, so the missing token is the only reason for getting none.
    expect(
      await new NotificationsHTTPService(
        new HTTPClient(new MemoryFiles(), currentConfig),
        async () => undefined,
      ).fetchNotificationByID(ids[0]!),
    ).toBeUndefined();
  });

  it('hides a message and marks one read', async () => {
    expect((await service().markUnreadMessage(undefined, ids[1]!)).ok).toBe(true);
    // Marking changes the flag but not the order: the newer message stays first.
    expect((await list()) as unknown[]).toMatchObject([{ id: ids[1], read: 1 }, { id: ids[0] }]);
    expect((await service().hideMessage(ids[0]!)).ok).toBe(true);
    // `toMatchObject` also compares array lengths, so this proves that the hidden message is gone
    // and not merely moved.
    expect(await list()).toMatchObject([{ id: ids[1] }]);
  });

  // No message has this id, and the server's refusal must arrive as a failed outcome, not as an
  // exception.
  it.each([
    ['hiding', (s: NotificationsHTTPService) => s.hideMessage(999_999)],
    ['marking', (s: NotificationsHTTPService) => s.markUnreadMessage('dev-1', 999_999)],
  ])('reads an unknown id when %s as notDetermined', async (_case, act) => {
    expect(await act(service())).toEqual(failure(HTTPFailureType.notDetermined));
  });

  // A refused token has a failure kind of its own, so callers can tell a lost sign-in from other
  // refusals.
  it('answers a dead token with missingToken', async () => {
    const dead = new NotificationsHTTPService(
      new HTTPClient(new MemoryFiles(), currentConfig),
      async () => 'dead-token',
    );
    expect(await dead.fetchNotHiddenMessages()).toEqual(failure(HTTPFailureType.missingToken));
    expect(await dead.hideMessage(ids[0]!)).toEqual(failure(HTTPFailureType.missingToken));
  });
});

describe('NotificationsHTTPService requests', () => {
  let stub: Awaited<ReturnType<typeof startRecordingServer>>;
  const service = () =>
    new NotificationsHTTPService(new HTTPClient(new MemoryFiles(), currentConfig), async () => 'signed-in');

  beforeAll(async () => {
    stub = await startRecordingServer();
  });
  beforeEach(() => {
    // Repeated before each test because the last one points the configuration elsewhere. The
    // stub's answer is reset here too, since tests replace it.
    AppConfig.create({ domainUrl: stub.origin });
    stub.answer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{}'));
  });
  afterAll(() => stub.close());

  // Joins method, path, body and authorization with single spaces. A GET has an empty body, which
  // is why its expected text has two spaces before "Bearer".
  const sent = () =>
    `${stub.last.method} ${stub.last.url} ${stub.last.body.toString()} ${stub.last.headers.authorization}`;

  // Message calls carry the service's own token, while push registration carries the one passed by
  // the caller, so 'caller' replaces 'signed-in' in the last two cases. The read mark also shows
  // the form encoding, 'dev:1' becoming 'dev%3A1'; the push body is sent as given.
  it.each([
    [
      'the list',
      (s: NotificationsHTTPService) => s.fetchNotHiddenMessages(),
      'GET /loyalty/api/v2/customer/business/messages  Bearer signed-in',
    ],
    [
      'one message',
      (s: NotificationsHTTPService) => s.fetchNotificationByID(12),
      'GET /loyalty/api/v2/customer/business/message?message_id=12  Bearer signed-in',
    ],
    [
      'a hide',
      (s: NotificationsHTTPService) => s.hideMessage(12),
      'POST /loyalty/api/v2/customer/business/message/push/hide-user-message message_id=12 Bearer signed-in',
    ],
    [
      'a read mark',
      (s: NotificationsHTTPService) => s.markUnreadMessage('dev:1', 12),
      'POST /loyalty/api/v2/customer/business/message/push/mark-shown-in-app message_id=12&device_token=dev%3A1 Bearer signed-in',
    ],
    [
      'a subscription, with the caller token',
      (s: NotificationsHTTPService) => s.pushSubscribe('caller', 'deviceToken=d1&vendor=android'),
      'POST /loyalty/api/v2/customer/push/subscribe deviceToken=d1&vendor=android Bearer caller',
    ],
    [
      'an unsubscription, with the caller token',
      (s: NotificationsHTTPService) => s.pushUnsubscribe('caller', 'deviceToken=d1&vendor=android'),
      'POST /loyalty/api/v2/customer/push/unsubscribe deviceToken=d1&vendor=android Bearer caller',
    ],
  ])('sends %s', async (_case, act, request) => {
    await act(service());
    expect(sent()).toBe(request);
  });

  // The field is not dropped when there is no device token; it goes out as the text "null".
  it('sends "null" for a device that has no push token', async () => {
    await service().markUnreadMessage(undefined, 3);
    expect(stub.last.body.toString()).toBe('message_id=3&device_token=null');
  });

  // Only 401 has a meaning of its own; the others fall together. The body is not JSON, so the
  // outcome has to come from the status alone. Fetching one message reduces each of these failures
  // to undefined.
  it.each([
    [401, HTTPFailureType.missingToken],
    [400, HTTPFailureType.notDetermined],
    [404, HTTPFailureType.notDetermined],
    [500, HTTPFailureType.notDetermined],
  ])('reads status %i as %s', async (status, kind) => {
    stub.answer((_req, res) => res.writeHead(status).end('<html>'));
    expect(await service().fetchNotHiddenMessages()).toEqual(failure(kind));
    expect(await service().hideMessage(1)).toEqual(failure(kind));
    expect(await service().fetchNotificationByID(1)).toBeUndefined();
  });

  // Status 200 and valid JSON are not enough: the id is text and the other fields are absent, so
  // parsing yields no message.
  it('gives none for a message that is not of the message shape', async () => {
    stub.answer((_req, res) => res.writeHead(200).end('{"id":"x"}'));
    expect(await service().fetchNotificationByID(1)).toBeUndefined();
  });

  // A successful subscription without a secret and one with an unreadable answer look the same to
  // the caller: both give undefined.
  it.each([
    ['{"message":"Subscribed.","deviceSecret":"s-3"}', 's-3'],
    ['{"message":"Subscribed."}', undefined],
    ['not json', undefined],
  ])('reads the device secret of the subscription answer %s', async (body, secret) => {
    stub.answer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(body));
    expect(await service().pushSubscribe('t', 'deviceToken=d')).toBe(secret);
  });

  it('swallows the answer and network failures of push registration', async () => {
    stub.answer((_req, res) => res.writeHead(500).end());
    await expect(service().pushSubscribe('t', 'deviceToken=d')).resolves.toBeUndefined();
    // No server is expected to answer at this address, so the connection itself fails.
    AppConfig.create({ domainUrl: 'http://127.0.0.1:9' });
    await expect(service().pushUnsubscribe('t', 'deviceToken=d')).resolves.toBeUndefined();
    // An unsubscription resolves to undefined whether or not it worked, so this call, which does
    // report failures, confirms that the network really was out of reach.
    expect(await service().fetchNotHiddenMessages()).toEqual(failure(HTTPFailureType.noInternet));
  });
});
