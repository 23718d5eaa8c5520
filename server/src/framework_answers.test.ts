/*
 * Checks that refused requests come back in the shared error shape, first by injected requests
 * that use no socket, then by raw bytes sent to a listening server, where the HTTP parser and the
 * time-outs answer too. Each group starts one server before its cases, shares it among them and
 * closes it afterwards. `expectErrorShape` judges the bodies, while `rawExchange` gathers
 * everything up to the close of a connection, so a missing or a second answer shows.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from './app';
import { ErrorCode } from './error_codes';
import { DEFAULT_LIMITS } from './limits';
import { RELAXED_LIMITS, startTestServer, TEST_PASSWORD_COST, type TestApp } from './test_support';

const JSON_UTF8 = 'application/json; charset=utf-8';

/** The contract's error shape: a numeric code and a text message first, nothing of the request in it. */
function expectErrorShape(body: string, code: number, mustNotContain?: string) {
  const parsed = JSON.parse(body);
  // Object.entries keeps the order in which the keys stand in the JSON, so this checks positions
  // and not just presence: a body with `message` before `code` fails.
  const [first, second] = Object.entries(parsed);
  expect(first).toEqual(['code', code]);
  expect(second?.[0]).toBe('message');
  expect(typeof second?.[1]).toBe('string');
  if (mustNotContain) expect(body).not.toContain(mustNotContain);
}

describe('answers of the framework itself, through inject()', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestServer();
  });
  afterAll(() => app.close());

  it.each([
    [
      'malformed JSON',
      'POST',
      '/loyalty/api/v2/public/customer/login',
      'application/json',
      '{"username":',
      400,
      3,
    ],
    ['a URL that does not decode', 'GET', '/loyalty/api/v2/%E0%A4%A/<script>', undefined, undefined, 400, 7],
    ['an unknown path', 'GET', '/loyalty/api/v2/no/such/<b>call</b>', undefined, undefined, 404, 5],
    ['a missing picture', 'GET', '/loyalty-media/rewards/nothing.svg', undefined, undefined, 404, 5],
    [
      'a picture outside its folder',
      'GET',
      '/loyalty-media/%2e%2e/%2e%2e/etc/passwd',
      undefined,
      undefined,
      404,
      5,
    ],
    [
      'a document in an unknown language',
      'GET',
      '/loyalty/assets/files/xx/terms.pdf',
      undefined,
      undefined,
      404,
      5,
    ],
  ])(
    '%s: the error shape with charset, echoing nothing',
    async (_case, method, url, type, payload, status, code) => {
      const answer = await app.fastify.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: type ? { 'content-type': type } : {},
        payload,
      });
      expect(answer.statusCode).toBe(status);
      expect(answer.headers['content-type']).toBe(JSON_UTF8);
      // Two of the URLs carry markup, `<script>` and `<b>`, so a `<` in the body would mean that
      // the path was repeated there.
      expectErrorShape(answer.body, code, '<');
    },
  );

  it('answers a range beyond a picture 416 in the error shape, and a good range 206', async () => {
    const url = '/loyalty-media/rewards/coffee-voucher.svg';
    const beyond = await app.fastify.inject({ method: 'GET', url, headers: { range: 'bytes=999999-' } });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.headers['content-type']).toBe(JSON_UTF8);
    expectErrorShape(beyond.body, ErrorCode.rangeNotSatisfiable);
    // Both ends of a byte range count, so 0-9 is ten bytes.
    const part = await app.fastify.inject({ method: 'GET', url, headers: { range: 'bytes=0-9' } });
    expect(part.statusCode).toBe(206);
    expect(part.body).toHaveLength(10);
  });

  it('names every schema problem as a parameter error of the field, without the value', async () => {
    const answer = await app.fastify.inject({
      method: 'POST',
      url: '/loyalty/api/v2/public/customer/register',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=${'a'.repeat(300)}@example.com&password=Sunflower9`,
    });
    expect(answer.statusCode).toBe(400);
    const body = JSON.parse(answer.body);
    expect(body.parameterErrors[0]).toMatchObject({ code: ErrorCode.invalidParameter, field: 'email' });
    // Looks for four letters and not the whole address, so a shortened echo of the value would
    // fail as well.
    expect(answer.body).not.toContain('aaaa');
  });
});

/** Raw bytes to a listening server; resolves with what came back once the server closed the socket. */
function rawExchange(
  port: number,
  bytes: string,
  timeoutMs: number,
): Promise<{ reply: string; closedAfterMs: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (reply += chunk));
    // A reset is not a failure here: `close` follows an error, and the promise then resolves with
    // whatever had arrived. Without a listener the error event would be thrown.
    socket.on('error', () => undefined);
    // Rejects when the server keeps the connection open. The `close` that follows `destroy` calls
    // resolve too, but a promise that is already settled ignores it.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${timeoutMs} ms; got: ${reply}`));
    }, timeoutMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ reply, closedAfterMs: Date.now() - started });
    });
  });
}

describe('answers on the socket, on a listening server', () => {
  const requestTimeoutMs = 400;
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, read back as `server.port`. Both time-outs are
    // cut to 400 ms so that the cases which wait for one end quickly.
    server = await createServer({
      dbPath: ':memory:',
      port: 0,
      passwordCost: TEST_PASSWORD_COST,
      limits: {
        ...RELAXED_LIMITS,
        time: { ...DEFAULT_LIMITS.time, requestTimeoutMs, headersTimeoutMs: requestTimeoutMs },
      },
    });
  });
  afterAll(() => server.close());

  it('closes a half-sent body within the time-out, answering 408 in the error shape', async () => {
    // Announces 100 bytes but sends the 10 of `username=a`, so the server waits for the rest until
    // its time-out.
    const head =
      'POST /loyalty/api/v2/public/customer/login HTTP/1.1\r\nHost: x\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nusername=a';
    const { reply, closedAfterMs } = await rawExchange(server.port, head, 5000);
    // Leaves room up to 1600 ms, because Node looks for expired requests at intervals and not at
    // the exact moment.
    expect(closedAfterMs).toBeLessThan(requestTimeoutMs * 4);
    expect(reply).toMatch(/^HTTP\/1.1 408 /);
    expect(reply).toContain(`Content-Type: ${JSON_UTF8}`);
    // The body starts 4 characters after the start of the blank-line separator, which is the
    // length of `\r\n\r\n`.
    expectErrorShape(reply.slice(reply.indexOf('\r\n\r\n') + 4), ErrorCode.requestTimeout);
  });

  it('answers headers that are too large 431 in the error shape', async () => {
    // The padding of 20,000 characters is beyond Node's default header limit of 16 KiB, so the
    // parser gives up before there is a request to route.
    const head = `GET /loyalty/api/v2/public/settings HTTP/1.1\r\nHost: x\r\nX-Pad: ${'p'.repeat(20_000)}\r\n\r\n`;
    const { reply } = await rawExchange(server.port, head, 5000);
    expect(reply).toMatch(/^HTTP\/1.1 431 /);
    expect(reply).toContain(`Content-Type: ${JSON_UTF8}`);
    expectErrorShape(reply.slice(reply.indexOf('\r\n\r\n') + 4), ErrorCode.requestTooLarge);
  });

  it('answers a request once: refused before its body came, it gets no 408 when the body never does', async () => {
    const head =
      'PUT /loyalty/api/v2/customer/details HTTP/1.1\r\nHost: x\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nname=a';
    const { reply } = await rawExchange(server.port, head, 5000);
    expect(reply).toMatch(/^HTTP\/1.1 401 /);
    // The reply is complete only once the socket has closed, so a late 408 written after the 401
    // would be counted here as a second status line.
    expect(reply.match(/HTTP\/1.1 /g)).toHaveLength(1);
  });

  it('lets a client still sending a large body after an early 401 read the 401, then closes', async () => {
    // 8 MiB stays below the upload limit in `BODY_LIMITS`, so the size is no reason to refuse; the
    // expired token is.
    const size = 8 * 1024 * 1024;
    const head =
      'POST /loyalty/api/v2/customer/actions/upload/receipt/2990000012340 HTTP/1.1\r\nHost: x\r\n' +
      `Authorization: Bearer expired\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${size}\r\n\r\n`;
    // Does not use `rawExchange`, which swallows socket errors: here the error code is the point,
    // since a reset during the upload could cost the client its answer.
    const outcome = await new Promise<{ reply: string; error?: string }>((resolve) => {
      const socket = connect(server.port, '127.0.0.1');
      let reply = '';
      let error: string | undefined;
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (reply += chunk));
      socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code));
      socket.on('close', () => resolve({ reply, error }));
      // As an upload goes: the headers, then the body in pieces as fast as the socket takes them.
      const piece = Buffer.alloc(64 * 1024, 'x');
      socket.write(head);
      let sent = 0;
      // Writes until the socket's buffer is full, then goes on at `drain`. A piece for which
      // `write` returns false is still queued, so it counts as sent. 128 pieces of 64 KiB make
      // exactly the announced 8 MiB.
      const more = () => {
        while (sent < size && !socket.destroyed) {
          sent += piece.length;
          if (!socket.write(piece)) return void socket.once('drain', more);
        }
      };
      more();
    });
    // A server that closed with bytes still arriving would show up here as a code such as
    // ECONNRESET.
    expect(outcome.error).toBeUndefined();
    expect(outcome.reply).toMatch(/^HTTP\/1.1 401 /);
    expect(outcome.reply).toMatch(/\r\nconnection: close\r\n/i);
    expectErrorShape(
      outcome.reply.slice(outcome.reply.indexOf('\r\n\r\n') + 4),
      ErrorCode.invalidAccessToken,
    );
  });

  it('answers a request without a Host header 400 in the error shape', async () => {
    // The request asks for the connection to be closed, because `rawExchange` resolves only at the
    // close and would otherwise wait on keep-alive.
    const { reply } = await rawExchange(
      server.port,
      'GET /loyalty/api/v2/public/settings HTTP/1.1\r\nConnection: close\r\n\r\n',
      5000,
    );
    expect(reply).toMatch(/^HTTP\/1.1 400 /);
    expectErrorShape(reply.slice(reply.indexOf('\r\n\r\n') + 4), ErrorCode.badRequest);
  });

  it('answers bytes that are no HTTP 400 in the error shape', async () => {
    // The parser fails on the first line, so no hook or route runs and the answer is written
    // straight to the socket.
    const { reply } = await rawExchange(server.port, 'NOT HTTP AT ALL\r\n\r\n', 5000);
    expect(reply).toMatch(/^HTTP\/1.1 400 /);
    expectErrorShape(reply.slice(reply.indexOf('\r\n\r\n') + 4), ErrorCode.badRequest);
  });
});
