/*
 * Calls the server's routes one after another and checks that the declared response schemas
 * neither alter nor misdescribe the answers. Hooks installed at start record, for each request,
 * the value its handler returned and the text that was sent; `cases` lists the requests, and the
 * inner `beforeAll` runs them and pairs each answer with its record. The tests then compare the
 * pairs and match the tried routes against the server's route table. The requests share two
 * sessions and change data as they go, so their order matters.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SHOPPER } from './accounts/seed';
import { buildDocuments } from './documents/content';
import { buildTopLevelFiles } from './floor_plans/documents';
import { issueFiscalReceipt } from './receipts/fiscal';
import { belgradeTime } from './receipts/clock';
import { SEED_NAP_RECEIPTS, SEED_REGISTERS } from './receipts/seed';
import { DEMO_SOCIAL_ACCOUNTS } from './social/seed';
import {
  call,
  register,
  registrationForm,
  startTestServer,
  uniqueEmail,
  type Answer,
  type TestApp,
} from './test_support';

/**
 * One finished request as the hooks saw it. `expected` and `served` are kept as text so that they
 * can be compared character by character.
 */
interface Served {
  /**
   * Method and route pattern, such as `GET /loyalty/join/`, in the same form as the route table is
   * written out in the last test.
   */
  route: string;
  status: number;
  /** What JSON.stringify makes of the handler's value; absent when the handler sent text or bytes. */
  expected?: string;
  /**
   * The text sent, or an empty string when the payload was a buffer or a stream.
   */
  served: string;
  /**
   * Absent when the route declares nothing for the status it answered with, which the first test
   * reports.
   */
  schema?: TSchema;
}

/**
 * Sent by the photo upload case; the refused upload sends the plain word `text` instead.
 */
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/** Keeps, per request, the handler's value as JSON.stringify writes it and the bytes the serializer sent. */
function watchAnswers(log: Served[]) {
  // The returned function adds the hooks to the instance it is given; `log` stays with the caller,
  // who reads it while the server runs.
  return (fastify: FastifyInstance) => {
    // Carries the value from the first hook to the second. Keyed by the request object, so
    // overlapping requests do not mix and an entry can go once its request is gone.
    const values = new WeakMap<object, string>();
    // Fastify skips this hook for strings, buffers, streams and null, so such answers have no
    // `expected`. The value is turned into text here because after this point only the
    // serializer's output is left.
    fastify.addHook('preSerialization', async (request, _reply, payload) => {
      values.set(request, JSON.stringify(payload));
      // Handed back unchanged, so that watching does not affect the answer.
      return payload;
    });
    // Runs after serialization, when the payload is what goes out and the status code is set.
    fastify.addHook('onSend', async (request, reply, payload) => {
      const responses = (request.routeOptions.schema?.response ?? {}) as Record<string, TSchema>;
      const status = reply.statusCode;
      log.push({
        route: `${request.method} ${request.routeOptions.url ?? '(none)'}`,
        status,
        expected: values.get(request),
        served: typeof payload === 'string' ? payload : '',
        schema: responses[status] ?? responses[`${String(status)[0]}xx`] ?? responses.default,
      });
      return payload;
    });
  };
}

/**
 * Builds a form upload by hand, one part for each field, as the payload and headers that `call`
 * takes among its options. The contents stay buffers throughout, since passing image bytes through
 * a string would change them.
 */
function multipart(fields: Record<string, Buffer>) {
  // Must not occur in the uploaded bytes, or the part would end there.
  const boundary = 'kestrelboundary';
  const parts = Object.entries(fields).map(([name, bytes]) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="r.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      bytes,
      Buffer.from('\r\n'),
    ]),
  );
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

let server: TestApp;
/**
 * Grows with every request the server answers, including those made during setup, so readers have
 * to note its length before a call.
 */
const log: Served[] = [];
/**
 * Access token of the demo shopper, for the cases that read seeded data.
 */
let demo: string;
/**
 * A newly registered shopper for the cases that change an account, such as new details, a new
 * password and signing out, so that the demo shopper keeps hers.
 */
let fresh: { token: string; email: string; password: string; card: string };

beforeAll(async () => {
  server = await startTestServer({ observe: watchAnswers(log) });
  const answer = await call(server, 'POST', 'public/customer/login', {
    form: { username: DEMO_SHOPPER.email, password: DEMO_SHOPPER.password },
  });
  demo = answer.json().accessToken;
  const account = await register(server);
  // Put on the account through the store, so that the card routes have a card that belongs to
  // `fresh`.
  const card = '2990123499999';
  server.fastify.loyalty.customers.addCard(account.details.id, card);
  fresh = { ...account, card };
});
afterAll(() => server.close());

type Method = 'GET' | 'POST' | 'PUT';
/**
 * The name appears in the failure messages; the options are whatever `call` accepts as its fourth
 * argument.
 */
type Case = [name: string, method: Method, path: string, options?: Parameters<typeof call>[3]];

const nap = SEED_NAP_RECEIPTS[0]!;
const [fashion] = SEED_REGISTERS;

/** Each route at least once, its answers and its refusals, as the app and the pages call them. */
function cases(): Case[] {
  // A real receipt, issued one minute in the past, that the amount and tax authority cases refer
  // to. Its 360,000 paras are sent as `3600.00`, the amount divided by 100 with two decimals.
  const receipt = issueFiscalReceipt(server.fastify.loyalty.receipts, {
    registerCode: fashion.code,
    amountParas: 360_000,
    issuedAt: belgradeTime(new Date(Date.now() - 60_000)),
  });
  // `token` signs a request in as the demo shopper, `own` as the fresh one.
  const token = { token: demo };
  const own = { token: fresh.token };
  // The first social account is used for the sign-in that succeeds, the second for the one that
  // finds no account and for the registration after it.
  const [marela, jelena] = DEMO_SOCIAL_ACCOUNTS;
  // Takes the first key of the map, so the case follows the generated documents and no file name
  // is fixed here.
  const [documentPath] = buildDocuments().keys();
  const [floorFile] = buildTopLevelFiles().keys();
  // The same device is subscribed, asked for its stream and unsubscribed, in that order.
  const devices = 'dev1ce-token-for-schemas';
  return [
    ['settings', 'GET', 'public/settings'],
    [
      'sign-in',
      'POST',
      'public/customer/login',
      { form: { username: fresh.email, password: fresh.password } },
    ],
    [
      'sign-in, wrong password',
      'POST',
      'public/customer/login',
      { form: { username: fresh.email, password: 'x' } },
    ],
    ['sign-in, nothing sent', 'POST', 'public/customer/login', { form: {} }],
    ['registration', 'POST', 'public/customer/register', { form: registrationForm(uniqueEmail()) }],
    ['registration refused', 'POST', 'public/customer/register', { form: { email: 'no' } }],
    [
      'social sign-in',
      'POST',
      'public/customer/openId/login',
      {
        form: { openId: marela!.openId, openidType: 'facebook', accessToken: marela!.token },
      },
    ],
    [
      'social sign-in, no account',
      'POST',
      'public/customer/openId/login',
      {
        form: { openId: jelena!.openId, openidType: 'facebook', accessToken: jelena!.token },
      },
    ],
    ['social sign-in, bad type', 'POST', 'public/customer/openId/login', { form: { openidType: 'x' } }],
    [
      'social registration',
      'POST',
      'public/customer/register/facebook',
      {
        form: { openid: jelena!.openId, accessToken: jelena!.token, name: 'Jelena' },
      },
    ],
    ['social registration, unproven', 'POST', 'public/customer/register/apple', { form: { openid: '1' } }],
    ['details', 'GET', 'customer/details', token],
    ['details, signed out', 'GET', 'customer/details'],
    ['details changed', 'PUT', 'customer/details', { ...own, form: { name: 'Ana Nova', children: '2' } }],
    ['details refused', 'PUT', 'customer/details', { ...own, form: { children: 'many' } }],
    [
      'password change refused',
      'POST',
      'customer/change-password',
      {
        ...own,
        form: { 'current-password': 'wrong', 'new-password': 'Tulip12345', 're-password': 'Tulip12345' },
      },
    ],
    ['password reset', 'POST', 'public/customer/forgot-password', { form: { username: fresh.email } }],
    ['password reset, unknown', 'POST', 'public/customer/forgot-password', { form: { username: 'a@b.rs' } }],
    [
      'push subscription',
      'POST',
      'customer/push/subscribe',
      { ...own, form: { deviceToken: devices, vendor: 'android' } },
    ],
    [
      'push subscription refused',
      'POST',
      'customer/push/subscribe',
      { ...own, form: { deviceToken: devices } },
    ],
    ['push stream, no session', 'GET', `/loyalty/dev/push/${devices}`],
    ['push stream, bad token', 'GET', '/loyalty/dev/push/x'],
    ['push unsubscription', 'POST', 'customer/push/unsubscribe', { ...own, form: { deviceToken: devices } }],
    ['catalogue', 'GET', 'customer/business/1/info', token],
    ['hot deals', 'GET', 'public/hotdeal/active'],
    ['bookings', 'GET', 'customer/actions/rewards/non-taken', token],
    ['booking', 'POST', 'customer/actions/book-reward', { ...token, form: { rewardId: '1', quantity: '1' } }],
    ['booking refused', 'POST', 'customer/actions/book-reward', { ...own, form: { rewardId: '1' } }],
    ['booking, no id', 'POST', 'customer/actions/book-reward', { ...own, form: {} }],
    ['register look-up', 'GET', `customer/browse/terminal/external?externalCode=${fashion.code}`, own],
    ['register look-up refused', 'GET', 'customer/browse/terminal/external?externalCode=NONE', own],
    [
      'receipt amount',
      'POST',
      `customer/actions/amount/${fresh.card}`,
      {
        ...own,
        form: {
          amount: (receipt.amount_paras / 100).toFixed(2),
          tid: String(fashion.id),
          currency: 'RSD',
          transactionTime: receipt.issued_at,
          entry: 'SELF_SCAN',
        },
      },
    ],
    [
      'receipt amount refused',
      'POST',
      `customer/actions/amount/${fresh.card}`,
      { ...own, form: { tid: '1' } },
    ],
    [
      'barcode',
      'GET',
      `customer/actions/barcode-verify?fiscalMemoryNumber=${nap.memoryNumber}&fiscalBonNumber=${nap.bonNumber}&fiscalBonAmount=${nap.amount}&fiscalBonDateTime=${nap.dateTime}`,
      own,
    ],
    ['barcode refused', 'GET', 'customer/actions/barcode-verify', own],
    [
      'activity points',
      'POST',
      `customer/actions/points/${fresh.card}`,
      { ...own, form: { appActivityType: 'ALLOW_PUSH_NOTIFICATIONS' } },
    ],
    [
      'activity without points',
      'POST',
      `customer/actions/points/${fresh.card}`,
      { ...own, form: { appActivityType: 'ANOTHER_RATING' } },
    ],
    [
      'activity refused',
      'POST',
      `customer/actions/points/${fresh.card}`,
      { ...own, form: { appActivityType: 'X' } },
    ],
    ['campaigns', 'GET', `customer/browse/events/app/${DEMO_SHOPPER.cardNumber}`, token],
    ['campaigns, not own card', 'GET', `customer/browse/events/app/${DEMO_SHOPPER.cardNumber}`, own],
    ['photos', 'GET', 'customer/browse/self-scan/1/20', token],
    ['photos, bad page', 'GET', 'customer/browse/self-scan/0/20', token],
    [
      'photo upload',
      'POST',
      `customer/actions/upload/receipt/${fresh.card}`,
      { ...own, ...multipart({ file: PNG_BYTES }) },
    ],
    [
      'photo upload refused',
      'POST',
      `customer/actions/upload/receipt/${fresh.card}`,
      { ...own, ...multipart({ file: Buffer.from('text') }) },
    ],
    ['messages', 'GET', 'customer/business/messages', token],
    ['message', 'GET', 'customer/business/message?message_id=1', token],
    ['message, not own', 'GET', 'customer/business/message?message_id=1', own],
    ['message, bad id', 'GET', 'customer/business/message?message_id=x', own],
    [
      'message shown',
      'POST',
      'customer/business/message/push/mark-shown-in-app',
      { ...token, form: { message_id: '2' } },
    ],
    [
      'message hidden',
      'POST',
      'customer/business/message/push/hide-user-message',
      { ...token, form: { message_id: '3' } },
    ],
    [
      'message hidden, none',
      'POST',
      'customer/business/message/push/hide-user-message',
      { ...token, form: {} },
    ],
    ['history', 'GET', 'customer/history/0/40', token],
    ['history, bad page', 'GET', 'customer/history/0x10/40', token],
    ['referral code', 'GET', 'customer/business/1/referral-code', token],
    ['referral code, signed out', 'GET', 'customer/business/1/referral-code'],
    ['join page', 'GET', '/loyalty/join/?referralCode=none'],
    ['join page without slash', 'GET', '/loyalty/join'],
    ['graph', 'GET', `/graph/v19.0/me?access_token=${marela!.token}&fields=id,name,email`],
    ['graph, bad token', 'GET', '/graph/v19.0/me?access_token=x'],
    ['graph, no token', 'GET', '/graph/v19.0/me'],
    ['document', 'GET', `/loyalty/assets/files/${documentPath}`],
    ['document, missing', 'GET', '/loyalty/assets/files/sr/none.pdf'],
    ['floor plan', 'GET', `/loyalty/assets/files/${floorFile}`],
    ['floor plan, missing', 'GET', '/loyalty/assets/files/none.pdf'],
    ['media', 'GET', '/loyalty-media/ads/new-store.png'],
    ['store map', 'GET', '/mapa-prodavnica'],
    ['tax authority', 'GET', '/fiscal'],
    ['tax authority list', 'GET', '/fiscal/'],
    ['tax authority list, bad page', 'GET', '/fiscal/?page=x'],
    ['tax authority receipt', 'GET', `/fiscal/v/?vl=${encodeURIComponent(receipt.id)}`],
    ['tax authority, unknown receipt', 'GET', '/fiscal/v/?vl=none'],
    ['tax authority, new receipt', 'POST', '/fiscal/new', { form: { amount: '1.234,00' } }],
    ['tax authority, bad amount', 'POST', '/fiscal/new', { form: { amount: 'x'.repeat(40) } }],
    [
      'password change',
      'POST',
      'customer/change-password',
      {
        ...own,
        form: {
          'current-password': fresh.password,
          'new-password': 'Tulip12345',
          're-password': 'Tulip12345',
        },
      },
    ],
    ['sign-out', 'POST', 'public/logout', own],
  ];
}

describe('response schemas', () => {
  const answers: [string, Answer, Served | undefined][] = [];
  // Runs after the outer `beforeAll`, so the server and both sessions exist when `cases` is
  // called.
  beforeAll(async () => {
    // One request at a time: run in parallel, the newest log entry could belong to another case,
    // and the steps that build on earlier ones would lose their order.
    for (const [name, method, path, options] of cases()) {
      // If the log has not grown after the call, no hook saw the request and the case is stored
      // without a record.
      const before = log.length;
      const answer = await call(server, method, path, options);
      // The outer request ends last: a social sign-in asks the stand-in Graph API on its way.
      answers.push([name, answer, log.length > before ? log.at(-1) : undefined]);
    }
  });

  it('change no answer: every route serves the bytes its handler meant, and its schema describes them', () => {
    // Collected and compared once at the end, so a single run names every mismatch instead of
    // stopping at the first.
    const problems: string[] = [];
    for (const [name, answer, served] of answers) {
      if (!served) {
        problems.push(`${name}: not seen`);
        continue;
      }
      if (!served.schema) problems.push(`${name}: no response schema for ${served.route} ${served.status}`);
      // Catches a schema that drops or converts something. If a handler returns `{"a":1,"b":2}`
      // and the schema declares just `a`, the serializer sends `{"a":1}` and the two texts differ.
      // Answers sent as text or bytes have nothing to compare.
      if (served.expected !== undefined && served.expected !== served.served) {
        problems.push(`${name}: served ${served.served}\n  meant ${served.expected}`);
      }
      if (served.schema && answer.contentType.startsWith('application/json')) {
        // Checks the other direction, the parsed answer against the schema. `Value.Errors` yields
        // its findings lazily, so they are spread into an array before being counted and joined
        // with their paths.
        const errors = [...Value.Errors(served.schema, answer.json())].map((e) => `${e.path} ${e.message}`);
        if (errors.length > 0)
          problems.push(`${name}: the schema does not describe it: ${errors.join('; ')}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('leaves no route out', () => {
    // Built from the recorded route patterns, not the requested addresses, so a path with a card
    // number in it still matches its entry in the table.
    const tried = new Set(answers.map(([, , served]) => served?.route));
    const routes = server.fastify.routeTable
      .filter(({ method }) => method !== 'HEAD')
      .map(({ method, url }) => `${method} ${url}`);
    // Lists the untried routes by name on failure. A new route therefore needs an entry in `cases`
    // before this test passes.
    expect(routes.filter((route) => !tried.has(route))).toEqual([]);
  });
});
