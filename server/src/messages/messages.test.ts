/*
 * Tests the message calls and the development push stream against one listening server that most
 * tests share. Messages sent to the demo shopper stay in its database, so the test that counts the
 * seeded ones has to run before the stream tests add more. Tests that change read or hidden state
 * register a shopper of their own. Streams are read over plain HTTP connections, and two tests
 * start a separate server because they change a time limit or shut the server down.
 */
import { get, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app';
import { DEMO_SHOPPER, DEMO_VIP_SHOPPER } from '../accounts/seed';
import { ErrorCode } from '../error_codes';
import { call, register, RELAXED_LIMITS, TEST_PASSWORD_COST } from '../test_support';
import { MessageStore } from './store';

/** The push stream needs a real socket, so these servers listen. */
const listening = (limits = RELAXED_LIMITS) =>
  createServer({ dbPath: ':memory:', port: 0, limits, passwordCost: TEST_PASSWORD_COST });

let server: RunningServer;
let demoToken: string;
let demoId: number;

async function signIn(email: string, password: string): Promise<{ token: string; id: number }> {
  const answer = await call(server, 'POST', 'public/customer/login', { form: { username: email, password } });
  const { accessToken, details } = answer.json();
  return { token: accessToken, id: details.id };
}

beforeAll(async () => {
  server = await listening();
  // The outer parentheses are required: without them the line would start a block instead of
  // assigning to the variables above.
  ({ token: demoToken, id: demoId } = await signIn(DEMO_SHOPPER.email, DEMO_SHOPPER.password));
});
afterAll(() => server.close());

const messages = (token: string) => call(server, 'GET', 'customer/business/messages', { token });

describe('the message list', () => {
  it('seeds the demo shopper five messages, newest first, two unread', async () => {
    const list = (await messages(demoToken)).json() as Record<string, unknown>[];
    expect(list).toHaveLength(5);
    const created = list.map((m) => m.created as string);
    // These fixed-width UTC times sort as text in time order. The list is copied first, because
    // sorting in place would change the very array it is compared with.
    expect([...created].sort().reverse()).toEqual(created);
    expect(created.every((c) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(c))).toBe(true);
    // With the newest first, this also fixes that the two unread messages are the latest two.
    expect(list.map((m) => m.read)).toEqual([0, 0, 1, 1, 1]);
    // Compares the exact set of fields and their order, so a column added to the answer by
    // accident fails here.
    expect(Object.keys(list[0]!)).toEqual([
      'id',
      'title',
      'description',
      'previewUrl',
      'urlButtonText',
      'url',
      'read',
      'created',
      'timeRead',
    ]);
    // the picture is an address of this server the app can load
    const withPicture = list.find((m) => m.previewUrl);
    expect(withPicture?.previewUrl).toBe('http://localhost:80/loyalty-media/messages/weekend-fair.png');
    expect(withPicture?.urlButtonText).toBeTruthy();
    // At least one message has neither picture nor link, so the app's plain layout gets sample
    // data too.
    expect(list.some((m) => !m.previewUrl && !m.urlButtonText && !m.url)).toBe(true);
  });

  it('serves the seeded picture', async () => {
    const answer = await call(server, 'GET', '/loyalty-media/messages/weekend-fair.png');
    expect([answer.status, answer.contentType]).toEqual([200, 'image/png']);
  });

  it('gives the VIP shopper and new shoppers no messages', async () => {
    const vip = await signIn(DEMO_VIP_SHOPPER.email, DEMO_VIP_SHOPPER.password);
    expect((await messages(vip.token)).json()).toEqual([]);
    expect((await messages((await register(server)).token)).json()).toEqual([]);
  });

  // Each call is tried twice, once with no token and once with one that belongs to no session;
  // both must look the same to the client.
  it.each([
    ['GET', 'customer/business/messages'],
    ['GET', 'customer/business/message?message_id=1'],
    ['POST', 'customer/business/message/push/hide-user-message'],
    ['POST', 'customer/business/message/push/mark-shown-in-app'],
  ] as const)('answers %s %s without a live token with 401', async (method, path) => {
    // The GET calls carry the id in their address or need none, so a form goes along with POST
    // alone.
    const form = method === 'POST' ? { message_id: 1 } : undefined;
    expect((await call(server, method, path, { form })).status).toBe(401);
    expect((await call(server, method, path, { form, token: 'dead' })).status).toBe(401);
  });
});

describe('one message, hiding and marking', () => {
  it('reads, marks and hides the shopper own messages, idempotently', async () => {
    const { token } = await register(server);
    const customerId = (await call(server, 'GET', 'customer/details', { token })).json().id as number;
    // Written straight into the server's database, since the test needs a message whose id and
    // owner it knows.
    const store = new MessageStore(server.db);
    const id = store.add(customerId, { title: 'Hi', description: 'Text' });

    const one = await call(server, 'GET', `customer/business/message?message_id=${id}`, { token });
    expect(one.json()).toMatchObject({ id, title: 'Hi', read: 0, timeRead: null, previewUrl: null });

    // The second round repeats a call that has already taken effect; a client that retries must
    // get 200 again and not an error.
    for (let i = 0; i < 2; i++) {
      const marked = await call(server, 'POST', 'customer/business/message/push/mark-shown-in-app', {
        form: { message_id: id, device_token: 'null' },
        token,
      });
      expect(marked.status).toBe(200);
    }
    // The shopper is new, so the first entry is the one message added above.
    const read = (await messages(token)).json()[0];
    expect(read.read).toBe(1);
    expect(read.timeRead).toMatch(/Z$/);

    for (let i = 0; i < 2; i++) {
      const hidden = await call(server, 'POST', 'customer/business/message/push/hide-user-message', {
        form: { message_id: id },
        token,
      });
      expect(hidden.status).toBe(200);
    }
    expect((await messages(token)).json()).toEqual([]);
    // Hiding removes the message from the list and from the call by id alike, even for its owner.
    expect((await call(server, 'GET', `customer/business/message?message_id=${id}`, { token })).status).toBe(
      404,
    );
  });

  it("treats another shopper's message as unknown", async () => {
    const other = await register(server);
    // The demo shopper's newest message, which is still unread at this point; the check at the end
    // relies on that.
    const demoMessage = (await messages(demoToken)).json()[0].id as number;
    for (const [method, path] of [
      ['GET', `customer/business/message?message_id=${demoMessage}`],
      ['POST', 'customer/business/message/push/hide-user-message'],
      ['POST', 'customer/business/message/push/mark-shown-in-app'],
    ] as const) {
      const answer = await call(server, method, path, {
        form: method === 'POST' ? { message_id: demoMessage } : undefined,
        token: other.token,
      });
      // 404 and not 403, so the answer does not reveal that the id exists.
      expect(answer.status, path).toBe(404);
    }
    // One check covers both calls: a mark would have set `read`, and hiding would have put a
    // different message first.
    expect((await messages(demoToken)).json()[0]).toMatchObject({ id: demoMessage, read: 0 });
  });

  // A well-formed id that matches nothing gives 404; anything that is not a positive whole number
  // gives 400. The value "1 OR 1=1" must not be cut down to 1.
  it.each([
    ['an unknown id', 404, '999999'],
    ['no id', 400, ''],
    ['a text', 400, 'abc'],
    ['a number with more', 400, '1 OR 1=1'],
    ['a negative number', 400, '-1'],
  ])('answers %s with %i', async (_case, status, value) => {
    const one = await call(
      server,
      'GET',
      `customer/business/message?message_id=${encodeURIComponent(value)}`,
      {
        token: demoToken,
      },
    );
    expect(one.status).toBe(status);
    expect(one.json().code).toBeTypeOf('number');
    for (const path of [
      'customer/business/message/push/hide-user-message',
      'customer/business/message/push/mark-shown-in-app',
    ]) {
      // Sent as raw form text, so the empty and malformed values reach the server exactly as
      // written in the table.
      const answer = await call(server, 'POST', path, { form: `message_id=${value}`, token: demoToken });
      expect(answer.status, path).toBe(status);
    }
  });
});

/** A stream of a fresh shopper's subscribed device on a server of its own. */
async function streamOn(own: RunningServer, deviceToken: string): Promise<IncomingMessage> {
  const shopper = await register(own);
  // Subscribes through the server object instead of an HTTP call; the stream answers only for a
  // token that its shopper has subscribed.
  own.fastify.loyalty.push.subscribe(shopper.details.id, deviceToken, 'android', shopper.token);
  const address = `${own.url}/loyalty/dev/push/${deviceToken}?access_token=${shopper.token}`;
  // Resolves when the response headers arrive. The body stays open, so waiting for its end would
  // hang.
  return new Promise<IncomingMessage>((resolve) => get(address, { agent: false }, resolve));
}

describe('the development push stream', () => {
  /** A stream on a connection of its own (a pooled client would keep spare sockets open). */
  async function openStream(token: string, headers: Record<string, string> = {}, session = demoToken) {
    const address = `${server.url}/loyalty/dev/push/${token}?access_token=${encodeURIComponent(session)}`;
    const response = await new Promise<IncomingMessage>((resolve, reject) =>
      get(address, { agent: false, headers }, resolve).on('error', reject),
    );
    // Decodes across chunk borders, so a character split between two chunks still arrives whole.
    response.setEncoding('utf8');
    let text = '';
    // One wake-up function per pending `until`; each chunk calls them all, and each then looks at
    // the text again.
    const waiting = new Set<() => void>();
    response.on('data', (chunk: string) => {
      text += chunk;
      for (const wake of waiting) wake();
    });
    return {
      response,
      /** Everything received until `wanted` shows up. */
      async until(wanted: string): Promise<string> {
        // Text that arrived before the call counts too, because the whole stream is kept. If the
        // text never comes, the loop ends with the test's own time-out.
        while (!text.includes(wanted)) {
          await new Promise<void>((resolve) => waiting.add(resolve));
          waiting.clear();
        }
        return text;
      },
      close: async () => response.destroy(),
    };
  }

  it('pushes a sent message to the subscribed tokens of its shopper only', async () => {
    const store = new MessageStore(server.db);
    const push = server.fastify.loyalty.push;
    push.subscribe(demoId, 'device-subscribed-1', 'android', demoToken);
    const subscribed = await openStream('device-subscribed-1');
    expect(subscribed.response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    // Waits for the first bytes, so the stream is known to be running before a message is sent.
    await subscribed.until('retry:');

    const id = store.send(demoId, { title: 'Flash sale', description: 'Today "only"' });
    // There is no await between sending and draining, so the server's own timer cannot deliver the
    // message first and turn this 1 into a 0.
    expect(server.fastify.devPush.drain()).toBe(1);
    const text = await subscribed.until('Flash sale');
    // An event is made of text lines, and its payload follows the six characters "data: ". The
    // quotes in the description check that the JSON survives this format.
    const data = text.split('\n').find((line) => line.startsWith('data: '))!;
    expect(JSON.parse(data.slice(6))).toEqual({
      id: String(id),
      title: 'Flash sale',
      message: 'Today "only"',
    });
    // the queue is empty once delivered
    expect(server.fastify.devPush.drain()).toBe(0);

    push.unsubscribe(demoId, 'device-subscribed-1');
    // The stream is still open here, so it is the missing subscription that keeps the message from
    // being delivered.
    store.send(demoId, { title: 'After', description: '' });
    expect(server.fastify.devPush.drain()).toBe(0);
    await subscribed.close();
  });

  it('sends events as they come, neither compressed nor kept, to a browser that takes compression', async () => {
    server.fastify.loyalty.push.subscribe(demoId, 'device-gzip-1', 'android', demoToken);
    const stream = await openStream('device-gzip-1', { 'accept-encoding': 'gzip, deflate, br' });
    // The request offers compression, yet the stream must decline it: a compressor may hold back
    // small events until it has enough data.
    expect(stream.response.headers['content-encoding']).toBeUndefined();
    expect(stream.response.headers['cache-control']).toBe('no-cache, no-transform');
    await stream.until('retry:');
    // A long, repetitive text is just what a compressor would pick up.
    new MessageStore(server.db).send(demoId, { title: 'Not buffered', description: 'x'.repeat(4000) });
    server.fastify.devPush.drain();
    expect(await stream.until('Not buffered')).toContain('"title":"Not buffered"');
    await stream.close();
  });

  it('delivers what another process queued, on its own', async () => {
    const store = new MessageStore(server.db);
    server.fastify.loyalty.push.subscribe(demoId, 'device-timer-1', 'android', demoToken);
    const stream = await openStream('device-timer-1');
    // `drain` is deliberately not called, so the text can arrive only if the server looks at the
    // queue by itself.
    store.send(demoId, { title: 'Queued elsewhere', description: 'x' });
    expect(await stream.until('Queued elsewhere')).toContain('"title":"Queued elsewhere"');
    await stream.close();
  });

  it('streams a token only to the shopper who subscribed it, with a live session', async () => {
    const other = await signIn(DEMO_VIP_SHOPPER.email, DEMO_VIP_SHOPPER.password);
    const subscribe = (token: string, deviceToken: string) =>
      call(server, 'POST', 'customer/push/subscribe', { token, form: { deviceToken, vendor: 'android' } });
    expect((await subscribe(demoToken, 'device-owned-1')).status).toBe(200);
    const stream = (deviceToken: string, session?: string) =>
      call(server, 'GET', `/loyalty/dev/push/${deviceToken}${session ? `?access_token=${session}` : ''}`);
    // A missing or dead session gives 401. With a live session, another shopper's token and one
    // nobody subscribed both give 404, so the two cannot be told apart.
    for (const [deviceToken, session, status] of [
      ['device-owned-1', undefined, 401],
      ['device-owned-1', 'not-a-session', 401],
      ['device-owned-1', other.token, 404],
      ['device-nobody-1', demoToken, 404],
    ] as const) {
      const answer = await stream(deviceToken, session);
      expect([answer.status, answer.json().code], `${deviceToken} ${session}`).toEqual([
        status,
        status === 401 ? ErrorCode.invalidAccessToken : ErrorCode.notFound,
      ]);
    }

    // Another shopper cannot take a token over while its holder's session lives.
    const taken = await subscribe(other.token, 'device-owned-1');
    expect([taken.status, taken.json().parameterErrors[0].field]).toEqual([400, 'deviceToken']);
    expect(server.fastify.loyalty.push.holderOf('device-owned-1')).toBe(demoId);
  });

  it('lets the device go to the next shopper once its session ended, and stops the old stream', async () => {
    const first = await signIn(DEMO_VIP_SHOPPER.email, DEMO_VIP_SHOPPER.password);
    const second = await register(server);
    const subscribe = (token: string) =>
      call(server, 'POST', 'customer/push/subscribe', {
        token,
        form: { deviceToken: 'device-handed-1', vendor: 'android' },
      });
    expect((await subscribe(first.token)).status).toBe(200);
    const old = await openStream('device-handed-1', {}, first.token);
    await old.until('retry:');
    // The listener is attached before the sign-out, because a close event that came earlier would
    // be missed and the wait below would hang.
    const ended = new Promise((resolve) => old.response.on('close', resolve));
    await call(server, 'POST', 'public/logout', { token: first.token });

    new MessageStore(server.db).send(first.id, { title: 'After sign-out', description: '' });
    // Signing out is enough to stop delivery; the device has not unsubscribed.
    expect(server.fastify.devPush.drain()).toBe(0);
    // The server must end the old stream itself, as the test does not close it.
    await ended;
    expect((await subscribe(second.token)).status).toBe(200);
    expect(server.fastify.loyalty.push.holderOf('device-handed-1')).toBe(second.details.id);
  });

  it('refuses a path that is not a device token, and is not the app page', async () => {
    // Too short, with a space and too long. No session is sent, so 400 instead of 401 shows that
    // the token's form is checked first.
    for (const [token, status] of [
      ['short', 400],
      ['bad%20token-xyz', 400],
      ['a'.repeat(300), 400],
    ] as const) {
      expect((await call(server, 'GET', `/loyalty/dev/push/${token}`)).status, token).toBe(status);
    }
    // An unknown address beside the stream must be a plain 404, not the app's page with status
    // 200.
    expect((await call(server, 'GET', '/loyalty/dev/other')).status).toBe(404);
  });

  it('keeps a quiet stream open past the idle time-out of connections', async () => {
    const connectionTimeoutMs = 2000;
    const own = await listening({ ...RELAXED_LIMITS, time: { ...RELAXED_LIMITS.time, connectionTimeoutMs } });
    const response = await streamOn(own, 'device-quiet-1');
    let text = '';
    let closed = false;
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => (text += chunk));
    response.on('close', () => (closed = true));
    // Waits 3000 ms against a limit of 2000 ms, so a connection without traffic would have been
    // closed by now.
    await new Promise((resolve) => setTimeout(resolve, connectionTimeoutMs * 1.5));
    expect(closed).toBe(false);
    // A line that begins with a colon is a comment in an event stream: it counts as traffic, but
    // clients ignore it.
    expect(text).toContain(': ping');
    response.destroy();
    await own.close();
  });

  it('lets the server close while streams are open', async () => {
    const own = await listening();
    const response = await streamOn(own, 'device-closing-1');
    expect(response.statusCode).toBe(200);
    // Attached before closing, so the event cannot slip by. Both waits matter: the server must
    // finish closing, and the client must see its stream end.
    const ended = new Promise((resolve) => response.on('close', resolve));
    await own.close();
    await ended;
  });
});
