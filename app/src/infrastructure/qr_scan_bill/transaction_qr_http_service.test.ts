/*
 * Exercises the services that earn points, look up terminals and find campaigns, in two settings.
 * The first group talks to the local loyalty server, so credits, refusals and code numbers come
 * from real server logic. The second group uses a recording server with scripted answers, which
 * lets the tests check URLs, form fields and the reading of odd bodies. Both groups share the
 * variable codes, replaced before each test; a service keeps the instance it was built with, so
 * tests build their services after that hook unless no error code matters to them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HTTPClient } from '../../infrastructure/auth/http_client';
import { issueFiscalReceipt } from '../../../../server/src/receipts/fiscal';
import { ReceiptStore } from '../../../../server/src/receipts/store';
import { AppConfig, Mall } from '../../config/app_config';
import { User } from '../../domain/auth/user';
import { HTTPFailure, HTTPFailureType, ServerErrorCodes } from '../../domain/core/http_failure';
import { startRecordingServer } from '../../test/http_test_server';
import { TerminalIdHTTPService } from './terminal_id_http_service';
import {
  AppActivityType,
  CampaignModel,
  PointsEvent,
  TransactionQrHTTPService,
  TransactionQrResultModel,
} from './transaction_qr_http_service';
import { signedInUser, useLocalLoyaltyServer } from '../../test/local_loyalty_server';
import { MemoryFiles } from '../../platform/adapters/memory/memory_platform';
import { currentConfig } from '../../test/app_config';

/**
 * The service takes a function for the mall, not a value, and calls it when it builds a form.
 */
const kestrel = () => Mall.kestrel;

/**
 * Has the shape of a failed outcome, so toEqual checks the kind of failure and that ok is false at
 * once.
 */
const failure = (kind: HTTPFailure) => ({ ok: false, failure: kind });

/** The last server code, as each test's services share it. */
let codes = new ServerErrorCodes();

// These tests depend on data the server already holds, such as register KF12AB34 with terminal id
// 1001.
describe('earning services against the local loyalty server', () => {
  const server = useLocalLoyaltyServer();
  let store: ReceiptStore;
  let demo: User;

  // The store works on the server's own database, so a receipt issued by a test is one the server
  // can find and credit.
  beforeAll(async () => {
    store = new ReceiptStore(server.db);
    demo = await signedInUser();
  });
  // Without a fresh instance, a code named in one test could surface in the next one as the last
  // known code.
  beforeEach(() => {
    codes = new ServerErrorCodes();
  });

  // A function, because demo is only assigned in beforeAll, after this line has run.
  const card = () => demo.scanCards[0]!;

  it('resolves a register to its terminal id, and names the code of an unknown one', async () => {
    const terminals = new TerminalIdHTTPService(new HTTPClient(new MemoryFiles(), currentConfig), codes);
    expect(await terminals.fetchTerminalID(demo.accessToken, 'KF12AB34')).toEqual({
      ok: true,
      value: '1001',
    });
    // The refusal is read by member name, and its code 103 ends up inside the custom failure.
    expect(await terminals.fetchTerminalID(demo.accessToken, 'PS00XY99')).toEqual(
      failure(HTTPFailure.custom('103')),
    );
    // fetchTerminalID has no check of its own for an absent token; the kind comes from the layers
    // below it.
    expect(await terminals.fetchTerminalID(undefined, 'KF12AB34')).toEqual(
      failure(HTTPFailureType.missingToken),
    );
  });

  it('credits a receipt typed as printed, then refuses it with the code of the server', async () => {
    // The amount is in paras, a hundredth of a dinar: 249000 paras are the 2.490,00 typed below.
    const receipt = issueFiscalReceipt(store, { registerCode: 'KF12AB34', amountParas: 249_000 });
    const service = new TransactionQrHTTPService(
      new HTTPClient(new MemoryFiles(), currentConfig),
      kestrel,
      codes,
    );
    // Both calls send the same card, terminal, time and amount. The time must be the receipt's own
    // issued_at, and 1001 is the terminal id of register KF12AB34, or the server could not match
    // the receipt.
    const submit = () =>
      service.givePointsForAmountSelfScan(demo.accessToken, '1001', receipt.issued_at, card(), '2.490,00');
    const first = await submit();
    expect(first).toEqual({ ok: true, value: new TransactionQrResultModel(20) });
    // The same receipt again is refused with 101, which shows that the first call was recorded and
    // not just answered.
    expect(await submit()).toEqual(failure(HTTPFailure.custom('101')));
  });

  it('verifies a Linden receipt by the UTC digits of its time, in any device zone', async () => {
    const zone = process.env.TZ;
    // Belgrade is two hours ahead of UTC in July, so local digits would read 18:12:41 instead of
    // the 16:12:41 the receipt is found by.
    process.env.TZ = 'Europe/Belgrade';
    try {
      const outcome = await new TransactionQrHTTPService(
        new HTTPClient(new MemoryFiles(), currentConfig),
        kestrel,
        codes,
      ).barcodeVerify('15.40', '2019-07-23T16:12:41.000Z', '0012345', '50163145', demo.accessToken);
      // The check of ok narrows the type and also makes a failed outcome compare as false, which
      // fails the test.
      expect(outcome.ok && outcome.value.psName).toBe('Café Lipa, Linden Mall');
    } finally {
      process.env.TZ = zone;
    }
  });

  it('reads every refused verification as a bad answer', async () => {
    const service = new TransactionQrHTTPService(
      new HTTPClient(new MemoryFiles(), currentConfig),
      kestrel,
      codes,
    );
    // The amount is 0.01 more than in the Linden test above while the other values are equal, so
    // the amount alone causes the refusal. The tuple type lets the four values be spread into the
    // parameters.
    const args = ['15.41', '2019-07-23T16:12:41.000Z', '0012345', '50163145'] as const;
    expect(await service.barcodeVerify(...args, demo.accessToken)).toEqual(
      failure(HTTPFailureType.formatException),
    );
    // Other calls read an absent token as missingToken; barcodeVerify maps the unauthorized case
    // to formatException too, so the screen gets one kind for all refusals.
    expect(await service.barcodeVerify(...args, undefined)).toEqual(failure(HTTPFailureType.formatException));
  });

  it('pays an app activity once, then names code 109', async () => {
    const service = new TransactionQrHTTPService(
      new HTTPClient(new MemoryFiles(), currentConfig),
      kestrel,
      codes,
    );
    // This call has to be credited first, since the 109 expected below is the answer to a repeat.
    const first = await service.addPointsForAppActivity(
      AppActivityType.FIVE_STARS_RATING,
      card(),
      demo.accessToken,
    );
    expect(first).toEqual({ ok: true, value: new TransactionQrResultModel(20) });
    const again = await service.addPointsForAppActivity(
      AppActivityType.FIVE_STARS_RATING,
      card(),
      demo.accessToken,
    );
    expect(again).toEqual(failure(HTTPFailure.custom('109')));
  });

  it('finds the campaign of an event with its points', async () => {
    const campaign = await new TransactionQrHTTPService(
      new HTTPClient(new MemoryFiles(), currentConfig),
      kestrel,
      codes,
    ).getCampaignForEvent(PointsEvent.ALLOW_PUSH_NOTIFICATIONS, demo);
    // Points are kept as text in a campaign, hence '25' and not 25.
    expect(campaign).toEqual(new CampaignModel(false, 'AllowPush', '25'));
  });
});

// Nothing here depends on server rules: each answer is scripted, so a test sees just what the
// service sends and how it reads the reply.
describe('earning services: what goes on the wire', () => {
  let server: Awaited<ReturnType<typeof startRecordingServer>>;
  // Two cards, so that the campaign URL can show that the first one is used.
  const user = new User({ id: 7, accessToken: 'tok', scanCards: ['4820001', '4820002'] });

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  // The config must name the recording server before a request goes out. The default answer is set
  // again each time too, so a scripted refusal does not leak into the next test.
  beforeEach(() => {
    AppConfig.create({ domainUrl: server.origin });
    codes = new ServerErrorCodes();
    server.answer((_req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"pointAdded":3}'),
    );
  });
  afterEach(() => undefined);
  afterAll(() => server.close());

  // Decodes the latest request body on each call, so it has to be called after the request it is
  // meant to check.
  const form = () => new URLSearchParams(server.last.body.toString());

  describe('amount normalisation', () => {
    // Built while the tests are being collected, before the hooks run, so it holds the first codes
    // instance. That does no harm here, as these cases all succeed and read no error code.
    const service = new TransactionQrHTTPService(
      new HTTPClient(new MemoryFiles(), currentConfig),
      kestrel,
      codes,
    );
    // With both signs present the dot groups thousands and the comma marks decimals, so 1.234,56
    // becomes 1234.56. A lone comma is a decimal sign, and a whole number gains ".0".
    it.each([
      ['1.234,56', '1234.56'],
      ['1234.56', '1234.56'],
      ['1,5', '1.5'],
      ['100', '100.0'],
    ])('%s is sent as %s', async (typed, sent) => {
      await service.givePointsForAmountSelfScan('tok', '17', '2023-03-15T14:22:33', '4820001', typed);
      expect(form().get('amount')).toBe(sent);
    });
  });

  // The terminal id has spaces and quotes on purpose: it must reach the server exactly as the
  // lookup returned it, without trimming or unquoting.
  it('posts the amount fields in their order, with the bearer token and bid', async () => {
    const outcome = await new TransactionQrHTTPService(
      new HTTPClient(new MemoryFiles(), currentConfig),
      kestrel,
      codes,
    ).givePointsForAmountSelfScan('tok', ' "17" ', '2023-03-15T14:22:33', '4820001', '1.234,56');
    // The 3 comes from the default answer set before each test.
    expect(outcome).toEqual({ ok: true, value: new TransactionQrResultModel(3) });
    expect(server.last.url).toBe('/loyalty/api/v2/customer/actions/amount/4820001');
    expect(server.last.headers.authorization).toBe('Bearer tok');
    // Comparing the list of pairs checks the order as well as the values, which a lookup by field
    // name would miss.
    expect([...form()]).toEqual([
      ['amount', '1234.56'],
      ['tid', ' "17" '],
      ['entry', 'SELF_SCAN'],
      ['currency', 'RSD'],
      ['transactionTime', '2023-03-15T14:22:33'],
      ['bid', '1'],
    ]);
  });

  // The mall is the one thing that differs between the cases, so the currency can only come from
  // the service's table.
  it.each([
    [Mall.kestrel, 'RSD'],
    [Mall.linden, 'BGN'],
    [Mall.harbor, 'EUR'],
  ])('sends the currency of %s: %s', async (mall, currency) => {
    await new TransactionQrHTTPService(
      new HTTPClient(new MemoryFiles(), currentConfig),
      () => mall,
      codes,
    ).givePointsForAmountSelfScan('t', '1', 'x', 'c', '5');
    expect(form().get('currency')).toBe(currency);
  });

  // Each row spoils one input and keeps the rest valid. The first three stop at the check for
  // absent values; 12.50$ passes that check and fails when the amount is normalised.
  it.each([
    ['no token', undefined, '4820001', '100', HTTPFailureType.missingParams],
    ['no scan card', 'tok', undefined, '100', HTTPFailureType.missingParams],
    ['an empty amount', 'tok', '4820001', '', HTTPFailureType.missingParams],
    ['an amount with a currency sign', 'tok', '4820001', '12.50$', HTTPFailureType.formatException],
  ])('sends nothing for %s', async (_case, token, scanCard, amount, kind) => {
    // Counted before and after, because the tests of this group share one server and its earlier
    // requests may still be listed.
    const before = server.requests.length;
    const outcome = await new TransactionQrHTTPService(
      new HTTPClient(new MemoryFiles(), currentConfig),
      kestrel,
      codes,
    ).givePointsForAmountSelfScan(token, '17', 't', scanCard, amount);
    expect(outcome).toEqual(failure(kind));
    expect(server.requests.length).toBe(before);
  });

  // The reader takes the first member whatever its key, so "error" works as well as "code". An
  // empty object has no first member and falls back on the last code named.
  it.each([
    ['a 400 with the code first', 400, '{"code":107,"message":"limit"}', '107'],
    ['a 500 with the code first', 500, '{"error":105}', '105'],
    ['an object without members, keeping the last code', 400, '{}', '101'],
  ])('reads %s as custom', async (_case, status, body, code) => {
    // Sets the last known code to 101. The first two cases must replace it with their own; the
    // third must return it.
    codes.named('101');
    server.answer((_req, res) => res.writeHead(status, { 'content-type': 'application/json' }).end(body));
    const outcome = await new TransactionQrHTTPService(
      new HTTPClient(new MemoryFiles(), currentConfig),
      kestrel,
      codes,
    ).addPointsForAppActivity(AppActivityType.ALLOW_PUSH_NOTIFICATIONS, '4820001', 'tok');
    expect(outcome).toEqual(failure(HTTPFailure.custom(code)));
  });

  // Status 401 is decided before the body is read for a code, while the 502 page fails at JSON
  // parsing.
  it('reads 401 as missingToken and a body that is not JSON as a bad answer', async () => {
    const service = new TransactionQrHTTPService(
      new HTTPClient(new MemoryFiles(), currentConfig),
      kestrel,
      codes,
    );
    server.answer((_req, res) => res.writeHead(401).end('{}'));
    expect(await service.addPointsForAppActivity(AppActivityType.FIVE_STARS_RATING, 'c', 'tok')).toEqual(
      failure(HTTPFailureType.missingToken),
    );
    server.answer((_req, res) =>
      res.writeHead(502, { 'content-type': 'text/html' }).end('<h1>Bad gateway</h1>'),
    );
    expect(await service.addPointsForAppActivity(AppActivityType.FIVE_STARS_RATING, 'c', 'tok')).toEqual(
      failure(HTTPFailureType.formatException),
    );
  });

  // The two bodies fail at different steps: the page does not parse as JSON, while the empty list
  // parses but is turned down because an array is not accepted as an object.
  it.each([
    ['a page', 'text/html', '<p>ok</p>'],
    ['a list', 'application/json', '[]'],
  ])('never reads a 200 that is %s as points', async (_case, type, body) => {
    server.answer((_req, res) => res.writeHead(200, { 'content-type': type }).end(body));
    const service = new TransactionQrHTTPService(
      new HTTPClient(new MemoryFiles(), currentConfig),
      kestrel,
      codes,
    );
    // Both earning calls are tried, since each passes its own set of handlers to respond.
    expect(await service.givePointsForAmountSelfScan('tok', '17', 't', '4820001', '100')).toEqual(
      failure(HTTPFailureType.formatException),
    );
    expect(await service.addPointsForAppActivity(AppActivityType.FIVE_STARS_RATING, 'c', 'tok')).toEqual(
      failure(HTTPFailureType.formatException),
    );
  });

  // The card goes into the path and the activity into the form, under the name of the enum member.
  it('posts an app activity by its name, with bid', async () => {
    await new TransactionQrHTTPService(
      new HTTPClient(new MemoryFiles(), currentConfig),
      kestrel,
      codes,
    ).addPointsForAppActivity(AppActivityType.FOUR_STARS_RATING, '4820001', 'tok');
    expect(server.last.url).toBe('/loyalty/api/v2/customer/actions/points/4820001');
    expect([...form()]).toEqual([
      ['appActivityType', 'FOUR_STARS_RATING'],
      ['bid', '1'],
    ]);
  });

  it('asks for the verification by the UTC digits, without bid', async () => {
    server.answer((_req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"psName":"Lipa"}'),
    );
    const zone = process.env.TZ;
    // New York is four hours behind UTC in July, so a shift to local time would send 121241
    // instead of 161241. Together with the Belgrade test this covers zones on both sides of UTC.
    process.env.TZ = 'America/New_York';
    try {
      // The receipt number comes before the memory number in the arguments, but after it in the
      // query. Both are plain strings, so the compiler would not notice a swap.
      const outcome = await new TransactionQrHTTPService(
        new HTTPClient(new MemoryFiles(), currentConfig),
        kestrel,
        codes,
      ).barcodeVerify('15.40', '2019-07-23T16:12:41.000Z', '56', '1234', 'tok');
      expect(outcome.ok && outcome.value.psName).toBe('Lipa');
    } finally {
      process.env.TZ = zone;
    }
    // The time loses its dashes, colons, fraction and Z: 2019-07-23T16:12:41.000Z becomes
    // 20190723T161241.
    expect(server.last.url).toBe(
      '/loyalty/api/v2/customer/actions/barcode-verify?fiscalMemoryNumber=1234&fiscalBonNumber=56&fiscalBonAmount=15.40&fiscalBonDateTime=20190723T161241',
    );
  });

  it('keeps the terminal id exactly as the body carries it, and asks without bid', async () => {
    // The space, the quotes and the line break would each vanish under trimming or JSON decoding,
    // so the equality below rules out both.
    server.answer((_req, res) => res.writeHead(200, { 'content-type': 'text/plain' }).end(' "17"\n'));
    expect(
      await new TerminalIdHTTPService(
        new HTTPClient(new MemoryFiles(), currentConfig),
        codes,
      ).fetchTerminalID('tok', 'AB12CD34'),
    ).toEqual({
      ok: true,
      value: ' "17"\n',
    });
    expect(server.last.url).toBe('/loyalty/api/v2/customer/browse/terminal/external?externalCode=AB12CD34');
  });

  // Here the code is found by its name: it is read although "message" stands first. With no
  // message the failure is notDetermined and no code is stored, so the fresh codes instance still
  // has none to give.
  it.each([
    ['code and message', '{"message":"unknown","code":103}', HTTPFailure.custom('103'), '103'],
    ['a code without message', '{"code":103}', HTTPFailureType.notDetermined, undefined],
  ])('reads a terminal refusal with %s', async (_case, body, kind, code) => {
    server.answer((_req, res) => res.writeHead(400, { 'content-type': 'application/json' }).end(body));
    expect(
      await new TerminalIdHTTPService(
        new HTTPClient(new MemoryFiles(), currentConfig),
        codes,
      ).fetchTerminalID('tok', 'X'),
    ).toEqual(failure(kind));
    // The points errors that name no code show the last one the lookup named.
    expect(codes.unnamed()).toEqual(HTTPFailure.custom(code));
  });

  describe('campaign lookup', () => {
    // The number 0 must be read as not taken part. The second entry leaves out two members to
    // reach the defaults.
    const campaigns = JSON.stringify([
      { campaignName: 'Rate', eventType: 'RateApp', points: 20, hasParticipated: 0 },
      { eventType: 'AllowPush' },
    ]);
    const answerList = (body: string, status = 200) =>
      server.answer((_req, res) => res.writeHead(status, { 'content-type': 'application/json' }).end(body));

    // One service serves all three lookups, because the cache belongs to the instance.
    it('asks once with the first card and the user id, then uses the cache for every event', async () => {
      answerList(campaigns);
      const service = new TransactionQrHTTPService(
        new HTTPClient(new MemoryFiles(), currentConfig),
        kestrel,
        codes,
      );
      const before = server.requests.length;
      expect(await service.getCampaignForEvent(PointsEvent.RATE_APP, user)).toEqual(
        new CampaignModel(false, 'RateApp', '20'),
      );
      expect(server.last.url).toBe('/loyalty/api/v2/customer/browse/events/app/4820001?userId=7&bid=1');
      // Without "hasParticipated" a campaign counts as taken part in; without "points" it offers "0".
      expect(await service.getCampaignForEvent(PointsEvent.ALLOW_PUSH_NOTIFICATIONS, user)).toEqual(
        new CampaignModel(true, 'AllowPush', '0'),
      );
      // An event missing from the list gives undefined without a new request, since the cache is
      // not empty.
      expect(await service.getCampaignForEvent(PointsEvent.VISIT, user)).toBeUndefined();
      expect(server.requests.length).toBe(before + 1);
    });

    // Four lookups cause four requests: an empty list, a status 500 and a body that is not a list
    // each leave the cache empty, and the last answer fills it with two entries.
    it('asks again after an empty list, and after a failure', async () => {
      const service = new TransactionQrHTTPService(
        new HTTPClient(new MemoryFiles(), currentConfig),
        kestrel,
        codes,
      );
      const before = server.requests.length;
      answerList('[]');
      expect(await service.getCampaignForEvent(PointsEvent.RATE_APP, user)).toBeUndefined();
      answerList('{"code":6,"message":"down"}', 500);
      expect(await service.getCampaignForEvent(PointsEvent.RATE_APP, user)).toBeUndefined();
      // Valid JSON with status 200, yet not an array, so it has to end as a failure and not as an
      // empty list.
      answerList('{"not":"a list"}');
      expect(await service.getCampaignForEvent(PointsEvent.RATE_APP, user)).toBeUndefined();
      answerList(campaigns);
      expect((await service.getCampaignForEvent(PointsEvent.RATE_APP, user))?.points).toBe('20');
      expect(server.requests.length).toBe(before + 4);
      expect(service.campaignCache).toHaveLength(2);
    });

    it('a campaign marked taken is no longer offered from the cache, the others stay', async () => {
      answerList(campaigns);
      const service = new TransactionQrHTTPService(
        new HTTPClient(new MemoryFiles(), currentConfig),
        kestrel,
        codes,
      );
      // The cache has to be filled first, as marking only changes entries that are already in it.
      await service.getCampaignForEvent(PointsEvent.RATE_APP, user);
      service.markCampaignTaken(PointsEvent.RATE_APP);
      const before = server.requests.length;
      expect(await service.getCampaignForEvent(PointsEvent.RATE_APP, user)).toEqual(
        new CampaignModel(true, 'RateApp', '20'),
      );
      // The marked entry is replaced at its own index, so the order and the other campaign are
      // unchanged.
      expect(service.campaignCache.map((c) => c.eventType)).toEqual(['RateApp', 'AllowPush']);
      expect(server.requests.length).toBe(before);
    });

    it('asks nothing without a token', async () => {
      const before = server.requests.length;
      // This user does have a card, so the absent token alone stops the lookup before it asks.
      const signedOut = new User({ id: 7, scanCards: ['4820001'] });
      expect(
        await new TransactionQrHTTPService(
          new HTTPClient(new MemoryFiles(), currentConfig),
          kestrel,
          codes,
        ).getCampaignForEvent(PointsEvent.RATE_APP, signedOut),
      ).toBeUndefined();
      expect(server.requests.length).toBe(before);
    });

    it('tolerates two lookups that overlap on an empty cache', async () => {
      answerList(campaigns);
      const service = new TransactionQrHTTPService(
        new HTTPClient(new MemoryFiles(), currentConfig),
        kestrel,
        codes,
      );
      // Both calls find the cache empty before either answer arrives, so each one asks and adds
      // its two campaigns: 2 + 2 = 4 entries. The lookup returns the first match, so the
      // duplicates do not change the result.
      const [a, b] = await Promise.all([
        service.getCampaignForEvent(PointsEvent.RATE_APP, user),
        service.getCampaignForEvent(PointsEvent.RATE_APP, user),
      ]);
      expect([a?.points, b?.points, service.campaignCache.length]).toEqual(['20', '20', 4]);
    });
  });
});
