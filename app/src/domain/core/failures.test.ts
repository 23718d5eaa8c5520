/*
 * Follows a failed server call from the raw answer to the text a shopper reads. Error bodies are
 * read into failure values, either plain kinds or custom ones carrying a server code, and
 * HTTPFailureExt.value turns those into text from the language catalogue or from the decoder's
 * error tables. The respond tests join both ends, choosing a result by status and mapping thrown
 * transport errors. ServerErrorCodes keeps the last code between reads, so tests that depend on it
 * create their own and the order of their reads matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S, setCurrentLanguageCode } from '../../generated/l10n';
import { errorTableAssets } from '../../test/error_tables';
import { FormatException, HttpException, SocketException } from './exceptions';
import { HTTPFailure, HTTPFailureExt, HTTPFailureType, ServerErrorCodes } from './http_failure';
import { HTTPServerError, UnexpectedValueError } from './http_server_error';
import { JsonErrorsDecoder } from './json_errors_decoder';
import { ErrorBodyReaders, respond } from './response_pattern';

/**
 * Assigned only once beforeAll has run, so test bodies can use it but the it.each tables cannot:
 * those are evaluated earlier, while tests are collected. That is why the tables spell out literal
 * texts.
 */
let en: S;

beforeAll(async () => {
  en = await S.load('en');
});

describe('JsonErrorsDecoder', () => {
  it('loads the four tables in the order BG, EN, SR, HR', async () => {
    const assets = errorTableAssets();
    const read: string[] = [];
    // Taken before the method is replaced, so the recording version below can call the real one
    // without calling itself; bind keeps `this` pointing at the assets.
    const load = assets.loadString.bind(assets);
    // The comma expression notes the path and then returns the real load's result, so init still
    // receives working tables. What gets recorded is the order of requests, not the order in which
    // they finish.
    assets.loadString = (path) => (read.push(path), load(path));
    await new JsonErrorsDecoder(assets, () => 'sr').init();
    expect(read).toEqual([
      'assets/errors/BGerrors.json',
      'assets/errors/ENerrors.json',
      'assets/errors/SRerrors.json',
      'assets/errors/HRerrors.json',
    ]);
  });

  // An unknown language and a missing one are both served from the English table: "de" with 356
  // reads "Monthly limit reached.". The choice is made per table, not per code.
  it.each([
    ['sr', '356', 'Dostigli ste mesečni limit.'],
    ['bg', '356', 'Достигнахте месечния лимит.'],
    ['hr', '101', 'Račun je već skeniran.'],
    ['de', '356', 'Monthly limit reached.'],
    [undefined, '102', 'Receipt too old.'],
    // No fall-back to English for a code the current table lacks.
    ['sr', '999', undefined],
    ['en', '12345', undefined],
  ])('language %s, code %s gives %s', async (language, code, message) => {
    const decoder = await new JsonErrorsDecoder(errorTableAssets(), () => language).init();
    expect(decoder.getErrorMessage(code)).toBe(message);
  });

  it.each([
    ['a missing table', undefined, /^Error loading JSON: Unable to load asset/],
    ['malformed JSON', '{"12": ', /^Error loading JSON: /],
    ['a list instead of an object', '["a"]', /^Error loading JSON: .*not hold a JSON object/],
    ['a value that is not a text', '{"12": 12}', /^Error loading JSON: .*"12" is not a text/],
  ])('fails its creation on %s', async (_case, srTable, error) => {
    // An undefined table text means the Serbian file is absent. The full set is built first and
    // that one path removed below, so each case differs from a working set in a single table.
    const assets = errorTableAssets(srTable === undefined ? {} : { 'assets/errors/SRerrors.json': srTable });
    if (srTable === undefined) assets.assets.delete('assets/errors/SRerrors.json');
    // The language is English while the damaged table is Serbian: init rejects for a bad table
    // even when the current language would not use it.
    await expect(new JsonErrorsDecoder(assets, () => 'en').init()).rejects.toThrow(error);
  });
});

describe('HTTPFailureExt.value', () => {
  let decoder: JsonErrorsDecoder;
  beforeEach(async () => {
    decoder = await new JsonErrorsDecoder(errorTableAssets(), () => 'en').init();
    setCurrentLanguageCode('en');
  });
  afterEach(() => {
    // The language code is set outside the objects of this group, so it is reset after each test
    // to keep it from reaching later ones.
    setCurrentLanguageCode(undefined);
  });

  it.each([
    [HTTPFailureType.formatException, 'Bad response format'],
    [HTTPFailureType.noInternet, 'No Internet connection'],
    [HTTPFailureType.httpException, "Couldn't find the user"],
    [HTTPFailureType.missingParams, 'Missing input'],
    [HTTPFailureType.accountWithSamePhoneExists, 'Account with the same phone exists.'],
    [HTTPFailureType.accountWithSameEmailExist, 'Account with the same email exists.'],
    [HTTPFailureType.minAndMaxYearRequirement, 'Min age should be 18 and max 100.'],
    [HTTPFailureType.missingToken, 'Your session has expired. Please log in again.'],
    [HTTPFailureType.notDetermined, 'Something went wrong! Try Again.'],
    [HTTPFailureType.invalidCurrentPassword, 'Wrong Old password'],
    [HTTPFailureType.tooShortPassword, 'Password is too short'],
    [HTTPFailureType.tooLongPassword, 'Password is too long'],
    [HTTPFailureType.noSuchUser, 'No such user'],
    [HTTPFailureType.invalidEmailAndPassword, 'Invalid credentials'],
    [
      HTTPFailureType.bookedThisItemTooManyTimes,
      'You reach monthly limit of booked 3. Please choose different one.',
    ],
    [HTTPFailureType.custom, 'Something went wrong! Try Again.'],
  ])('%s reads "%s"', (failure, message) => {
    expect(HTTPFailureExt.value(failure, en, decoder)).toBe(message);
  });

  it("shows the table text of the failure's server code in the current language", async () => {
    // The failure holds the code 356 and no text. The same object therefore reads in English or
    // Serbian depending on the decoder it is shown with.
    const failure = HTTPFailure.custom('356');
    expect(HTTPFailureExt.value(failure, en, decoder)).toBe('Monthly limit reached.');
    const serbian = await new JsonErrorsDecoder(errorTableAssets(), () => 'sr').init();
    expect(HTTPFailureExt.value(failure, en, serbian)).toBe('Dostigli ste mesečni limit.');
  });

  it('keeps the last code until a newer server error replaces it', () => {
    const codes = new ServerErrorCodes();
    // Leaves 101 as the last code; the next read replaces it with 102, which is what the
    // assertions below build on.
    ErrorBodyReaders.positionalCustom('{"code":101,"message":"x"}', codes);
    const second = ErrorBodyReaders.positionalCustom('{"code":102,"message":"y"}', codes);
    expect(HTTPFailureExt.value(second, en, decoder)).toBe('Receipt too old.');
    // A later failure that names no code still shows the text of 102.
    expect(ErrorBodyReaders.namedCustom('{"message":"no code"}', codes)).toBe(HTTPFailureType.notDetermined);
    // An empty object has no first value to use as a code, so this reader reuses the remembered
    // 102. The named reader just above neither reused that code nor cleared it.
    const unnamed = ErrorBodyReaders.positionalCustom('{}', codes);
    expect(unnamed).toEqual(HTTPFailure.custom('102'));
    expect(HTTPFailureExt.value(unnamed, en, decoder)).toBe('Receipt too old.');
  });

  it('falls back to the general text for no code or a code without a message', () => {
    const general = 'Something went wrong! Try Again.';
    expect(HTTPFailureExt.value(HTTPFailure.custom('4040'), en, decoder)).toBe(general);
    // Code 356 has a message, but with no decoder passed there is no table to look in.
    expect(HTTPFailureExt.value(HTTPFailure.custom('356'), en)).toBe(general);
    expect(HTTPFailureExt.value(HTTPFailure.custom(undefined), en, decoder)).toBe(general);
    expect(HTTPFailureExt.value(HTTPFailureType.custom, en, decoder)).toBe(general);
  });

  it('follows the language of the catalogue it is given', async () => {
    const sr = await S.load('sr');
    expect(HTTPFailureExt.value(HTTPFailureType.noInternet, sr)).toBe(sr.noInternetConnection);
    // The line above compares the catalogue with itself, so this one is needed to show that the
    // Serbian text really differs from the English.
    expect(sr.noInternetConnection).not.toBe('No Internet connection');
    await S.load('en');
  });
});

describe('error body readers', () => {
  // Two errors in one body still give one failure: 119 with 25 comes out as the short password,
  // while 25 alone is the phone conflict. Unknown codes such as 7, an empty list and a body
  // without the list all end as missing parameters.
  it.each([
    ['{"parameterErrors":[{"code":119},{"code":25}]}', HTTPFailureType.tooShortPassword],
    ['{"parameterErrors":[{"code":25}]}', HTTPFailureType.accountWithSamePhoneExists],
    ['{"parameterErrors":[{"code":23}]}', HTTPFailureType.accountWithSameEmailExist],
    ['{"parameterErrors":[{"code":12}]}', HTTPFailureType.minAndMaxYearRequirement],
    ['{"parameterErrors":[{"code":75}]}', HTTPFailureType.invalidCurrentPassword],
    ['{"parameterErrors":[{"code":120}]}', HTTPFailureType.tooLongPassword],
    ['{"parameterErrors":[{"code":7}]}', HTTPFailureType.missingParams],
    ['{"parameterErrors":[]}', HTTPFailureType.missingParams],
    ['{"message":"bad"}', HTTPFailureType.missingParams],
  ])('parameter errors %s give %s', (body, failure) => {
    expect(ErrorBodyReaders.parameterErrors(body)).toBe(failure);
  });

  // JSON.parse keeps these keys in the order of the text, so moving "message" to the front makes
  // "Wrong" the first value, and the 58 behind it is not found.
  it.each([
    ['{"code":22,"message":"No user"}', HTTPFailureType.noSuchUser],
    ['{"code":58,"message":"Wrong"}', HTTPFailureType.invalidEmailAndPassword],
    // Positional: whatever the keys are called, the first value is the code.
    ['{"errorCode":58,"text":"Wrong"}', HTTPFailureType.invalidEmailAndPassword],
    ['{"message":"Wrong","code":58}', HTTPFailureType.missingParams],
    ['{}', HTTPFailureType.missingParams],
  ])('sign-in error %s gives %s', (body, failure) => {
    expect(ErrorBodyReaders.signIn(body)).toBe(failure);
  });

  // A code that is an object (even one whose toString is no function) is no code.
  const hostileBodies = [
    '{"code":{"toString":1}}',
    '{"code":{"toString":1},"message":{"toString":1}}',
    '{"code":[{"toString":1}],"message":"x"}',
    '{"parameterErrors":[{"code":{"toString":1}}]}',
    '{"parameterErrors":{"toString":1}}',
  ];
  const readers = ['parameterErrors', 'signIn', 'positionalCustom', 'namedCustom'] as const;

  // Crosses four readers with five bodies, twenty cases. Converting such an object to text throws
  // a TypeError, because its toString is the number 1 and cannot be called, so a reader that
  // converted without checking would throw here instead of returning a failure.
  it.each(readers.flatMap((reader) => hostileBodies.map((body) => [reader, body] as const)))(
    '%s answers %s with a failure',
    async (reader, body) => {
      const codes = new ServerErrorCodes();
      // Remembers a code that has a message before the body is read. Were a reader to reuse it for
      // an unusable code, the last assertion would meet "Monthly limit reached." instead of the
      // general text.
      codes.named('356');
      const read = (text: string) => ErrorBodyReaders[reader](text, codes);
      const failure = read(body);
      // A failure is either a plain kind or a custom object with a code; typeOf reduces both to
      // the kind.
      expect(Object.values(HTTPFailureType)).toContain(HTTPFailure.typeOf(failure));
      // Sends the same body through the whole call path: status 400 hands it to the reader, whose
      // failure must arrive unchanged.
      const outcome = await respond(async () => ({ statusCode: 400, body }), {
        onSuccess: () => undefined,
        onBadRequest: read,
      });
      expect(outcome).toEqual({ ok: false, failure });
      // No code was named, so no earlier code's text is shown for it.
      if (HTTPFailure.typeOf(failure) === HTTPFailureType.custom) {
        const tables = {
          getErrorMessage: (code: string) => (code === '356' ? 'Monthly limit reached.' : undefined),
        };
        expect(HTTPFailureExt.value(failure, en, tables)).toBe('Something went wrong! Try Again.');
      }
    },
  );

  it('reads code and message by name for the cash-register lookup', () => {
    // In the body below the code stands second and is still found, unlike in the positional
    // sign-in reader.
    const codes = new ServerErrorCodes();
    const failure = ErrorBodyReaders.namedCustom('{"message":"Unknown","code":103}', codes);
    expect(failure).toEqual(HTTPFailure.custom('103'));
    // The code is also the last one, for a points error that names none.
    expect(ErrorBodyReaders.positionalCustom('{}', codes)).toEqual(HTTPFailure.custom('103'));
  });
});

describe('respond', () => {
  // Builds a request function for any status, not only successful ones; respond calls it to get
  // the answer.
  const ok =
    (statusCode: number, body = '{}') =>
    async () => ({ statusCode, body });
  const decodeName = (body: string) => (JSON.parse(body) as { name: string }).name;

  it('decodes a 200 body into the value', async () => {
    expect(await respond(ok(200, '{"name":"Marela"}'), { onSuccess: decodeName })).toEqual({
      ok: true,
      value: 'Marela',
    });
  });

  // No onBadRequest is given, so a 400 is read as parameter errors, where 23 means the email
  // conflict. The 500 body "oops" is no JSON either, yet it gives the undetermined failure and not
  // a format failure.
  it.each([
    [401, '{}', HTTPFailureType.missingToken],
    [400, '{"parameterErrors":[{"code":23}]}', HTTPFailureType.accountWithSameEmailExist],
    [404, '{}', HTTPFailureType.notDetermined],
    [500, 'oops', HTTPFailureType.notDetermined],
    // A 200 body that is not JSON is a format failure, not a crash.
    [200, '<html>', HTTPFailureType.formatException],
    // So is a 400 body that is not JSON.
    [400, 'Bad Request', HTTPFailureType.formatException],
  ])('status %i with %s gives %s', async (status, body, failure) => {
    expect(await respond(ok(status, body), { onSuccess: decodeName })).toEqual({ ok: false, failure });
  });

  it('reads a 429 by its named code, whatever the service does with other statuses', async () => {
    const outcome = await respond(ok(429, '{"code":124,"message":"Too many attempts."}'), {
      onSuccess: decodeName,
      // Would give a format failure if it were asked about the 429; the expected code 124 shows
      // that it is not.
      onOtherStatus: () => HTTPFailureType.formatException,
    });
    expect(outcome).toEqual({ ok: false, failure: HTTPFailure.custom('124') });
    const unnamed = await respond(ok(429, '{}'), { onSuccess: decodeName });
    expect(unnamed).toEqual({ ok: false, failure: HTTPFailureType.notDetermined });
  });

  it('lets a service read other statuses its own way', async () => {
    const outcome = await respond(ok(404), {
      onSuccess: decodeName,
      // Replaces the undetermined failure that a 404 gives when the service supplies no reader of
      // its own.
      onOtherStatus: (status) => (status === 404 ? HTTPFailureType.noSuchUser : undefined),
    });
    expect(outcome).toEqual({ ok: false, failure: HTTPFailureType.noSuchUser });
  });

  it.each([
    [new FormatException('bad uri'), HTTPFailureType.formatException],
    [new SocketException('refused'), HTTPFailureType.noInternet],
    [new HttpException('broken'), HTTPFailureType.httpException],
  ])('maps %s', async (error, failure) => {
    const outcome = await respond(() => Promise.reject(error), { onSuccess: decodeName });
    expect(outcome).toEqual({ ok: false, failure });
  });

  it('lets any other error reach the caller', async () => {
    // A TypeError from a decoder passes through, while the SyntaxError of unparsable JSON becomes
    // a format failure. Decoders that want both reported as format failures wrap themselves in
    // decodeOrFormatError.
    const wrongType = () => {
      throw new TypeError("type 'int' is not a subtype of type 'String'");
    };
    await expect(respond(ok(200), { onSuccess: wrongType })).rejects.toBeInstanceOf(TypeError);
  });
});

describe('resolved errors', () => {
  it('print their parts', () => {
    expect(String(new HTTPServerError('Monthly limit reached.', '400'))).toBe(
      'HTTPServerError(Monthly limit reached.,400)',
    );
    expect(String(new UnexpectedValueError('invalidEmail'))).toBe(
      'UnexpectedValueError{valueFailure: invalidEmail})',
    );
  });
});
