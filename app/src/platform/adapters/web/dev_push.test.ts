// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevPushMessaging } from './dev_push';

/**
 * `DevPushMessaging` constructs its own source, so the static list is how a test gets hold of it.
 * Nothing connects; a test plays the server by calling `onmessage`.
 */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: unknown }) => void) | undefined;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * `never` is assignable to every type, so `debug` alone will do.
 */
const log = { debug: () => undefined } as never;

// The token lives in `localStorage` and would carry over between tests. Without both stubbed
// globals `getToken` could return undefined.
beforeEach(() => {
  FakeEventSource.opened = [];
  localStorage.clear();
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal('Notification', { permission: 'granted' });
});
afterEach(() => vi.unstubAllGlobals());

describe('DevPushMessaging', () => {
  it('opens the stream only once subscribed, with the session, and again for another session', async () => {
    const messaging = new DevPushMessaging('/loyalty/dev/push/', log);
    const token = await messaging.getToken();
    expect(token).toMatch(/^web-/);
    expect(await messaging.getToken()).toBe(token);
    expect(FakeEventSource.opened).toEqual([]);

    messaging.subscribed('s 1');
    // The repeated session must not open a second stream. The expected URL also shows the trailing
    // slash dropped and the space encoded as `%20`.
    messaging.subscribed('s 1');
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      `/loyalty/dev/push/${token}?access_token=s%201`,
    ]);

    // Another session closes the old stream and keeps the token.
    messaging.subscribed('s2');
    const [first, second] = FakeEventSource.opened;
    expect(first!.closed).toBe(true);
    expect(second!.url).toBe(`/loyalty/dev/push/${token}?access_token=s2`);
  });

  it('hands a pushed message to the foreground listeners', async () => {
    const messaging = new DevPushMessaging('/push', log);
    await messaging.getToken();
    messaging.subscribed('s');
    const received: unknown[] = [];
    messaging.onMessage((message) => received.push(message.data));
    const source = FakeEventSource.opened[0]!;
    // Only text values survive, so the numeric `n` is missing from the expected data.
    source.onmessage?.({ data: '{"id":"3","title":"Sale","n":1}' });
    // Unparsable data is dropped without throwing or reaching the listener.
    source.onmessage?.({ data: 'not json' });
    expect(received).toEqual([{ id: '3', title: 'Sale' }]);
  });
});
