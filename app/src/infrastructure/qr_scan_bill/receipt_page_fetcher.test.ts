/*
 * Runs the page fetcher against a local recording server and checks what goes out and which
 * outcome each kind of answer gives. A test sets the next answer, calls fetchPage and compares the
 * whole outcome, so a wrong failure reason fails as surely as a wrong page. The time limit is a
 * static field shared by the file's tests, which is why it is put back after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startRecordingServer } from '../../test/http_test_server';
import { RECEIPT_PAGE_MAX_BYTES, ReceiptPageFetcher, ReceiptPageProblem } from './receipt_page_fetcher';

describe('ReceiptPageFetcher', () => {
  let server: Awaited<ReturnType<typeof startRecordingServer>>;
  const fetcher = new ReceiptPageFetcher();
  const failure = (problem: ReceiptPageProblem) => ({ ok: false, failure: problem });

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterEach(() => {
    ReceiptPageFetcher.timeoutMs = 30_000;
  });
  afterAll(() => server.close());

  const answerWith = (status: number, headers: Record<string, string>, body: string | Buffer) =>
    server.answer((_req, res) => res.writeHead(status, headers).end(body));

  it('fetches the page with a plain GET: no token, no loyalty headers', async () => {
    answerWith(200, { 'content-type': 'text/html; charset=utf-8' }, '<p id="x">Račun</p>');
    expect(await fetcher.fetchPage(`${server.origin}/v/?vl=abc`)).toEqual({
      ok: true,
      value: '<p id="x">Račun</p>',
    });
    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe('/v/?vl=abc');
    expect(server.last.headers.authorization).toBeUndefined();
    expect(server.last.headers.cookie).toBeUndefined();
    expect(server.last.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['a scanner error text', 'Failed to get platform version.'],
    ['a relative path', '/fiscal/v/?vl=abc'],
    ['a file address', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p id="signedByLabel">X</p>'],
  ])('refuses %s without any request', async (_case, text) => {
    // The count is compared rather than expected to be zero, because the server is shared with
    // earlier tests. The first two texts do not parse as absolute URLs; the other three parse but
    // have a protocol other than http or https.
    const before = server.requests.length;
    expect(await fetcher.fetchPage(text)).toEqual(failure(ReceiptPageProblem.notWebAddress));
    expect(server.requests.length).toBe(before);
  });

  // The 302 carries no Location header, so fetch has nothing to follow and hands back the 302
  // itself, which fails the check for exactly 200.
  it.each([404, 500, 302])('refuses a %s answer', async (status) => {
    answerWith(status, { 'content-type': 'text/html' }, '<p>nope</p>');
    expect(await fetcher.fetchPage(`${server.origin}/v/`)).toEqual(failure(ReceiptPageProblem.status));
  });

  it('refuses a page over 2 MB, whether it says so or not', async () => {
    const big = Buffer.alloc(RECEIPT_PAGE_MAX_BYTES + 1, 0x61);
    answerWith(200, { 'content-type': 'text/html' }, big);
    expect(await fetcher.fetchPage(`${server.origin}/big`)).toEqual(failure(ReceiptPageProblem.tooLarge));
    // The first write fills the limit of 2,097,152 bytes exactly and the last two bytes pass it,
    // so the running total in readAtMost has to catch the excess at the very end of the stream.
    server.answer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html', 'transfer-encoding': 'chunked' });
      res.write(big.subarray(0, RECEIPT_PAGE_MAX_BYTES));
      res.end(Buffer.from('aa'));
    });
    expect(await fetcher.fetchPage(`${server.origin}/big`)).toEqual(failure(ReceiptPageProblem.tooLarge));
  });

  it('takes a page of exactly 2 MB', async () => {
    // The limit itself is allowed, as the size checks use a strict "greater than". The filler is
    // ASCII, so characters and bytes count the same.
    answerWith(200, { 'content-type': 'text/html' }, Buffer.alloc(RECEIPT_PAGE_MAX_BYTES, 0x61));
    const outcome = await fetcher.fetchPage(`${server.origin}/edge`);
    expect(outcome.ok && outcome.value.length).toBe(RECEIPT_PAGE_MAX_BYTES);
  });

  it.each([
    ['JSON', 'application/json'],
    ['a picture', 'image/png'],
  ])('refuses %s', async (_case, type) => {
    answerWith(200, { 'content-type': type }, '{}');
    expect(await fetcher.fetchPage(`${server.origin}/x`)).toEqual(failure(ReceiptPageProblem.notHtml));
  });

  // Byte 0xe8 opens a three-byte sequence in UTF-8, but 0x75 cannot continue one, so a strict
  // UTF-8 decoder throws on these bytes. That lets them serve below as undecodable input too.
  const cp1250 = Buffer.from([0x52, 0x61, 0xe8, 0x75, 0x6e]); // "Račun" in windows-1250

  // The rows follow the order of choice: header, then <meta>, then UTF-8. The last row sends no
  // content type at all, which the fetcher accepts, while a named type other than HTML is refused.
  it.each([
    ['the header', { 'content-type': 'text/html; charset=windows-1250' }, cp1250, 'Račun'],
    [
      'a <meta> when the header names none',
      { 'content-type': 'text/html' },
      Buffer.concat([Buffer.from('<meta charset="windows-1250">'), cp1250]),
      '<meta charset="windows-1250">Račun',
    ],
    ['UTF-8 when nothing names one', {}, Buffer.from('Račun'), 'Račun'],
  ])('decodes by %s', async (_case, headers, body, text) => {
    answerWith(200, headers, body);
    expect(await fetcher.fetchPage(`${server.origin}/x`)).toEqual({ ok: true, value: text });
  });

  // An unknown label makes the TextDecoder constructor throw, and malformed bytes make its decode
  // throw; both end as the same charset failure.
  it.each([
    ['bytes that are not the UTF-8 it defaults to', {}, cp1250],
    ['a charset nobody knows', { 'content-type': 'text/html; charset=x-klingon' }, Buffer.from('a')],
  ])('refuses %s', async (_case, headers, body) => {
    answerWith(200, headers, body);
    expect(await fetcher.fetchPage(`${server.origin}/x`)).toEqual(failure(ReceiptPageProblem.charset));
  });

  it('gives up on a server that never answers', async () => {
    // The limit is read at each call, so setting it here shortens this fetch although the fetcher
    // already exists.
    ReceiptPageFetcher.timeoutMs = 200;
    server.answer(() => undefined);
    expect(await fetcher.fetchPage(`${server.origin}/slow`)).toEqual(failure(ReceiptPageProblem.unreachable));
  });

  it('reports a closed port as unreachable', async () => {
    expect(await fetcher.fetchPage('http://127.0.0.1:9/')).toEqual(failure(ReceiptPageProblem.unreachable));
  });
});
