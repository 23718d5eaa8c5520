/**
 * Sends malformed requests to every route of an in-memory server and fails on any 5xx, an error
 * answer outside the error shape, or an error that echoes what was sent. Bounded in count and time;
 * the socket-level cases go to 127.0.0.1 only.
 *
 *   npm run fuzz -w server                 FUZZ_COUNT=3000 FUZZ_SECONDS=90 FUZZ_SEED=<number>
 */
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createServer } from './app';
import { DEMO_SHOPPER } from './accounts/seed';
import { DEFAULT_LIMITS } from './limits';
import { API_PREFIX, DEV_PUSH_PREFIX, FISCAL_PREFIX } from './paths';

const count = Number(process.env.FUZZ_COUNT ?? 3000);
const seconds = Number(process.env.FUZZ_SECONDS ?? 90);
/**
 * Without FUZZ_SEED a fresh seed is drawn; the summary prints it, so that the run can be repeated.
 */
const seed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));

/** mulberry32: small and seedable, so a failing run can be repeated with its seed. */
function random(seedValue: number): () => number {
  let state = seedValue >>> 0;
  return () => {
    // Each `>>> 0` brings the value back to an unsigned 32-bit integer, so the state wraps around
    // and does not grow into an inexact number.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which `int` relies on to stay below its maximum.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * One generator feeds every choice, so the order of the draws is part of what a seed means: an
 * added or removed draw changes all the requests after it.
 */
const next = random(seed);
/**
 * `int(5)` gives 0 to 4, so `int(n) === 0` holds about once in n.
 */
const int = (max: number) => Math.floor(next() * max);
/**
 * The list must not be empty: an empty one would give undefined, which the `!` hides from the type
 * checker.
 */
const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;

/** Put into paths and values; an error answer that contains it echoed the request. */
const MARKER = 'zq7fuzzmark';

const nasty = [
  '',
  ' ',
  'null',
  'undefined',
  '%',
  '%zz',
  '%00',
  '%E0%A4%A',
  '../../etc/passwd',
  '..%2f..%2fetc%2fpasswd',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '"; DROP TABLE customers; --',
  '__proto__',
  'constructor',
  '{"a":1}',
  '[]',
  'true',
  '-1',
  '0',
  '1',
  '2',
  '1e309',
  '9'.repeat(40),
  'Š\u0301é\uff41',
  '\ud800',
  '\u0000',
  '+381 %2B',
  'x'.repeat(300),
];

/** Numbers a careless parser takes: non-finite, hexadecimal, binary, exponent, signs, fractions. */
const oddNumbers = [
  'Infinity',
  '-Infinity',
  'NaN',
  '0x10',
  '0X1f',
  '0b11',
  '0o7',
  '1e2',
  '1E1',
  '1_000',
  '01',
  '-0',
  '+1',
  '1.5',
  ' 1',
  '%201',
  '1%00',
  '9007199254740993',
  '-1',
];

/** Host headers a client may send; the marker shows when a page reflects one. */
const oddHosts = [
  '',
  ' ',
  `${MARKER}.example`,
  `${MARKER}.example:99999`,
  `[::1`,
  `${MARKER}`.repeat(300),
  'localhost:0',
  '127.0.0.1:8100/path',
  `user@${MARKER}.example`,
  '%00',
];

/**
 * One odd text of five equally likely kinds. Only the second and the last carry the marker, so an
 * echo can be noticed just for those.
 */
function junk(): string {
  switch (int(5)) {
    case 0:
      return pick(nasty);
    case 1:
      return `${MARKER}${pick(nasty)}`;
    case 2:
      // Up to 39 code units below U+3000, control characters included.
      return Array.from({ length: int(40) }, () => String.fromCharCode(int(0x3000))).join('');
    case 3:
      // One time in five the run is 70,000 characters, more than the 65,536 bytes a form may have,
      // so the answer for a body that is too large is reached as well.
      return 'a'.repeat(int(5) === 0 ? 70_000 : int(2000));
    default:
      return `${MARKER}${int(1e6)}`;
  }
}

const knownFields = [
  'username',
  'password',
  'email',
  'rePassword',
  'name',
  'agree',
  'lang',
  'openId',
  'openid',
  'openidType',
  'accessToken',
  'identityToken',
  'current-password',
  'new-password',
  're-password',
  'deviceToken',
  'vendor',
  'phone',
  'birthDate',
  'children',
  'gender',
  'city',
  'district',
  'rewardId',
  'quantity',
  'amount',
  'tid',
  'entry',
  'currency',
  'transactionTime',
  'bid',
  'appActivityType',
  'register',
];

/** Query fields the GET routes read. */
const knownQueryFields = [
  'externalCode',
  'fiscalMemoryNumber',
  'fiscalBonNumber',
  'fiscalBonAmount',
  'fiscalBonDateTime',
  'userId',
  'bid',
  'vl',
  'access_token',
  'fields',
];

/**
 * One to five pairs, with a junk key a quarter of the time. The cut comes after the encoding, so
 * it can split an escape and leave a torn `%E` at the end.
 */
function query(): string {
  const pairs = Array.from({ length: 1 + int(5) }, () => {
    const key = int(4) === 0 ? encode(junk()).slice(0, 100) : pick(knownQueryFields);
    return `${key}=${encode(junk()).slice(0, 2000)}`;
  });
  return `?${pairs.join('&')}`;
}

/** Multipart bodies, well and badly formed, for the upload. */
function multipartBody(boundary: string): Buffer {
  // Zero to three parts; with none, the body is just the closing boundary or nothing at all.
  const parts = Array.from({ length: int(4) }, () => {
    // `file` is listed twice so that it is drawn twice as often as `bid`.
    const name = int(3) === 0 ? junk().slice(0, 100) : pick(['file', 'bid', 'file']);
    const file = int(2) === 0 ? `; filename="${junk().slice(0, 50)}"` : '';
    // One part in eight has junk where its headers belong.
    const head =
      int(8) === 0 ? junk().slice(0, 200) : `Content-Disposition: form-data; name="${name}"${file}`;
    const start = pick([
      [0xff, 0xd8, 0xff],
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      [0x47, 0x49, 0x46],
      [],
    ]);
    const bytes = Buffer.concat([
      Buffer.from(start),
      Buffer.from(Array.from({ length: int(3000) }, () => int(256))),
    ]);
    return Buffer.concat([Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), bytes, Buffer.from('\r\n')]);
  });
  // Now and then the closing boundary is missing: a body that breaks off.
  const end = int(4) === 0 ? '' : `--${boundary}--\r\n`;
  return Buffer.concat([...parts, Buffer.from(end)]);
}

function formBody(): string | Buffer {
  // Random bytes are seldom valid UTF-8, so this reaches the refusal in `decodeBody`.
  if (int(6) === 0) return Buffer.from(Array.from({ length: int(200) }, () => int(256)));
  const pairs = Array.from({ length: int(8) }, () => {
    const key = int(3) === 0 ? junk() : pick(knownFields);
    // Keys and values go in unescaped, unlike those in `query`, so a stray `%` or `&` reaches the
    // form parser as it is.
    return `${key}=${junk()}`;
  });
  return pairs.join(pick(['&', '&&', ';', '&=&']));
}

/**
 * Undefined sends no content type at all. The koi8-r entry reaches the refusal of an unknown
 * charset, and the upper-case one checks that the type is matched without regard to case.
 */
const contentTypes = [
  undefined,
  'application/x-www-form-urlencoded',
  'application/x-www-form-urlencoded; charset=utf-8',
  'application/x-www-form-urlencoded; charset=koi8-r',
  'APPLICATION/X-WWW-FORM-URLENCODED',
  'application/json',
  'text/plain',
  'multipart/form-data; boundary=x',
  'multipart/form-data',
  '*/*',
  ';;;',
];

const methods = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'] as const;

/** Percent-encodes, writing a lone surrogate as the bytes a careless client would send. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(/[\ud800-\udfff]/g, '')) + '%ED%A0%80';
  }
}

/**
 * Turns a route pattern into a URL: each `:name` is filled in first, then the end of the path is
 * varied. A wildcard `*` is replaced in some of the cases and sent literally in the others.
 */
function concretePath(url: string): string {
  // The shopper's own card half the time, so the checks behind the card's owner are reached too.
  const filled = url.replace(/:[a-zA-Z]+/g, (name) => {
    if (name === ':card' && int(2) === 0) return DEMO_SHOPPER.cardNumber;
    // Page numbers and sizes are decimal in range or nothing: the odd spellings half the time.
    if (/page|size|id$/i.test(name) && int(2) === 0) return pick(oddNumbers);
    return encode(junk()).slice(0, 300);
  });
  switch (int(6)) {
    case 0:
      return `${filled}/${MARKER}`;
    case 1:
      return `${filled}?${encode(junk())}=${encode(junk()).slice(0, 500)}`;
    // Two of the six values lead here, so a third of the paths get a query made of known fields.
    case 4:
    case 5:
      return `${filled.replace('*', 'x')}${query()}`;
    case 2:
      // Drops a trailing slash first, so that the ending picked brings the only one before it.
      return filled.replace(/\/$/, '') + pick(['/%', '/%E0%A4%A', '/..%2f..', '//', '/%00']);
    case 3:
      return filled.replace(
        '*',
        pick(['', 'rewards/coffee-voucher.svg', '../secret', `${MARKER}.png`, '%2e%2e/x']),
      );
    default:
      return filled.replace('*', 'x');
  }
}

interface Problem {
  request: string;
  status: number;
  why: string;
  body: string;
}

/** The error shape: code and message first (or the parameter list), as UTF-8 JSON, echoing nothing. */
function errorProblem(
  status: number,
  contentType: string | undefined,
  body: string,
  isThirdParty: boolean,
  isHtmlPage = false,
): string {
  // Comes before the exceptions below, so a 5xx is a problem for every kind of route, third-party
  // shapes included.
  if (status >= 500) return '5xx';
  // Successful answers and redirects are not looked at any further.
  if (status < 400) return '';
  if (isThirdParty) return '';
  // The tax authority's pages answer a person (or the app reading HTML) with a page.
  if (isHtmlPage && contentType === 'text/html; charset=utf-8') {
    return body.includes(MARKER) ? 'echoes the request' : '';
  }
  if (contentType !== 'application/json; charset=utf-8') return `content-type ${contentType}`;
  if (body.includes(MARKER)) return 'echoes the request';
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return 'not JSON';
  }
  if (typeof parsed !== 'object' || parsed === null) return 'not an object';
  const entries = Object.entries(parsed);
  const [first, second] = entries;
  // Position matters: `code` must be the first key and `message` the second.
  const positional = first?.[0] === 'code' && typeof first[1] === 'number' && second?.[0] === 'message';
  const list = (parsed as { parameterErrors?: unknown }).parameterErrors;
  // The length is checked as well because `every` is true for an empty list.
  const named =
    Array.isArray(list) &&
    list.every((e) => typeof e?.code === 'number' && typeof e?.message === 'string') &&
    list.length > 0;
  // Either form is enough, since routes differ in their error style and some errors carry both.
  return positional || named ? '' : 'outside the error shape';
}

async function injectRound(
  server: Awaited<ReturnType<typeof createServer>>,
  tokens: string[],
  deadline: number,
): Promise<{ sent: number; problems: Problem[]; statuses: Map<number, number> }> {
  const problems: Problem[] = [];
  const statuses = new Map<number, number>();
  // HEAD entries take no turn of their own; HEAD requests still come from the random choice of
  // method.
  const routes = server.fastify.routeTable.filter((r) => r.method !== 'HEAD');
  let sent = 0;
  while (sent < count && Date.now() < deadline) {
    // Goes round the table, so each route gets an almost equal share: 3000 requests over 60 routes
    // are 50 each.
    const route = routes[sent % routes.length]!;
    // A quarter of the requests draw any method, which may happen to be the route's own.
    const method = int(4) === 0 ? pick(methods) : (route.method as (typeof methods)[number]);
    const url = concretePath(route.url);
    const upload = route.url.includes('/upload/') && int(2) === 0;
    const boundary = pick(['x', 'kestrel-fuzz', junk().slice(0, 80)]);
    // Outside the multipart case the type is drawn without regard to the body, so the two often
    // disagree.
    const contentType = upload ? `multipart/form-data; boundary=${boundary}` : pick(contentTypes);
    const headers: Record<string, string> = {};
    if (contentType) headers['content-type'] = contentType;
    // A quarter of the requests carry a token from the list, a quarter a malformed or junk header,
    // and half none.
    const auth = int(4);
    if (auth === 0) headers.authorization = `Bearer ${pick(tokens)}`;
    else if (auth === 1)
      headers.authorization = pick(['Bearer null', 'Bearer', 'Basic eA==', `Bearer ${junk()}`]);
    if (int(8) === 0) headers.range = pick(['bytes=0-1', 'bytes=999999-', 'bytes=-', 'lines=1-2']);
    if (int(10) === 0) headers['if-none-match'] = pick(['*', '"x"', junk()]);
    if (int(6) === 0) headers.host = pick(oddHosts);
    const payload =
      method === 'GET' || method === 'HEAD' ? undefined : upload ? multipartBody(boundary) : formBody();
    // Counted before the call, so a request that throws uses up its turn and the loop moves on to
    // the next route.
    sent += 1;
    let answer;
    let body: string;
    try {
      // An event stream never ends: its answer is read as a stream and dropped after the head.
      const streaming = url.startsWith(`${DEV_PUSH_PREFIX}/`);
      answer = await server.fastify.inject({ method, url, headers, payload, payloadAsStream: streaming });
      body = streaming ? await streamedBody(answer) : answer.body;
    } catch (error) {
      problems.push({
        request: `${method} ${url}`,
        status: 0,
        why: `inject threw: ${String(error)}`,
        body: '',
      });
      continue;
    }
    statuses.set(answer.statusCode, (statuses.get(answer.statusCode) ?? 0) + 1);
    // An answer to HEAD has no body, so a well-formed one stands in for it and only the status and
    // content type are judged.
    const why = errorProblem(
      answer.statusCode,
      answer.headers['content-type'] as string | undefined,
      method === 'HEAD' ? '{"code":0,"message":""}' : body,
      url.startsWith('/graph/') || url.startsWith('/loyalty/join'),
      url.startsWith(FISCAL_PREFIX),
    );
    // The stand-in pages name the configured origin, never the Host a client sent.
    const reflected =
      headers.host?.includes(MARKER) && /^text\/html/.test(String(answer.headers['content-type']));
    if (reflected && body.includes(MARKER))
      problems.push({
        request: `${method} ${url.slice(0, 200)}`,
        status: answer.statusCode,
        why: 'reflects the Host',
        body: '',
      });
    if (why)
      problems.push({
        request: `${method} ${url.slice(0, 200)}`,
        status: answer.statusCode,
        why,
        body: body.slice(0, 200),
      });
  }
  return { sent, problems, statuses };
}

async function streamedBody(answer: Awaited<ReturnType<FastifyInstance['inject']>>): Promise<string> {
  const stream = answer.stream();
  // Reading an event stream to its end would hang the run, so it is destroyed. Other answers under
  // the same prefix, such as a 404, are read in full and judged like the rest.
  if (String(answer.headers['content-type']).startsWith('text/event-stream')) {
    stream.destroy();
    return '';
  }
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Written to a real socket, because `inject` skips the HTTP parser, where cases such as two
 * different Content-Length headers or the chunk size `zz` go wrong.
 */
const rawCases = [
  'GET / HTTP/1.1\r\nHost: x\r\nX-Pad: ' + 'p'.repeat(20_000) + '\r\n\r\n',
  'NOT HTTP\r\n\r\n',
  `GET /${MARKER} HTTP/9.9\r\nHost: x\r\n\r\n`,
  'POST /loyalty/api/v2/public/customer/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
  'POST /loyalty/api/v2/public/customer/login HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nContent-Length: 6\r\n\r\nhello',
  'POST /loyalty/api/v2/public/customer/login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
  `GET /loyalty/api/v2/%E0%A4%A${MARKER} HTTP/1.1\r\nHost: x\r\n\r\n`,
  'GET / HTTP/1.1\r\nBad Header Line\r\n\r\n',
  'GET /loyalty/api/v2/public/settings HTTP/1.1\r\nConnection: close\r\n\r\n',
  'GET /fiscal/ HTTP/1.1\r\nHost:\r\nConnection: close\r\n\r\n',
  'GET /fiscal/ HTTP/1.1\r\nHost: a\r\nHost: b\r\nConnection: close\r\n\r\n',
  `GET /fiscal/ HTTP/1.1\r\nHost: ${'h'.repeat(3000)}\r\nConnection: close\r\n\r\n`,
  'GET /fiscal/ HTTP/1.1\r\nHost: a b\r\nConnection: close\r\n\r\n',
  `GET /loyalty/api/v2/customer/history/0x10/40 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
];

function rawRound(port: number): Promise<Problem[]> {
  // All cases run at once, each on its own connection, so the round takes about as long as its
  // slowest case.
  return Promise.all(
    rawCases.map(
      (bytes) =>
        new Promise<Problem | undefined>((resolve) => {
          const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
          let reply = '';
          socket.setEncoding('utf8');
          socket.on('data', (chunk: string) => (reply += chunk));
          socket.on('error', () => undefined);
          // After five seconds the socket is destroyed and whatever has arrived is judged; with
          // nothing received the status is 0 and the case counts as unanswered.
          const timer = setTimeout(() => socket.destroy(), 5000);
          socket.on('close', () => {
            clearTimeout(timer);
            const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0);
            const head = reply.slice(0, reply.indexOf('\r\n\r\n'));
            const type = /content-type: ([^\r\n]*)/i.exec(head)?.[1];
            const why =
              status === 0 ? 'no answer' : errorProblem(status, type, reply.slice(head.length + 4), false);
            // JSON.stringify shows the line breaks of the request as `\r\n`, which keeps the
            // report on one line.
            resolve(
              why
                ? { request: JSON.stringify(bytes.slice(0, 80)), status, why, body: reply.slice(0, 200) }
                : undefined,
            );
          });
        }),
    ),
  ).then((found) => found.filter((p): p is Problem => p !== undefined));
}

async function main(): Promise<number> {
  const started = Date.now();
  // The low cost, N = 1,024, keeps password hashing quick, as the run calls the login and
  // registration routes many times.
  const server = await createServer({
    dbPath: ':memory:',
    port: 0,
    host: '127.0.0.1',
    passwordCost: { N: 2 ** 10, r: 8, p: 1 },
    // Limits are part of what is fuzzed, but a 429 on every call would hide the routes behind it.
    limits: {
      ...DEFAULT_LIMITS,
      abuse: { ...DEFAULT_LIMITS.abuse, perAddress: { max: 1e9, windowMs: 60_000 } },
    },
  });
  try {
    // Logs in before any fuzzing, so that the run has a token the server issued itself.
    const login = await server.fastify.inject({
      method: 'POST',
      url: `${API_PREFIX}/public/customer/login`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=${DEMO_SHOPPER.email}&password=${DEMO_SHOPPER.password}`,
    });
    const tokens = [JSON.parse(login.body).accessToken as string, 'made-up-token'];
    // The deadline counts from the start of `main`, so starting the server and logging in use up
    // part of the time.
    const { sent, problems, statuses } = await injectRound(server, tokens, started + seconds * 1000);
    // Runs after the injected round and outside its deadline, which can add about five seconds.
    problems.push(...(await rawRound(server.port)));
    const routes = new Set(server.fastify.routeTable.map((r) => `${r.method} ${r.url}`)).size;
    console.log(
      `fuzz: ${sent + rawCases.length} requests to ${routes} routes in ${((Date.now() - started) / 1000).toFixed(1)} s (seed ${seed})`,
    );
    // Covers the injected requests only; the raw cases are in the total above but not in these
    // counts.
    const tally = [...statuses].sort(([a], [b]) => a - b).map(([status, n]) => `${status}×${n}`);
    console.log(`fuzz: answers ${tally.join(' ')}`);
    // Prints at most 20 problems in detail; the line after them gives the full number.
    for (const p of problems.slice(0, 20))
      console.error(`  ${p.status} ${p.why}: ${p.request}\n    ${p.body}`);
    if (problems.length > 0) console.error(`fuzz: ${problems.length} problems`);
    return problems.length === 0 ? 0 : 1;
  } finally {
    // Runs when the round throws as well, before the error reaches the handler at the end.
    await server.close();
  }
}

// The exit code is 0 only for a run without problems. A run that breaks off exits with 1, just
// like one that found something.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
