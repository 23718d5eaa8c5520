/*
 * Checks the notifications controller against a fake interactor whose answers are released by
 * hand, so a test decides what happens while a fetch, a hide or an alert is still open. screen()
 * starts a controller, which sends the first fetch at once, and loaded() also answers that fetch.
 * Alerts are recorded and answered from a queue, so a test has to queue its button press before
 * the alert is raised.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../application/core/change_notifier';
import type { DialogRequest } from '../../../application/core/screen_context';
import { HTTPFailureType } from '../../../domain/core/http_failure';
import { Outcome } from '../../../domain/core/outcome';
import type { ServiceOutcome } from '../../../domain/core/response_pattern';
import { NotificationDTO } from '../../../domain/notification/notification_dto';
import { S } from '../../../generated/l10n';
import { NotificationsController } from './notifications_controller';
import { MemoryDialogs } from '../../../application/core/memory_dialogs';

let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

/**
 * Unread unless told otherwise, so message(1) adds one to the count the fake works out from a
 * fetched list.
 */
const message = (id: number, read = false) =>
  NotificationDTO.fromJson({
    id,
    title: `T${id}`,
    description: `D${id}`,
    read,
    created: '2024-01-31T23:30:00Z',
  });

/**
 * Hands out a promise together with its resolver. A Promise runs its executor synchronously, so
 * resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The shared count as the screen sees it; answers are queued per call. */
class FakeInteractor extends ChangeNotifier {
  unreadCount = 0;
  fetches: Array<ReturnType<typeof deferred<ServiceOutcome<NotificationDTO[]>>>> = [];
  hides: Array<{
    id: number;
    wasUnread: boolean;
    answer: ReturnType<typeof deferred<ServiceOutcome<string>>>;
  }> = [];
  reads: Array<[number, boolean]> = [];
  /**
   * Sets the count from the rows before the outcome reaches the controller. Its listener therefore
   * fires while the fetch still counts as running, and must not start another one.
   */
  fetch(): Promise<ServiceOutcome<NotificationDTO[]>> {
    const d = deferred<ServiceOutcome<NotificationDTO[]>>();
    this.fetches.push(d);
    return d.promise.then((outcome) => {
      if (outcome.ok) {
        this.unreadCount = outcome.value.filter((m) => !m.read).length;
        this.notifyListeners();
      }
      return outcome;
    });
  }
  async markAsRead(id: number, wasUnread: boolean): Promise<void> {
    this.reads.push([id, wasUnread]);
    if (wasUnread) this.setCount(this.unreadCount - 1);
  }
  /**
   * Lowers the count only after a successful answer for an unread row, so a refused hide leaves it
   * as it was.
   */
  hideNotification(id: number, wasUnread: boolean): Promise<ServiceOutcome<string>> {
    const answer = deferred<ServiceOutcome<string>>();
    this.hides.push({ id, wasUnread, answer });
    return answer.promise.then((outcome) => {
      if (outcome.ok && wasUnread) this.setCount(this.unreadCount - 1);
      return outcome;
    });
  }
  setCount(count: number): void {
    this.unreadCount = Math.max(0, count);
    this.notifyListeners();
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so a chain of awaits on
 * settled promises has finished by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function screen() {
  const interactor = new FakeInteractor();
  const dialogs: DialogRequest[] = [];
  const answers: Array<(request: DialogRequest) => unknown> = [];
  const authEvents: string[] = [];
  const ctx = {
    s: en,
    router: {},
    authBloc: { add: (event: { kind: string }) => (authEvents.push(event.kind), Promise.resolve()) },
    dialogs: new MemoryDialogs({
      alert: async (request: DialogRequest) => {
        dialogs.push(request);
        // Takes one queued answer per alert. With an empty queue the alert closes with no button
        // pressed.
        await answers.shift()?.(request);
      },
    }),
  };
  const controller = new NotificationsController(ctx as never, interactor as never);
  controller.start();
  // Queues a press on the button with this text for the next alert. A text that matches no button
  // does nothing.
  const press = (text: string) => answers.push((r) => r.buttons.find((b) => b.text === text)?.handler?.());
  return { controller, interactor, dialogs, answers, authEvents, press };
}

async function loaded(rows: NotificationDTO[]) {
  const s = screen();
  s.interactor.fetches[0]!.resolve(Outcome.success(rows));
  await settle();
  return s;
}

describe('the list', () => {
  it('shows the rows and stops loading', async () => {
    const { controller } = await loaded([message(1), message(2, true)]);
    expect(controller.isLoading).toBe(false);
    expect(controller.notifications.map((m) => m.id)).toEqual([1, 2]);
  });

  it.each([HTTPFailureType.noInternet, HTTPFailureType.formatException])(
    '%s: loading ends, the error shows, the rows stay, pulling down retries',
    async (failure) => {
      const s = await loaded([message(1)]);
      // The first fetch has ended, so this starts a second one, found at index 1 of the fake's
      // list.
      const retry = s.controller._fetchNotifications();
      s.interactor.fetches[1]!.resolve(Outcome.failure(failure));
      await retry;
      expect(s.controller.isLoading).toBe(false);
      expect(s.controller.notifications).toHaveLength(1);
      expect(s.dialogs.at(-1)?.title).toBe(en.error);
      const again = s.controller._fetchNotifications();
      expect(s.interactor.fetches).toHaveLength(3);
      s.interactor.fetches[2]!.resolve(Outcome.success([message(1), message(3)]));
      await again;
      expect(s.controller.notifications.map((m) => m.id)).toEqual([1, 3]);
    },
  );

  it('an expired token empties the list and signs out through the alert', async () => {
    const s = screen();
    // Queued before the fetch fails, because the alert takes its answer as soon as it is shown.
    // Pressing OK there is what sends the sign-out event.
    s.press(en.ok);
    s.interactor.fetches[0]!.resolve(Outcome.failure(HTTPFailureType.missingToken));
    await settle();
    expect(s.controller.notifications).toEqual([]);
    expect(s.authEvents).toEqual(['signOut']);
  });

  it('one fetch at a time', async () => {
    const s = screen();
    // The fetch sent by start() is still unanswered, so this call joins it instead of reaching the
    // interactor.
    void s.controller._fetchNotifications();
    expect(s.interactor.fetches).toHaveLength(1);
  });

  it('drops an answer that arrives after the screen went', async () => {
    const s = screen();
    // Disposed with the fetch still open: the late failure must neither touch the list nor raise
    // an alert.
    s.controller.dispose();
    s.interactor.fetches[0]!.resolve(Outcome.failure(HTTPFailureType.noInternet));
    await settle();
    expect(s.dialogs).toEqual([]);
  });
});

describe('the listener', () => {
  it('fetches again when the count grew past the unread rows, and stops at dispose', async () => {
    const s = await loaded([message(1), message(2, true)]);
    // One row is unread and the count is 1. As 1 < 1 is false, nothing is fetched.
    s.interactor.setCount(1);
    expect(s.interactor.fetches).toHaveLength(1);
    // Now 1 < 2: there is a message the list does not hold yet, so the listener fetches.
    s.interactor.setCount(2);
    expect(s.interactor.fetches).toHaveLength(2);
    s.interactor.fetches[1]!.resolve(Outcome.success([message(3), message(1), message(2, true)]));
    await settle();
    s.controller.dispose();
    s.interactor.setCount(5);
    expect(s.interactor.fetches).toHaveLength(2);
  });

  it('opening an unread row marks it read without a refetch; a read one sends nothing', async () => {
    const s = await loaded([message(1), message(2, true)]);
    // The row turns read before the count drops from 1 to 0, so the listener compares 0 with 0 and
    // does not refetch.
    s.controller.markAsReadNotification(0);
    s.controller.markAsReadNotification(1);
    await settle();
    expect(s.interactor.reads).toEqual([[1, true]]);
    expect(s.controller.notifications[0]!.read).toBe(true);
    expect(s.interactor.fetches).toHaveLength(1);
  });
});

describe('deleting', () => {
  it('"Cancel" keeps the row', async () => {
    const s = await loaded([message(1)]);
    s.press(en.cancel);
    // False is also the answer after a delete, so the row count and the empty hides list are what
    // prove that nothing was removed.
    expect(await s.controller.confirmDelete(0)).toBe(false);
    expect(s.dialogs[0]!.message).toBe(en.areYouSureYouWontDelete);
    expect(s.controller.notifications).toHaveLength(1);
    expect(s.interactor.hides).toEqual([]);
  });

  it('deletes the row swiped, by its id, even when the list changed meanwhile', async () => {
    const s = await loaded([message(1), message(2)]);
    let close!: () => void;
    s.dialogs.length = 0;
    const ctxAnswer = new Promise<void>((r) => (close = r));
    // The alert stays up while a new list arrives above the swiped row.
    s.answers.push(async (r) => {
      // Holds the alert open until close() is called, leaving time for the list to be replaced
      // underneath it.
      await ctxAnswer;
      r.buttons.find((b) => b.text === en.delete)?.handler?.();
    });
    // Index 1 is message 2 at this moment, and its id is read before the alert goes up.
    const asking = s.controller.confirmDelete(1);
    const refetch = s.controller._fetchNotifications();
    // Index 1 now holds message 1. Deleting by position after the alert would hide the wrong
    // message.
    s.interactor.fetches[1]!.resolve(Outcome.success([message(9), message(1), message(2)]));
    await refetch;
    close();
    await settle();
    expect(s.interactor.hides.map((h) => h.id)).toEqual([2]);
    expect(s.controller.notifications.map((m) => m.id)).toEqual([9, 1]);
    // Lets the hide finish, as confirmDelete waits for it before it returns.
    s.interactor.hides[0]!.answer.resolve(Outcome.success('{}'));
    await asking;
  });

  it('a failed hide puts the row back in its place, keeps the count and tells', async () => {
    // Two unread rows and one read row give a count of 2.
    const s = await loaded([message(1), message(2), message(3, true)]);
    s.press(en.delete);
    const asking = s.controller.confirmDelete(1);
    await settle();
    // The row is gone before the server has answered.
    expect(s.controller.notifications.map((m) => m.id)).toEqual([1, 3]);
    s.interactor.hides[0]!.answer.resolve(Outcome.failure(HTTPFailureType.notDetermined));
    await asking;
    // Message 2 was at index 1 and two rows remain, so it goes back in at min(1, 2) = 1, between 1
    // and 3.
    expect(s.controller.notifications.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(s.interactor.unreadCount).toBe(2);
    expect(s.dialogs.at(-1)?.title).toBe(en.error);
  });

  it('a list fetched while the hide runs does not bring the row back', async () => {
    const s = await loaded([message(1), message(2)]);
    s.press(en.delete);
    // Not awaited: the hide is never answered in this test, so the promise stays pending.
    void s.controller.confirmDelete(0);
    await settle();
    const refetch = s.controller._fetchNotifications();
    // The server still lists message 1 because its hide has not completed. The controller filters
    // it out by the ids it is hiding.
    s.interactor.fetches[1]!.resolve(Outcome.success([message(1), message(2)]));
    await refetch;
    expect(s.controller.notifications.map((m) => m.id)).toEqual([2]);
  });
});
