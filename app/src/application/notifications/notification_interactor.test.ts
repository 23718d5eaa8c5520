/*
 * Checks how NotificationInteractor keeps its unread count through fetching, hiding, marking read,
 * pushes and sign-out. Most tests use a fake service that returns preset answers and logs its
 * calls, with a new interactor starting at 0 each time. The last group runs against the local
 * loyalty server and looks into its message store, to show that the count and the stored messages
 * agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HTTPClient } from '../../infrastructure/auth/http_client';
import { MessageStore } from '../../../../server/src/messages/store';
import { register } from '../../../../server/src/test_support';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { Outcome } from '../../domain/core/outcome';
import type { ServiceOutcome } from '../../domain/core/response_pattern';
import { NotificationsHTTPService } from '../../infrastructure/notifications/notifications_http_service';
import { userPushNotificationKey } from '../../infrastructure/notifications/push_unsubscribe';
import { createMemoryPlatform, MemoryFiles } from '../../platform/adapters/memory/memory_platform';
import { NotificationInteractor } from './notification_interactor';
import { useLocalLoyaltyServer } from '../../test/local_loyalty_server';
import { currentConfig } from '../../test/app_config';

/** A service whose answers the test sets, recording what it was asked. */
class FakeService extends NotificationsHTTPService {
  list: ServiceOutcome<string> = Outcome.success('[]');
  hide: ServiceOutcome<string> = Outcome.success('{}');
  /**
   * One text per call in call order, so tests can check both what was asked and in which sequence.
   */
  readonly calls: string[] = [];

  override async fetchNotHiddenMessages() {
    this.calls.push('list');
    return this.list;
  }
  override async hideMessage(id: number) {
    this.calls.push(`hide ${id}`);
    return this.hide;
  }
  override async markUnreadMessage(deviceToken: string | undefined, id: number) {
    this.calls.push(`mark ${id} ${deviceToken}`);
    return Outcome.success('{}');
  }
}

/**
 * Builds one message per argument, with ids counting from 1 and the read flag passed on raw:
 * messages(0, 0, 1) gives unread messages 1 and 2 and a read message 3.
 */
const messages = (...read: unknown[]) =>
  Outcome.success(JSON.stringify(read.map((r, i) => ({ id: i + 1, read: r }))));

/**
 * Records the count at each notification from this point on, so the length of the list is the
 * number of notifications. An empty list means that listeners were not told.
 */
function counted(interactor: NotificationInteractor) {
  const seen: number[] = [];
  interactor.addListener(() => seen.push(interactor.unreadCount));
  return seen;
}

describe('the unread count', () => {
  let service: FakeService;
  let interactor: NotificationInteractor;
  let ports: ReturnType<typeof createMemoryPlatform>;

  beforeEach(() => {
    ports = createMemoryPlatform();
    service = new FakeService(new HTTPClient(new MemoryFiles(), currentConfig), async () => undefined);
    interactor = new NotificationInteractor(service, ports);
  });

  it('counts the messages whose read flag is not true or 1, and tells the listeners', async () => {
    // Only true and 1 count as read. The other four, including the text 'true' and null, are
    // unread, which gives the 4 below.
    service.list = messages(true, 1, 0, false, 'true', null);
    const seen = counted(interactor);
    const outcome = await interactor.fetch();
    expect(outcome.ok && outcome.value.map((m) => m.read)).toEqual([true, true, false, false, false, false]);
    expect(seen).toEqual([4]);
  });

  it.each([
    ['a failed fetch', Outcome.failure(HTTPFailureType.noInternet), HTTPFailureType.noInternet],
    ['an answer of the wrong shape', Outcome.success('{"messages":[]}'), HTTPFailureType.formatException],
    ['a row of the wrong shape', Outcome.success('[{"id":"1"}]'), HTTPFailureType.formatException],
  ])('keeps the count after %s', async (_case, answer, kind) => {
    service.list = messages(0, 0);
    await interactor.getUnreadCount();
    service.list = answer;
    // Listening starts after the good load, so anything recorded here would come from the failing
    // answer.
    const seen = counted(interactor);
    expect(await interactor.fetch()).toEqual(Outcome.failure(kind));
    await interactor.getUnreadCount();
    expect([interactor.unreadCount, seen]).toEqual([2, []]);
  });

  it('lowers the count only when a hide of an unread message succeeded', async () => {
    service.list = messages(0, 0, 1);
    await interactor.fetch();
    // Message 3 was already read, so hiding it succeeds and the count stays at 2.
    expect((await interactor.hideNotification(3, false)).ok).toBe(true);
    expect(interactor.unreadCount).toBe(2);
    // The same unread message is hidden twice, first refused and then accepted; only the accepted
    // attempt takes the count from 2 to 1.
    service.hide = Outcome.failure(HTTPFailureType.notDetermined);
    expect(await interactor.hideNotification(1, true)).toEqual(
      Outcome.failure(HTTPFailureType.notDetermined),
    );
    expect(interactor.unreadCount).toBe(2);
    service.hide = Outcome.success('{}');
    await interactor.hideNotification(1, true);
    expect(interactor.unreadCount).toBe(1);
    expect(service.calls.filter((c) => c.startsWith('hide'))).toEqual(['hide 3', 'hide 1', 'hide 1']);
  });

  it('marks read with the stored device token, lowering the count for unread messages only', async () => {
    await ports.preferences.setString(userPushNotificationKey, 'device-7');
    service.list = messages(0);
    await interactor.fetch();
    // The count goes by the flag the caller passes, not by looking the id up: message 4 is not in
    // the list, and the call is still sent.
    await interactor.markAsRead(4, false);
    expect(interactor.unreadCount).toBe(1);
    await interactor.markAsRead(1, true);
    expect(interactor.unreadCount).toBe(0);
    // The first entry is the list request of the fetch above, so it is cut off.
    expect(service.calls.slice(1)).toEqual(['mark 4 device-7', 'mark 1 device-7']);
  });

  it('never goes below 0', async () => {
    const seen = counted(interactor);
    await interactor.markAsRead(1, true);
    interactor._decrementCount();
    // The count stays at 0 on both calls, yet listeners are told each time, hence two zeros.
    expect([interactor.unreadCount, seen]).toEqual([0, [0, 0]]);
  });

  it('sets the count to 0 at sign-out without telling the listeners', async () => {
    service.list = messages(0, 0);
    await interactor.fetch();
    const seen = counted(interactor);
    interactor.nullifyCount();
    expect([interactor.unreadCount, seen]).toEqual([0, []]);
  });

  it('refetches when a push arrives, without waiting for it', async () => {
    service.list = messages(0, 0, 0);
    interactor.incrementCount();
    // The refetch has only been started here, so the count is still the old one; polling waits for
    // the answer to arrive.
    expect(interactor.unreadCount).toBe(0);
    await expect.poll(() => interactor.unreadCount).toBe(3);
  });
});

describe('the unread count against the local loyalty server', () => {
  const server = useLocalLoyaltyServer();

  it('follows opening and hiding, and the server keeps what was done', async () => {
    const { token, details } = await register(server);
    const store = new MessageStore(server.db);
    const [a, b] = [
      store.add(details.id, { title: 'A', description: '' }),
      store.add(details.id, { title: 'B', description: '' }),
    ];
    // This one is stored as read, so two of the three messages count as unread.
    store.add(details.id, { title: 'C', description: '', read: true });
    const interactor = new NotificationInteractor(
      new NotificationsHTTPService(new HTTPClient(new MemoryFiles(), currentConfig), async () => token),
      createMemoryPlatform(),
    );
    await interactor.getUnreadCount();
    expect(interactor.unreadCount).toBe(2);
    await interactor.markAsRead(a, true);
    expect((await interactor.hideNotification(b, true)).ok).toBe(true);
    expect(interactor.unreadCount).toBe(0);
    // Marking read does not wait for the server, so the store is polled until the change arrives.
    // Hiding was awaited and needs no polling.
    await expect.poll(() => store.byId(a)?.read).toBe(1);
    const outcome = await interactor.fetch();
    // The hidden message B is gone, and A now comes back as read from the server itself.
    expect(outcome.ok && outcome.value.map((m) => [m.title, m.read])).toEqual([
      ['C', true],
      ['A', true],
    ]);
  });
});
