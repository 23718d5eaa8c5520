/*
 * Tests the reward calls over real HTTP in two groups. The first signs in to the local loyalty
 * server and checks the catalogue, the bookings and the refusals it gives by itself. The second
 * points the configuration at a recording server that returns a prepared status and body, to check
 * the exact request and the reading of unusual answers. The service is shared by both groups, and
 * the configuration is reset after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HTTPClient } from '../../infrastructure/auth/http_client';
import { AppConfig } from '../../config/app_config';
import { HTTPFailureType } from '../../domain/core/http_failure';
import { HTTPServerError } from '../../domain/core/http_server_error';
import { BookingAnswer } from '../../domain/items/booking_answer';
import { S } from '../../generated/l10n';
import { startRecordingServer } from '../../test/http_test_server';
import { ItemsHTTPService } from './items_http_service';
import { signedInUser, useLocalLoyaltyServer } from '../../test/local_loyalty_server';
import { MemoryFiles } from '../../platform/adapters/memory/memory_platform';
import { currentConfig } from '../../test/app_config';

const demo = { email: 'demo@kestrelmall.rs', password: 'Kestrel2026' };
/**
 * Built once, before any test sets an address, so the tests rely on the client looking up the
 * current configuration when it sends a request.
 */
const service = new ItemsHTTPService(new HTTPClient(new MemoryFiles(), currentConfig));

afterEach(() => AppConfig.create());

describe('ItemsHTTPService against the local loyalty server', () => {
  useLocalLoyaltyServer();
  let token: string;

  beforeAll(async () => {
    token = (await signedInUser(demo.email, demo.password)).accessToken!;
  });

  it('fetches the catalogue, the hot deals without a token and the booked rewards as body texts', async () => {
    const inventory = await service.fetchInventory(token);
    // The service returns the body as text, so the test parses it. If the call failed,
    // `inventory.ok &&` yields false and the comparison fails with it.
    expect(inventory.ok && JSON.parse(inventory.value).customerPoints).toBe(1250);
    const deals = await service.fetchHotDeals();
    expect(deals.ok && JSON.parse(deals.value)).toHaveLength(2);
    const booked = await service.fetchBookedRewards(token);
    expect(booked.ok && JSON.parse(booked.value)).toHaveLength(2);
  });

  // Covers both a token the server does not accept and no token at all; the two end in the same
  // failure.
  it.each([
    ['the catalogue', () => service.fetchInventory('expired')],
    ['the booked rewards', () => service.fetchBookedRewards(undefined)],
  ])('answers %s with an expired login as missingToken', async (_case, call) => {
    expect(await call()).toEqual({ ok: false, failure: HTTPFailureType.missingToken });
  });

  it('books a reward, and shows the server its own words for the fourth booking in a month', async () => {
    const inventory = await service.fetchInventory(token);
    if (!inventory.ok) throw new Error(String(inventory.failure));
    const catalogue = JSON.parse(inventory.value);
    // The id to book is that of the program's entry, while the name to search for sits in the
    // `reward` nested inside it.
    const parking = catalogue.activeProgram.rewards.find(
      (o: { reward: { name: string } }) => o.reward.name === 'Parking day',
    );
    // These three bookings use up the monthly limit, so the next one is refused. They stay on the
    // server for the tests that follow in this group.
    for (let i = 0; i < 3; i++) expect((await service.bookReward(token, parking.id, 'en')).ok).toBe(true);
    // Asks in Serbian, so the expected message shows that the text comes from the server and not
    // from the app's own translations.
    const refused = await service.bookReward(token, parking.id, 'sr');
    expect(refused).toEqual({
      ok: false,
      failure: new HTTPServerError(
        'Dostigli ste mesečni limit od 3 rezervacije ove nagrade. Molimo izaberite drugu.',
        '400',
      ),
    });
  });

  it('reads other refusals as missing input and an expired login as 401', async () => {
    // An unknown reward is also answered with 400, but without the limit code, so the app's own
    // "missing input" text replaces the server's.
    expect(await service.bookReward(token, 99999, 'en')).toEqual({
      ok: false,
      failure: new HTTPServerError(S.current.missingInput, '400'),
    });
    expect(await service.bookReward('expired', 1, 'en')).toEqual({
      ok: false,
      failure: new HTTPServerError('Your session has expired. Please log in again.', '401'),
    });
  });
});

describe('ItemsHTTPService with answers the local server never gives', () => {
  let recorder: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    recorder = await startRecordingServer();
  });
  // Needed before each test, not once, because the afterEach at the top puts the default
  // configuration back.
  beforeEach(() => AppConfig.create({ domainUrl: recorder.origin }));
  afterAll(() => recorder.close());

  const answer = (status: number, body: string) =>
    recorder.answer((_req, res) => res.writeHead(status, { 'content-type': 'application/json' }).end(body));

  // The body is compared as text, so the order of the form fields counts. The balance of 250 in
  // the answer becomes the BookingAnswer.
  it('sends the booking as rewardId, lang and quantity, in that order, with the token', async () => {
    answer(200, '{"id":4,"customerPoints":250}');
    expect(await service.bookReward('tok', 17, 'sr')).toEqual({ ok: true, value: new BookingAnswer(250) });
    expect(recorder.last.url).toBe('/loyalty/api/v2/customer/actions/book-reward');
    expect(recorder.last.body.toString()).toBe('rewardId=17&lang=sr&quantity=1');
    expect(recorder.last.headers.authorization).toBe('Bearer tok');
  });

  // The limit message is accepted when the first value of the JSON object is 356 and the second is
  // a text. With the keys swapped, the first value is "Limit reached", so the row gives "Missing
  // input"; arrays and bare numbers are turned down before that. "Bad request" is not JSON, so
  // parsing throws and the catch in bookReward reports a FormatException. For 500 and 404 the body
  // plays no part, and the status becomes the code.
  it.each([
    [400, '{"code":356,"message":"Limit reached"}', 'Limit reached', '400'],
    [400, '{"message":"Limit reached","code":356}', 'Missing input', '400'],
    [400, '{"code":12,"message":"Other"}', 'Missing input', '400'],
    [400, '{"code":356,"message":7}', 'Missing input', '400'],
    [400, '{"code":356}', 'Missing input', '400'],
    [400, '[356,"Limit reached"]', 'Missing input', '400'],
    [400, '356', 'Missing input', '400'],
    [400, 'Bad request', 'Bad response format', 'FormatException'],
    [500, '{}', 'Something went wrong! Try Again.', '500'],
    [404, '', 'Something went wrong! Try Again.', '404'],
  ])('reads a booking answered %d %s as "%s" (%s)', async (status, body, message, code) => {
    answer(status, body);
    expect(await service.bookReward('tok', 1, 'en')).toEqual({
      ok: false,
      failure: new HTTPServerError(message, code),
    });
  });

  // Status 200 alone decides that the booking stands. A balance that is missing, null, a text or a
  // fraction, or a body that is no JSON object, gives null points instead of a failure, so the
  // shopper is not told that a completed booking failed.
  it.each([
    '{}',
    '{"customerPoints":null}',
    '{"customerPoints":"250"}',
    '{"customerPoints":2.5}',
    '[250]',
    'Booked',
  ])('a booking answered 200 %s stands, with no balance to show', async (body) => {
    answer(200, body);
    expect(await service.bookReward('tok', 1, 'en')).toEqual({ ok: true, value: new BookingAnswer(null) });
  });

  it.each([
    [400, HTTPFailureType.notDetermined],
    [500, HTTPFailureType.notDetermined],
    [401, HTTPFailureType.missingToken],
  ])('reads a catalogue answered %d without reading its body', async (status, failure) => {
    // The same body, with an error code in it, goes out with every status, so the differing
    // results can come from the status alone.
    answer(status, '{"parameterErrors":[{"code":25}]}');
    expect(await service.fetchInventory('tok')).toEqual({ ok: false, failure });
  });

  it('reports no server as no Internet connection', async () => {
    // Relies on nothing listening on this local port, so the connection is refused before any HTTP
    // answer exists.
    AppConfig.create({ domainUrl: 'http://127.0.0.1:9' });
    expect(await service.bookReward('tok', 1, 'en')).toEqual({
      ok: false,
      failure: new HTTPServerError('No Internet connection', 'SocketException'),
    });
    // The fetches report the bare failure type, whereas a booking turns the same failure into a
    // message and a code.
    expect(await service.fetchHotDeals()).toEqual({ ok: false, failure: HTTPFailureType.noInternet });
  });
});
