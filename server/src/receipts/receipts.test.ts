import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SHOPPER, DEMO_VIP_SHOPPER } from '../accounts/seed';
import { isServerPath } from '../paths';
import { CustomerStore } from '../accounts/store';
import { call, register, startTestServer, type TestApp } from '../test_support';
import { receiptCommands } from './admin';
import { belgradeTime, printedAmount } from './clock';
import { issueFiscalReceipt, parseRsd } from './fiscal';
import { SEED_REGISTERS, UNKNOWN_REGISTER_CODE } from './seed';
import { ReceiptStore } from './store';

/**
 * The tests pick registers by their position in the seed list, so reordering that list changes
 * what they check. The first one is expected to have the id 1001 and the code KF12AB34, the sixth
 * to lie outside the programme.
 */
const [fashion, coffee] = SEED_REGISTERS;
const outside = SEED_REGISTERS[5];
const DAY = 86_400_000;

let server: TestApp;
let store: ReceiptStore;
let customers: CustomerStore;

// The stores can't be built earlier, because they work on the server's own database. Through them
// a test can prepare data or check a result without going through the API.
beforeAll(async () => {
  server = await startTestServer();
  store = server.fastify.loyalty.receipts;
  customers = new CustomerStore(server.db, () => 3000);
});
afterAll(() => server.close());

/**
 * Keeps card numbers distinct across the whole run: the first shopper gets 2990123400001, the next
 * one 2990123400002.
 */
let cardCounter = 0;
/** A new shopper with one card of their own. */
async function shopper() {
  const account = await register(server);
  cardCounter += 1;
  const card = `29901234${String(cardCounter).padStart(5, '0')}`;
  customers.addCard(account.details.id, card);
  return { ...account, card };
}

/**
 * For the seeded accounts; a shopper made by the helper above already brings a token.
 */
async function signIn(email: string, password: string): Promise<string> {
  const answer = await call(server, 'POST', 'public/customer/login', { form: { username: email, password } });
  return (answer.json() as { accessToken: string }).accessToken;
}

/** The shopper's points history as the app lists it, newest first. */
async function historyOf(token: string) {
  // Asks for the first 40 rows, counting pages from 0, and requires the total to fit in them. So
  // this helper suits new shoppers, not an account with a longer history.
  const page = (await call(server, 'GET', 'customer/history/0/40', { token })).json();
  expect(page.totalCount).toBe(page.bonusTransactions.length);
  return (page.bonusTransactions as { type: string; points: number }[]).map(({ type, points }) => ({
    type,
    points,
  }));
}

/**
 * Grows by one with each receipt and is never reset, so two receipts from this helper don't share
 * a time.
 */
let secondOffset = 0;
/** A receipt of the stand-in tax authority issued a moment ago (or `daysAgo`). */
function receipt(options: { register?: string; paras?: number; daysAgo?: number } = {}) {
  secondOffset += 1;
  // Every receipt lies at least a second in the past. With daysAgo 29 the age is 29 days plus
  // those few seconds, still clear of the 30th day.
  const issuedAt = belgradeTime(new Date(Date.now() - (options.daysAgo ?? 0) * DAY - secondOffset * 1000));
  // The default amount is 2490,00 RSD, which is worth 20 points: 2490 / 120 = 20.75, rounded down.
  return issueFiscalReceipt(store, {
    registerCode: options.register ?? fashion.code,
    amountParas: options.paras ?? 249_000,
    issuedAt,
  });
}

/**
 * Builds the form the app sends after reading a receipt. The register id is that of the first seed
 * register whatever the receipt says, so a test with a receipt of another register must override
 * tid.
 */
function amountForm(r: { amount_paras: number; issued_at: string }, overrides: Record<string, string> = {}) {
  return {
    amount: (r.amount_paras / 100).toFixed(2),
    tid: String(fashion.id),
    entry: 'SELF_SCAN',
    currency: 'RSD',
    transactionTime: r.issued_at,
    bid: '1',
    ...overrides,
  };
}

describe('terminal lookup', () => {
  it('answers the id of a known register as plain text', async () => {
    const { token } = await shopper();
    const answer = await call(
      server,
      'GET',
      `customer/browse/terminal/external?externalCode=${fashion.code}`,
      {
        token,
      },
    );
    // The body is the bare id as text, not JSON; the later walk through the seeded receipts passes
    // it on unchanged as tid.
    expect([answer.status, answer.contentType, answer.body]).toEqual([
      200,
      'text/plain; charset=utf-8',
      '1001',
    ]);
  });

  it.each([
    ['an unknown code', `?externalCode=${UNKNOWN_REGISTER_CODE}`, 103],
    ['no code', '', 1],
  ])('refuses %s with the code first', async (_case, query, code) => {
    const { token } = await shopper();
    const answer = await call(server, 'GET', `customer/browse/terminal/external${query}`, { token });
    expect(answer.status).toBe(400);
    // The comparison of the key list also checks the order, so an answer with the message before
    // the code fails.
    expect(Object.keys(answer.json())).toEqual(['code', 'message']);
    expect(answer.json().code).toBe(code);
  });

  it('needs a token', async () => {
    const answer = await call(
      server,
      'GET',
      `customer/browse/terminal/external?externalCode=${fashion.code}`,
    );
    expect(answer.status).toBe(401);
  });
});

describe('points for a receipt amount', () => {
  it('credits floor(amount / 120) to points and tier points, with a history row', async () => {
    const s = await shopper();
    // 2490.99 / 120 is 20.76, so rounding to the nearest number would give 21 and show up here.
    const r = receipt({ paras: 249_099 });
    const before = customers.findById(s.details.id)!;
    const answer = await call(server, 'POST', `customer/actions/amount/${s.card}`, {
      token: s.token,
      form: amountForm(r),
    });
    expect(answer.status).toBe(200);
    // The answer gives the amount in dinars, while the receipt holds 249099 paras.
    expect(answer.json()).toEqual({ amount: 2490.99, transactionId: expect.any(Number), pointAdded: 20 });
    const after = customers.findById(s.details.id)!;
    expect([after.points - before.points, after.tier_points - before.tier_points]).toEqual([20, 20]);
    expect(await historyOf(s.token)).toEqual([{ type: 'points', points: 20 }]);
  });

  // Both spellings of the amount must match the same receipt of 12000 paras. 120 RSD is also the
  // least that earns a point.
  it.each([
    ['amount 100.0 form', 12_000, '120.0', 1],
    ['exactly 120 RSD', 12_000, '120.00', 1],
  ])('reads the %s', async (_case, paras, amount, points) => {
    const s = await shopper();
    const r = receipt({ paras });
    const answer = await call(server, 'POST', `customer/actions/amount/${s.card}`, {
      token: s.token,
      form: amountForm(r, { amount }),
    });
    expect(answer.json().pointAdded).toBe(points);
  });

  // The cases hold functions because the table is evaluated while tests are collected, before
  // beforeAll has set the store. The receipts can be issued only once the test runs.
  type Case = [string, (s: { card: string }) => { card?: string; form: Record<string, string> }, number];
  // Each case takes a valid form for a fresh receipt and spoils one thing, so the expected code
  // points to one check. The shop outside the programme needs its own tid as well; with the
  // default one the form would name a different register than the receipt.
  const cases: Case[] = [
    ["another shopper's card", () => ({ card: DEMO_SHOPPER.cardNumber, form: amountForm(receipt()) }), 106],
    ['an unknown register', () => ({ form: amountForm(receipt(), { tid: '999999' }) }), 103],
    ['a register id that is no number', () => ({ form: amountForm(receipt(), { tid: '"1001"' }) }), 103],
    [
      'a shop outside the programme',
      () => ({ form: amountForm(receipt({ register: outside.code }), { tid: String(outside.id) }) }),
      104,
    ],
    ['another currency', () => ({ form: amountForm(receipt(), { currency: 'EUR' }) }), 108],
    ['a negative amount', () => ({ form: amountForm(receipt(), { amount: '-2490.00' }) }), 108],
    ['another total', () => ({ form: amountForm(receipt(), { amount: '2491.00' }) }), 108],
    [
      'a time in another form',
      () => ({ form: amountForm(receipt(), { transactionTime: '2026-01-01 10:00:00' }) }),
      108,
    ],
    [
      'a receipt of another register',
      () => ({ form: amountForm(receipt(), { tid: String(coffee.id) }) }),
      108,
    ],
    ['a receipt 31 days old', () => ({ form: amountForm(receipt({ daysAgo: 31 })) }), 102],
    ['80 RSD', () => ({ form: amountForm(receipt({ paras: 8_000 })) }), 105],
  ];
  // A refusal must leave no trace, so besides the code the test checks that neither the balance
  // nor the history has changed.
  it.each(cases)('refuses %s', async (_case, build, code) => {
    const s = await shopper();
    const { card, form } = build(s);
    const answer = await call(server, 'POST', `customer/actions/amount/${card ?? s.card}`, {
      token: s.token,
      form,
    });
    expect([answer.status, answer.json().code]).toEqual([400, code]);
    expect(Object.keys(answer.json())[0]).toBe('code');
    expect(customers.findById(s.details.id)!.points).toBe(0);
    expect(await historyOf(s.token)).toEqual([]);
  });

  // Together with the refused receipt of 31 days this encloses the age limit without depending on
  // its exact second.
  it('takes a receipt 29 days old', async () => {
    const s = await shopper();
    const answer = await call(server, 'POST', `customer/actions/amount/${s.card}`, {
      token: s.token,
      form: amountForm(receipt({ daysAgo: 29 })),
    });
    expect(answer.status).toBe(200);
  });

  it('credits a receipt once, whoever scans it again', async () => {
    const [first, second] = [await shopper(), await shopper()];
    // One form is built and sent three times, so all three requests mean the same receipt.
    const form = amountForm(receipt());
    const answers = [];
    // The requests run one after another. The first shopper's repeat and the second shopper's try
    // must both give 101, which shows that the credit belongs to the receipt and not to the
    // shopper.
    for (const s of [first, first, second]) {
      answers.push(await call(server, 'POST', `customer/actions/amount/${s.card}`, { token: s.token, form }));
    }
    expect(answers.map((a) => a.status)).toEqual([200, 400, 400]);
    expect(answers.slice(1).map((a) => a.json().code)).toEqual([101, 101]);
  });

  it('stops at ten receipts a day', async () => {
    const s = await shopper();
    const statuses = [];
    // Each round uses a new receipt, so the eleventh can't fail as a repeat and 107 has to come
    // from the daily limit.
    for (let i = 0; i < 11; i++) {
      const answer = await call(server, 'POST', `customer/actions/amount/${s.card}`, {
        token: s.token,
        form: amountForm(receipt()),
      });
      statuses.push(answer.status === 200 ? 200 : answer.json().code);
    }
    expect(statuses).toEqual([...Array(10).fill(200), 107]);
  });
});

describe('malformed earning requests', () => {
  // Made of digits, so it looks like a number and just its length is wrong.
  const long = '9'.repeat(5000);
  type Case = [string, 'GET' | 'POST', string, Record<string, string> | string | undefined, number];
  // The path "amount" is a mark for the credit request, whose real address needs the shopper's
  // card. An object there replaces single fields of a valid form, while a string is sent as the
  // raw body.
  const cases: Case[] = [
    [
      'an overlong register code',
      'GET',
      `customer/browse/terminal/external?externalCode=${long}`,
      undefined,
      103,
    ],
    [
      'a register code given twice',
      'GET',
      'customer/browse/terminal/external?externalCode=a&externalCode=b',
      undefined,
      2,
    ],
    ['an overlong amount', 'POST', 'amount', { amount: long }, 108],
    ['an overlong register id', 'POST', 'amount', { tid: long }, 103],
    ['an overlong time', 'POST', 'amount', { transactionTime: `${long}T` }, 108],
    ['an overlong entry', 'POST', 'amount', { entry: 'x'.repeat(200) }, 2],
    ['a JSON body', 'POST', 'amount', '{"amount":"2490.00"}', 3],
    [
      'an overlong verification amount',
      'GET',
      `customer/actions/barcode-verify?fiscalMemoryNumber=50163145&fiscalBonNumber=0012345&fiscalBonAmount=${long}&fiscalBonDateTime=20190723T161241`,
      undefined,
      108,
    ],
    ['a page too large to count', 'GET', 'customer/browse/self-scan/99999999999/40', undefined, 2],
  ];
  it.each(cases)('answers %s with its code, code first', async (_case, method, path, form, code) => {
    const s = await shopper();
    // A string body goes out labelled as JSON, to show that the credit request refuses that
    // content type with code 3.
    const json = typeof form === 'string';
    const answer =
      path === 'amount'
        ? await call(server, method, `customer/actions/amount/${s.card}`, {
            token: s.token,
            ...(json
              ? { payload: form, headers: { 'content-type': 'application/json' } }
              : { form: { ...amountForm(receipt()), ...form } }),
          })
        : await call(server, method, path, { token: s.token });
    // A wrong field has to end in a 400 with a code of its own, not in a server error.
    expect([answer.status, Object.keys(answer.json())[0], answer.json().code]).toEqual([400, 'code', code]);
    expect(customers.findById(s.details.id)!.points).toBe(0);
  });

  it('answers a receipt page asked for twice in one address without failing', async () => {
    // A name given twice is usually parsed into an array, so the route would get something other
    // than a text. The request goes straight to the server, since this page belongs to no shopper
    // and needs no token.
    const page = await server.fastify.inject({ method: 'GET', url: '/fiscal/v/?vl=a&vl=b' });
    expect(page.statusCode).toBe(400);
  });
});

describe('receipt verification of the revenue agency', () => {
  it('answers a known receipt with its point of sale, and refuses others', async () => {
    const { token } = await shopper();
    // The memory and receipt numbers stay the same in both requests, so the amount alone decides
    // between them.
    const path = 'customer/actions/barcode-verify?fiscalMemoryNumber=50163145&fiscalBonNumber=0012345';
    const good = await call(
      server,
      'GET',
      `${path}&fiscalBonAmount=15.40&fiscalBonDateTime=20190723T161241`,
      {
        token,
      },
    );
    expect(good.json()).toEqual({
      eik: '175074752',
      orgName: 'Lipa Trade EOOD',
      psName: 'Café Lipa, Linden Mall',
      psAddress: 'Sofia, bul. Cherni vrah 100',
      sum: 15.4,
    });
    // One hundredth more than the known 15.40 is enough for a refusal, so the sum isn't compared
    // loosely.
    const bad = await call(server, 'GET', `${path}&fiscalBonAmount=15.41&fiscalBonDateTime=20190723T161241`, {
      token,
    });
    expect([bad.status, bad.json().code]).toEqual([400, 108]);
  });
});

describe('campaigns and app activities', () => {
  // Reports one activity of the app for the shopper's card; the answer tells how many points it
  // brought.
  const points = (s: { card: string; token: string }, appActivityType: string) =>
    call(server, 'POST', `customer/actions/points/${s.card}`, {
      token: s.token,
      form: { appActivityType, bid: 1 },
    });

  it('lists the campaigns with whether the caller took part', async () => {
    const s = await shopper();
    const list = await call(
      server,
      'GET',
      `customer/browse/events/app/${s.card}?userId=${s.details.id}&bid=1`,
      {
        token: s.token,
      },
    );
    // Turned into a map by type, so the test doesn't depend on the order in which the campaigns
    // are listed.
    const byType = Object.fromEntries(
      (list.json() as { eventType: string; points: number; hasParticipated: boolean }[]).map((c) => [
        c.eventType,
        [c.points, c.hasParticipated],
      ]),
    );
    // Two campaigns are checked by content and the rest by number alone, so adding a campaign
    // means changing the 7.
    expect(byType).toMatchObject({ RateApp: [20, false], AllowPush: [25, false] });
    expect(Object.keys(byType)).toHaveLength(7);
  });

  // Two different ratings lead to the same campaign, RateApp, but pay 20 and 10 points. The last
  // column names the campaign that must then count as done.
  it.each([
    ['FIVE_STARS_RATING', 20, 'RateApp'],
    ['FOUR_STARS_RATING', 10, 'RateApp'],
    ['ALLOW_PUSH_NOTIFICATIONS', 25, 'AllowPush'],
  ])('pays %s once: %i points, then 109', async (activity, earned, eventType) => {
    const s = await shopper();
    const first = await points(s, activity);
    expect(first.json().pointAdded).toBe(earned);
    expect(customers.findById(s.details.id)!.points).toBe(earned);
    expect(await historyOf(s.token)).toEqual([{ type: 'points', points: earned }]);
    // The repeat must be refused with 109, rather than accepted with 0 points as a low rating is.
    const again = await points(s, activity);
    expect([again.status, Object.keys(again.json())[0], again.json().code]).toEqual([400, 'code', 109]);
    // The list is asked for with a fixed userId instead of the shopper's own, and must still show
    // this shopper's participation.
    const list = await call(server, 'GET', `customer/browse/events/app/${s.card}?userId=1&bid=1`, {
      token: s.token,
    });
    expect(list.json().find((c: { eventType: string }) => c.eventType === eventType).hasParticipated).toBe(
      true,
    );
  });

  it('opens the campaigns to one shopper again with reset-campaigns, keeping the points', async () => {
    const s = await shopper();
    // A second shopper takes part too, to prove that the reset reaches one account and not the
    // whole campaign.
    const other = await shopper();
    await points(s, 'FIVE_STARS_RATING');
    await points(other, 'FIVE_STARS_RATING');
    await receiptCommands['reset-campaigns']!(server.db, [s.email]);
    // Only the participation is cleared. The earlier 20 points stay, so earning again brings the
    // balance to 40.
    expect((await points(s, 'FIVE_STARS_RATING')).json().pointAdded).toBe(20);
    expect(customers.findById(s.details.id)!.points).toBe(40);
    expect((await points(other, 'FIVE_STARS_RATING')).json().code).toBe(109);
    // This command isn't async, so it throws at once and the call must be wrapped in a function
    // for toThrow to catch it.
    expect(() => receiptCommands['reset-campaigns']!(server.db, ['nobody@example.rs'])).toThrow(/No shopper/);
  });

  it('pays nothing for a lower rating and keeps the campaign open', async () => {
    const s = await shopper();
    // A lower rating is accepted with 0 points and doesn't use up the campaign, so the five stars
    // after it still pay.
    expect((await points(s, 'ANOTHER_RATING')).json().pointAdded).toBe(0);
    expect((await points(s, 'FIVE_STARS_RATING')).json().pointAdded).toBe(20);
    // Nothing earned, nothing listed.
    expect(await historyOf(s.token)).toEqual([{ type: 'points', points: 20 }]);
  });

  it.each([['an unknown activity', 'SHARE_APP', 2]])('refuses %s', async (_case, activity, code) => {
    const s = await shopper();
    expect((await points(s, activity)).json().code).toBe(code);
  });

  it("refuses another shopper's card", async () => {
    const s = await shopper();
    const answer = await call(server, 'POST', `customer/actions/points/${DEMO_SHOPPER.cardNumber}`, {
      token: s.token,
      form: { appActivityType: 'FIVE_STARS_RATING' },
    });
    expect(answer.json().code).toBe(106);
  });
});

/**
 * Sixteen and ten bytes are no complete pictures, yet the tests expect them to be stored, so an
 * upload isn't required to decode as an image.
 */
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG_BYTES = Buffer.from('ffd8ffe000104a464946', 'hex');

/**
 * Builds the multipart body by hand as bytes, so that pictures aren't altered by a text encoding.
 * A filename makes the part a file; its type is always the neutral octet-stream, which gives the
 * server no hint about the format.
 */
function multipart(parts: { name: string; filename?: string; bytes: Buffer }[], boundary = 'test-boundary') {
  const chunks = parts.map((p) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"` +
          (p.filename ? `; filename="${p.filename}"\r\nContent-Type: application/octet-stream` : '') +
          '\r\n\r\n',
      ),
      p.bytes,
      Buffer.from('\r\n'),
    ]),
  );
  // The two dashes after the last boundary mark the end of the body. One of the refused cases
  // leaves this out on purpose.
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('receipt photos', () => {
  // The body object brings its payload and its headers together, because the boundary in the
  // content type must be the one used in the payload.
  const upload = (s: { card: string; token: string }, body: ReturnType<typeof multipart>) =>
    call(server, 'POST', `customer/actions/upload/receipt/${s.card}`, { token: s.token, ...body });

  it('keeps to the daily quota of photos and of bytes, counting parallel uploads too', async () => {
    const photo = (size: number) =>
      multipart([
        { name: 'file', filename: 'p.jpg', bytes: Buffer.concat([JPEG_BYTES, Buffer.alloc(size, 1)]) },
      ]);
    const s = await shopper();
    const answers = await Promise.all(Array.from({ length: 14 }, () => upload(s, photo(1000))));
    const statuses = answers.map((a) => a.status);
    expect([statuses.filter((x) => x === 200).length, statuses.filter((x) => x === 429).length]).toEqual([
      10, 4,
    ]);
    const big = await shopper();
    for (const size of [9, 9]) expect((await upload(big, photo(size * 1024 * 1024))).status).toBe(200);
    expect((await upload(big, photo(3 * 1024 * 1024))).status).toBe(429);
    expect((await upload(big, photo(1024 * 1024))).status).toBe(200);
  });

  it.each([
    ['a PNG', PNG_BYTES, 'png'],
    ['a JPEG', JPEG_BYTES, 'jpg'],
    ['a 9 MB JPEG', Buffer.concat([JPEG_BYTES, Buffer.alloc(9 * 1024 * 1024, 7)]), 'jpg'],
  ])(
    'stores %s by its bytes under a random name, served without a token',
    async (_case, bytes, extension) => {
      const s = await shopper();
      const answer = await upload(
        s,
        multipart([
          { name: 'file', filename: 'photo.gif', bytes },
          { name: 'bid', bytes: Buffer.from('1') },
        ]),
      );
      expect(answer.status).toBe(200);
      const path = answer.json().receiptPhotoPath as string;
      expect(path).toMatch(new RegExp(`^/receipts/[0-9a-f]{32}\\.${extension}$`));
      const served = await server.fastify.inject({ method: 'GET', url: `/loyalty-media${path}` });
      expect([served.statusCode, served.rawPayload.equals(bytes)]).toEqual([200, true]);
      expect([served.headers['x-content-type-options'], served.headers['cache-control']]).toEqual([
        'nosniff',
        'private, max-age=86400',
      ]);
      const list = await call(server, 'GET', 'customer/browse/self-scan/1/40', { token: s.token });
      expect(list.json().receipts).toEqual([
        { id: answer.json().id, status: 'PENDING', created: expect.any(String), receiptPhotoPath: path },
      ]);
    },
  );

  // These bodies need neither server nor store, so unlike the receipt forms they can be built
  // while the tests are collected. The GIF is named a.png to show that its bytes decide. The
  // oversized file exceeds 10 * 1024 * 1024 bytes by just the ten leading ones.
  it.each([
    ['a GIF', multipart([{ name: 'file', filename: 'a.png', bytes: Buffer.from('GIF89a...') }]), 2],
    ['no file part', multipart([{ name: 'bid', bytes: Buffer.from('1') }]), 1],
    [
      'two files',
      multipart([
        { name: 'file', filename: 'a.png', bytes: PNG_BYTES },
        { name: 'file', filename: 'b.png', bytes: PNG_BYTES },
      ]),
      3,
    ],
    [
      'a file over 10 MB',
      multipart([
        {
          name: 'file',
          filename: 'a.jpg',
          bytes: Buffer.concat([JPEG_BYTES, Buffer.alloc(10 * 1024 * 1024)]),
        },
      ]),
      3,
    ],
    [
      'a body that breaks off',
      {
        payload: Buffer.from(
          '--b\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\n\xff\xd8',
        ),
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      },
      3,
    ],
    [
      'a form instead of multipart',
      { payload: Buffer.from('file=abc'), headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      3,
    ],
  ])('refuses %s with 400', async (_case, body, code) => {
    const s = await shopper();
    const answer = await upload(s, body as ReturnType<typeof multipart>);
    expect([answer.status, answer.json().code]).toEqual([400, code]);
    // A refused upload must not appear in the shopper's list either, not even as pending.
    const list = await call(server, 'GET', 'customer/browse/self-scan/1/40', { token: s.token });
    expect(list.json().totalCount).toBe(0);
  });

  it('credits an approved photo once, in the balance and the history; a rejected one earns nothing', async () => {
    const s = await shopper();
    const sent = async () =>
      (await upload(s, multipart([{ name: 'file', filename: 'a.png', bytes: PNG_BYTES }]))).json()
        .id as number;
    // The two uploads are awaited in turn, so the approved one is the older; the status check at
    // the end relies on that.
    const [approved, rejected] = [await sent(), await sent()];
    expect(store.review(approved, 'APPROVED', 15)).toBe(true);
    // The second approval finds no pending photo and yields false. The balance below is 15 and not
    // 30, so it credited nothing.
    expect(store.review(approved, 'APPROVED', 15)).toBe(false);
    expect(store.review(rejected, 'REJECTED')).toBe(true);
    expect(customers.findById(s.details.id)!.points).toBe(15);
    expect(await historyOf(s.token)).toEqual([{ type: 'points', points: 15 }]);
    const statuses = (await call(server, 'GET', 'customer/browse/self-scan/1/40', { token: s.token })).json();
    // The newest upload comes first, which puts the rejected one ahead of the approved one.
    expect(statuses.receipts.map((r: { status: string }) => r.status)).toEqual(['REJECTED', 'APPROVED']);
  });

  it("refuses another shopper's card", async () => {
    const s = await shopper();
    const answer = await upload(
      { ...s, card: DEMO_SHOPPER.cardNumber },
      multipart([{ name: 'file', bytes: PNG_BYTES, filename: 'a' }]),
    );
    expect(answer.json().code).toBe(106);
  });
});

describe('self-scan history', () => {
  it("pages the demo shopper's 43 uploads, newest first", async () => {
    const token = await signIn(DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    // Pages count from 1 here, unlike the points history, which starts at 0. The 43 uploads fill
    // one page of 40 and leave 3 for the second.
    const first = (await call(server, 'GET', 'customer/browse/self-scan/1/40', { token })).json();
    const second = (await call(server, 'GET', 'customer/browse/self-scan/2/40', { token })).json();
    expect([first.totalPages, first.totalCount, first.numRows, second.numRows]).toEqual([2, 43, 40, 3]);
    const all = [...first.receipts, ...second.receipts];
    // Distinct ids show that no upload appears on both pages.
    expect(new Set(all.map((r: { id: number }) => r.id)).size).toBe(43);
    const created = all.map((r: { created: string }) => r.created);
    // Comparing with a sorted copy works on the text itself, since times written from year down to
    // second sort the same way as the moments they name.
    expect(created).toEqual([...created].sort().reverse());
    expect(all.slice(0, 5).map((r: { status: string }) => r.status)).toEqual([
      'PENDING',
      'PENDING',
      'PENDING',
      'REJECTED',
      'REJECTED',
    ]);
    // The seeded photos must exist as files too, not just as rows, so the newest one is fetched.
    const picture = await server.fastify.inject({
      method: 'GET',
      url: `/loyalty-media${all[0].receiptPhotoPath}`,
    });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('has nothing for the VIP shopper', async () => {
    const token = await signIn(DEMO_VIP_SHOPPER.email, DEMO_VIP_SHOPPER.password);
    const page = (await call(server, 'GET', 'customer/browse/self-scan/1/40', { token })).json();
    // An empty list has 0 pages, not one empty page.
    expect([page.totalPages, page.receipts]).toEqual([0, []]);
  });

  // In turn: page 0 although counting starts at 1, no rows per page, too many rows, and a page
  // that is no number.
  it.each(['0/40', '1/0', '1/500', 'x/40'])('refuses the page %s', async (page) => {
    const token = await signIn(DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    expect((await call(server, 'GET', `customer/browse/self-scan/${page}`, { token })).status).toBe(400);
  });
});

describe('stand-in tax authority', () => {
  it("seeds the day's receipts: good, unknown register, outside shop, 80 RSD, credited, no signer", async () => {
    // The list starts with the newest, so the last six are the first ones stored, and reverse puts
    // them in the order of seeding. This counts on the order of storing, not of the printed times,
    // because earlier tests add receipts dated 29 and 31 days back.
    const seeded = store.fiscalReceipts().slice(-6).reverse();
    expect(seeded.map((r) => [r.register_code, r.amount_paras, r.signed, r.credited_to])).toEqual([
      ['KF12AB34', 249_000, 1, null],
      [UNKNOWN_REGISTER_CODE, 129_900, 1, null],
      ['MD11KL22', 500_000, 1, null],
      ['ZR56CD78', 8_000, 1, null],
      ['TS90EF12', 123_456, 1, DEMO_VIP_SHOPPER.email],
      ['KS34GH56', 89_000, 0, null],
    ]);
    // What the demo shopper meets scanning each of the five signed ones.
    const token = await signIn(DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    const outcomes = [];
    // Follows the steps of a scan: look up the register's id by the code on the receipt, then
    // claim the points with that id. The unsigned sixth receipt is left out.
    for (const r of seeded.slice(0, 5)) {
      const lookup = await call(
        server,
        'GET',
        `customer/browse/terminal/external?externalCode=${r.register_code}`,
        {
          token,
        },
      );
      // Without an id there is nothing to claim with, so a failed lookup is itself the outcome of
      // that receipt.
      if (lookup.status !== 200) {
        outcomes.push(`lookup ${lookup.json().code}`);
        continue;
      }
      const answer = await call(server, 'POST', `customer/actions/amount/${DEMO_SHOPPER.cardNumber}`, {
        token,
        form: amountForm(r, { tid: lookup.body }),
      });
      outcomes.push(answer.status === 200 ? `+${answer.json().pointAdded}` : `${answer.json().code}`);
    }
    // In seeding order: 2490 RSD earn 20 points, the register is unknown, the shop is outside, 80
    // RSD is too little, and the last was already credited to the VIP shopper.
    expect(outcomes).toEqual(['+20', 'lookup 103', '104', '105', '101']);
  });

  it('adds the receipts of the day at the first start of a day, the photos only once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrel-receipts-'));
    try {
      const counts = [];
      for (const lastOfDay of [false, true, false]) {
        const running = await startTestServer({ dbPath: join(dir, 'loyalty.db') });
        const again = new ReceiptStore(running.db);
        const vip = running.db
          .prepare('SELECT id FROM customers WHERE email = ?')
          .pluck()
          .get(DEMO_VIP_SHOPPER.email);
        const credits = running.db
          .prepare('SELECT COUNT(*) FROM receipt_credits WHERE customer_id = ?')
          .pluck();
        counts.push([again.fiscalReceipts().length, again.uploads().length, credits.get(vip)]);
        // The next start as if a day later.
        if (lastOfDay)
          running.db.prepare("UPDATE meta SET value = '2000-01-01' WHERE key = 'receiptsOfDay'").run();
        await running.close();
      }
      expect(counts).toEqual([
        [6, 43, 1],
        [6, 43, 1],
        [12, 43, 2],
      ]);
      expect(readdirSync(join(dir, 'media', 'receipts'))).toHaveLength(43);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('moves the credits of the former points table into the one history', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrel-receipts-'));
    const dbPath = join(dir, 'loyalty.db');
    try {
      await (await startTestServer({ dbPath })).close();
      const db = new BetterSqlite3(dbPath);
      const demo = new CustomerStore(db, () => 0).findByEmail(DEMO_SHOPPER.email)!;
      // As a database from before the one history and the list of migrations.
      db.exec('DROP TABLE schema_migrations');
      db.exec(`CREATE TABLE points_history (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL,
        points INTEGER NOT NULL, kind TEXT NOT NULL, description TEXT NOT NULL, created_at TEXT NOT NULL)`);
      db.prepare(
        'INSERT INTO points_history (customer_id, points, kind, description, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(demo.id, 33, 'RECEIPT', 'Receipt 3960.00 RSD', '2099-01-02T03:04:05.678Z');
      db.close();
      const again = await startTestServer({ dbPath });
      try {
        const tables = again.db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'points_history'")
          .all();
        expect(tables).toEqual([]);
        const token = (
          await call(again, 'POST', 'public/customer/login', {
            form: { username: DEMO_SHOPPER.email, password: DEMO_SHOPPER.password },
          })
        ).json().accessToken;
        const page = (await call(again, 'GET', 'customer/history/0/40', { token })).json();
        expect(page.totalCount).toBe(42);
        expect(page.bonusTransactions[0]).toMatchObject({
          type: 'points',
          points: 33,
          created: '2099-01-02T03:04:05Z',
        });
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves a receipt page with the four elements, open to any origin', async () => {
    const r = receipt({ paras: 123_456 });
    const page = await server.fastify.inject({ method: 'GET', url: `/fiscal/v/?vl=${r.id}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['access-control-allow-origin']).toBe('*');
    // The pattern demands white space on both sides, so removing the padding from the page breaks
    // this test.
    expect(page.body).toMatch(/<span id="signedByLabel">\s+KF12AB34\s+<\/span>/);
    expect(page.body).toMatch(/<span id="totalAmountLabel">\s+1\.234,56\s+<\/span>/);
    expect(page.body).toMatch(
      /<span id="sdcDateTimeLabel">\s+\d{2}\.\d{2}\.\d{4}\. \d{2}:\d{2}:\d{2}\s+<\/span>/,
    );
    expect(page.body).toContain('<div id="collapse3"><pre>');
    // The journal contains "<br/>" as literal text. It must arrive escaped, or the browser would
    // make a line break of it and the text would be lost.
    expect(page.body).toContain('&lt;br/&gt;');
  });

  it('answers an unknown receipt with 404', async () => {
    const page = await server.fastify.inject({ method: 'GET', url: '/fiscal/v/?vl=nope' });
    // The header must be there on the 404 as well, so an app running in a browser can tell an
    // unknown receipt from a failed request.
    expect([page.statusCode, page.headers['access-control-allow-origin']]).toEqual([404, '*']);
  });

  it('lists every receipt with its QR code and makes new ones', async () => {
    // Counted first, because the number of receipts depends on which tests ran before.
    const before = store.fiscalReceipts().length;
    const made = await server.fastify.inject({
      method: 'POST',
      url: '/fiscal/new',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'amount=1.500,00&register=ZR56CD78',
    });
    expect(made.statusCode).toBe(303);
    // The list begins with the receipt stored last. The amount 1.500,00 was sent in the printed
    // form and must come out as 150000 paras.
    const newest = store.fiscalReceipts()[0]!;
    expect([store.fiscalReceipts().length, newest.amount_paras, newest.register_code]).toEqual([
      before + 1,
      150_000,
      'ZR56CD78',
    ]);
    const index = await server.fastify.inject({ method: 'GET', url: '/fiscal/' });
    // One SVG stands for one QR code, so the count shows that the page leaves no receipt out.
    expect(index.body.match(/<svg/g)?.length).toBe(before + 1);
    expect(index.body).toContain('>New receipt</button>');
    expect(index.body).toContain(`/fiscal/v/?vl=${newest.id}`);
  });

  it('lists 50 receipts a page, newest first, with no shopper named and links from the public origin', async () => {
    for (let i = 0; i < 55; i += 1) issueFiscalReceipt(store);
    const list = (query: string) =>
      server.fastify.inject({
        method: 'GET',
        url: `/fiscal/${query}`,
        headers: { host: `evil.example${'x'.repeat(3000)}` },
      });
    const [first, second] = [await list(''), await list('?page=2')];
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    expect(first.body.match(/<svg/g)).toHaveLength(50);
    const ids = (html: string) => [...html.matchAll(/<tr id="r-([^"]+)">/g)].map((m) => m[1]);
    const newest = store.fiscalReceipts().map((r) => r.id);
    expect([...ids(first.body), ...ids(second.body)]).toEqual(newest.slice(0, 50 + ids(second.body).length));
    expect(first.body).not.toMatch(/@|evil\.example/);
    expect(first.body).toContain(`href="${server.fastify.publicOrigin}/fiscal/v/?vl=${newest[0]}"`);
    for (const query of ['?page=0', '?page=Infinity', '?page=0x2', '?page=1e1'])
      expect((await list(query)).statusCode, query).toBe(400);
  });

  it('opens the list and the minting to this machine only, or to the secret of the settings', async () => {
    const open = await startTestServer();
    const guarded = await startTestServer({ fiscalSecret: 'demo-secret-1' });
    try {
      const ask = (app: TestApp, method: 'GET' | 'POST', url: string, authorization?: string) =>
        app.fastify.inject({
          method,
          url,
          remoteAddress: '192.168.1.20',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            ...(authorization ? { authorization } : {}),
          },
          payload: method === 'POST' ? 'amount=999999999' : undefined,
        });
      const basic = (password: string) => `Basic ${Buffer.from(`demo:${password}`).toString('base64')}`;
      const before = open.fastify.loyalty.receipts.fiscalReceiptCount();
      expect((await ask(open, 'GET', '/fiscal/')).statusCode).toBe(403);
      expect((await ask(open, 'POST', '/fiscal/new')).statusCode).toBe(403);
      expect(open.fastify.loyalty.receipts.fiscalReceiptCount()).toBe(before);
      const refused = await ask(guarded, 'GET', '/fiscal/', basic('wrong'));
      expect([refused.statusCode, refused.headers['www-authenticate']]).toEqual([
        401,
        'Basic realm="Stand-in tax authority"',
      ]);
      expect((await ask(guarded, 'GET', '/fiscal/', basic('demo-secret-1'))).statusCode).toBe(200);
      expect((await ask(guarded, 'POST', '/fiscal/new', basic('demo-secret-1'))).statusCode).toBe(303);
      // The receipt pages stay open: shoppers' devices read them.
      const id = open.fastify.loyalty.receipts.fiscalReceipts()[0]!.id;
      expect((await ask(open, 'GET', `/fiscal/v/?vl=${id}`)).statusCode).toBe(200);
    } finally {
      await Promise.all([open.close(), guarded.close()]);
    }
  });

  // Each payload gives one bad field and omits the other, which alone would be fine, since a
  // missing amount or register is chosen at random.
  it.each([
    ['amount=-5', 400],
    ['register=NOPE', 400],
  ])('refuses a new receipt with %s', async (payload, status) => {
    const made = await server.fastify.inject({
      method: 'POST',
      url: '/fiscal/new',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });
    expect(made.statusCode).toBe(status);
  });

  it('keeps its pages out of the app fallback', () => {
    // The address without the final slash counts too; taken for an app page, it would never reach
    // the redirect to the list.
    expect(['/fiscal/', '/fiscal/v/', '/fiscal'].map(isServerPath)).toEqual([true, true, true]);
  });

  // "12,345" is no amount of twelve thousand: the comma marks decimals, and three of them are too
  // many. "0" is well formed but not positive, so it gives undefined like "abc".
  it.each([
    ['1.234,56', 123_456],
    ['1234.5', 123_450],
    ['80', 8_000],
    ['0', undefined],
    ['12,345', undefined],
    ['abc', undefined],
  ])('reads the amount %s', (text, paras) => {
    expect(parseRsd(text)).toBe(paras);
  });

  it('prints amounts the way the tax authority does', () => {
    // The three values cover one thousands separator, paras padded to two digits, and two
    // separators in one number.
    expect([printedAmount(123_456), printedAmount(8_000), printedAmount(100_000_000)]).toEqual([
      '1.234,56',
      '80,00',
      '1.000.000,00',
    ]);
  });
});
