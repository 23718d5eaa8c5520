/*
 * Checks how the built web app is delivered: which encoding is sent, how long it may be cached,
 * and how ranges and conditional requests are answered. A small app is written to a temporary
 * folder and served by one server for the whole file. The tests only read from it, so their order
 * does not matter. Bodies are decoded and compared with the sources, which shows that a header and
 * its content belong together.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, IMMUTABLE, REVALIDATE } from './routes';
import { startTestServer, type TestApp } from '../test_support';

/**
 * The repeated comment brings the page to over 1500 characters, above the kilobyte below which
 * answers are left uncompressed.
 */
const page = `<!doctype html><title>Kestrel</title>${'<!-- splash -->'.repeat(100)}`;
const script = `console.log(${JSON.stringify('x'.repeat(3000))});`;
/**
 * Written to disk without copies, so any compression of it has to happen while the server answers.
 */
const plain = `export const text = ${JSON.stringify('y'.repeat(3000))};`;

/** A built app as the build leaves it: hashed scripts with their Brotli and gzip copies beside them. */
const files: Record<string, string | Buffer> = {
  'index.html': page,
  'index.html.br': brotliCompressSync(page),
  'index.html.gz': gzipSync(page),
  'assets/index-FgB-sqv2.js': script,
  'assets/index-FgB-sqv2.js.br': brotliCompressSync(script),
  'assets/index-FgB-sqv2.js.gz': gzipSync(script),
  'assets/plain-Ab12Cd34.js': plain,
  'assets/errors/ENerrors.json': '{"124":"Too many attempts."}',
  'version.json': '{"version":"1.0.0"}',
};

let server: TestApp;
let appDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kestrel-delivery-'));
  for (const [path, content] of Object.entries(files)) {
    // Keys such as "assets/errors/ENerrors.json" need their folders first; recursive also accepts
    // a folder that is already there.
    mkdirSync(dirname(join(appDir, path)), { recursive: true });
    writeFileSync(join(appDir, path), content);
  }
  // Started after the files are written, because registerWebApp looks for index.html once, at
  // start, and serves no app without it.
  server = await startTestServer({ staticDir: appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.fastify.inject({ method: 'GET', url, headers });

/**
 * Undoes the encoding the answer declares, since inject() does not decompress. It works on
 * rawPayload because body is already converted to text, which would damage compressed bytes.
 */
function decoded(answer: Awaited<ReturnType<typeof get>>): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.rawPayload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.rawPayload).toString('utf8');
  return answer.body;
}

describe('compressed delivery', () => {
  // The third row matters: "br;q=0" refuses Brotli, so a server that merely looked for "br" in the
  // header would choose wrongly.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the build\'s copy for Accept-Encoding "%s": %s', async (accepted, encoding) => {
    // The page is requested as "/", so the copies must also be found when the path names a folder
    // and not index.html itself.
    for (const [url, original] of [
      ['/assets/index-FgB-sqv2.js', script],
      ['/', page],
    ] as const) {
      const answer = await get(url, accepted ? { 'accept-encoding': accepted } : {});
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['content-encoding'], url).toBe(encoding);
      // Expected for uncompressed answers too; otherwise a shared cache could hand one stored form
      // to a browser that asked for another.
      expect(answer.headers.vary, url).toBe('accept-encoding');
      expect(answer.headers['content-type'], url).toMatch(/; charset=utf-8$/);
      expect(decoded(answer), url).toBe(original);
    }
  });

  it('compresses what has no copy, and the API, as it goes', async () => {
    const file = await get('/assets/plain-Ab12Cd34.js', { 'accept-encoding': 'br' });
    expect(file.headers['content-encoding']).toBe('br');
    expect(decoded(file)).toBe(plain);
    const api = await get('/loyalty/api/v2/public/settings', { 'accept-encoding': 'gzip' });
    expect(api.headers['content-encoding']).toBe('gzip');
    expect(api.headers.vary).toBe('accept-encoding');
    // Parsing the decoded body proves that the stream is whole, not just labelled as gzip.
    expect(JSON.parse(decoded(api)).countries.length).toBeGreaterThan(0);
  });

  it('leaves answers below a kilobyte as they are', async () => {
    const answer = await server.fastify.inject({
      method: 'POST',
      url: '/loyalty/api/v2/public/logout',
      headers: { 'accept-encoding': 'br' },
    });
    expect(answer.statusCode).toBe(200);
    // The body is one short message, so it stays plain although the request accepts Brotli.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toEqual({ message: 'Signed out.' });
  });
});

describe('caching', () => {
  it.each([
    ['/assets/index-FgB-sqv2.js', IMMUTABLE],
    ['/assets/plain-Ab12Cd34.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sign-in', REVALIDATE],
    ['/version.json', REVALIDATE],
    ['/assets/errors/ENerrors.json', REVALIDATE],
  ])('%s: %s', async (url, cacheControl) => {
    // The rule must hold both for the compressed copy and for the file itself: setHeaders may be
    // given a path ending in ".js.br", which the hashed-name pattern allows for.
    for (const accepted of ['br', 'identity']) {
      const answer = await get(url, { 'accept-encoding': accepted });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control'], accepted).toBe(cacheControl);
    }
  });

  // Sent without a token, the second address gives an error answer, and the third matches no
  // route, so the header has to be set outside the single handlers.
  it('never lets the API be stored, errors included', async () => {
    for (const url of [
      '/loyalty/api/v2/public/settings',
      '/loyalty/api/v2/customer/details',
      '/loyalty/api/v2/nothing',
    ]) {
      expect((await get(url)).headers['cache-control'], url).toBe('no-store');
    }
  });

  // A hash is eight characters after a hyphen, directly under assets/. "background-mainpage.png"
  // would fit, as "mainpage" has eight letters, and is told apart only by its subfolder. "main.js"
  // has no hyphen at all.
  it.each([
    ['assets/index-FgB-sqv2.js.br', IMMUTABLE],
    ['assets/p-CcOl6jEv-DV167wle.js', IMMUTABLE],
    ['assets/sql-wasm-browser-Bu87Kycj.wasm', IMMUTABLE],
    // Unhashed files the build copies as they are, even under assets/.
    ['assets/images/kestrelmall/background-mainpage.png', REVALIDATE],
    ['assets/errors/SRerrors.json', REVALIDATE],
    ['assets/main.js', REVALIDATE],
    ['favicon.png', REVALIDATE],
  ])('names %s %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('ranges and conditional requests', () => {
  it('answers a range of the file itself, not of a compressed stream', async () => {
    // Both ends of a range count, so 0-9 is ten bytes, which is slice(0, 10) of the source. The
    // total after the slash is the uncompressed size, as a range of a stream compressed on the way
    // would have no known total.
    const answer = await get('/assets/plain-Ab12Cd34.js', {
      range: 'bytes=0-9',
      'accept-encoding': 'br, gzip',
    });
    expect(answer.statusCode).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 0-9/${Buffer.byteLength(plain)}`);
    expect(answer.body).toBe(plain.slice(0, 10));
  });

  it('answers a range of a file with copies from the copy it names', async () => {
    // No Accept-Encoding is sent, so the range is cut from the uncompressed script even though
    // compressed copies lie beside it.
    const answer = await get('/assets/index-FgB-sqv2.js', { range: 'bytes=0-9' });
    expect(answer.statusCode).toBe(206);
    expect(answer.body).toBe(script.slice(0, 10));
  });

  it.each(['br', 'gzip', 'identity'])('answers 304 to a validator it gave, with %s', async (accepted) => {
    // These cover a script with copies, the page, and a file compressed on the way; the validators
    // have to work for each.
    for (const url of ['/assets/index-FgB-sqv2.js', '/', '/assets/plain-Ab12Cd34.js']) {
      const first = await get(url, { 'accept-encoding': accepted });
      const etag = String(first.headers.etag);
      const byTag = await get(url, { 'accept-encoding': accepted, 'if-none-match': etag });
      expect(byTag.statusCode, `${url} ${etag}`).toBe(304);
      expect(byTag.body).toBe('');
      // The date is tried without the tag, because If-None-Match takes precedence when both are
      // sent.
      const byDate = await get(url, {
        'accept-encoding': accepted,
        'if-modified-since': String(first.headers['last-modified']),
      });
      expect(byDate.statusCode, url).toBe(304);
    }
  });

  // With a shared tag, a cache holding the Brotli form could be told 304 when it asked for gzip,
  // and go on using the wrong bytes.
  it('gives each encoding of a file its own validator', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accepted) => (await get('/', { 'accept-encoding': accepted })).headers.etag,
      ),
    );
    // A set drops duplicates, so a size of three means no two tags are equal.
    expect(new Set(tags).size).toBe(3);
  });
});
