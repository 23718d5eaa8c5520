/*
 * Tests the PDF writer by itself, then the server's answers for documents, pictures and the files
 * of a built app. Two helpers read the PDF bytes directly: one follows the cross-reference table
 * to its objects, the other unpacks page content so that its text can be searched. Each server
 * suite shares one server among its tests, and the last one points it to a temporary app folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPdf } from '../files/pdf';
import { call, startTestServer, type TestApp } from '../test_support';

/** Checks the parts a viewer relies on: header, every xref offset landing on its object, trailer. */
function expectWellFormedPdf(pdf: Buffer): void {
  // latin1 maps each byte to exactly one character, so positions in this string equal the byte
  // offsets stored in the PDF; with utf8 they would drift apart at bytes above 127.
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  const startxref = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 4)).toBe('xref');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? [];
  expect(Number(first)).toBe(0);
  const entries = text
    .slice(startxref)
    .split('\n')
    .slice(2, 2 + Number(count));
  // Entry 0 is the head of the free list and points to no object. After the slice, index 0 stands
  // for object 1, hence index + 1.
  entries.slice(1).forEach((entry, index) => {
    expect(entry).toMatch(/^\d{10} 00000 n $/);
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset, offset + 12)).toContain(`${index + 1} 0 obj`);
  });
}

/** The text drawing operators of every page, decompressed. */
function pageStreams(pdf: Buffer): string {
  const text = pdf.toString('latin1');
  const streams: string[] = [];
  for (const match of text.matchAll(/\/Length (\d+) \/Filter \/FlateDecode >>\nstream\n/g)) {
    // The data starts right after the matched stream line and its end is taken from /Length,
    // because compressed bytes can contain any sequence, even one that looks like an end marker.
    const start = (match.index ?? 0) + match[0].length;
    streams.push(inflateSync(pdf.subarray(start, start + Number(match[1]))).toString('latin1'));
  }
  return streams.join('\n');
}

describe('PDF writer', () => {
  it("writes Serbian letters with the font's extra glyphs and breaks long text over pages", () => {
    const pdf = renderPdf({
      title: 'Proba – čćđšž',
      lang: 'sr-Latn',
      blocks: Array.from({ length: 120 }, (_, i) => ({
        kind: 'paragraph' as const,
        text: `Član ${i}: Đorđe, Ćirić, Čačak (šž).`,
      })),
      footer: (page, pages) => `${page}/${pages}`,
    });
    expectWellFormedPdf(pdf);
    const pages = Number(/\/Count (\d+)/.exec(pdf.toString('latin1'))?.[1]);
    expect(pages).toBeGreaterThan(1);
    const content = pageStreams(pdf);
    // Č, Đ, ć and š travel as octal escapes of their codes; parentheses are escaped.
    expect(content).toContain('(\\201lan 0: \\235or\\210e, \\217iri\\220, \\201a\\215ak \\(\\232\\236\\).)');
    // The footer of the last page, such as (3/3), shows that the total is right.
    expect(content).toContain(`(${pages}/${pages})`);
    // This list counts in decimal what the text above writes in octal: \201 is 129 for Č, \235 is
    // 157 for Đ and \215 is 141 for č. The codes of š and ž, 154 and 158, are not listed because
    // they come from the base encoding.
    expect(pdf.toString('latin1')).toContain(
      '/Differences [129 /Ccaron 141 /ccaron 143 /Cacute 144 /cacute 157 /Dcroat 136 /dcroat]',
    );
  });
});

describe('documents and pictures', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each(
    ['en', 'sr'].flatMap((lang) => ['terms.pdf', 'privacy.pdf', 'list.pdf'].map((file) => `${lang}/${file}`)),
  )('serves %s as a PDF', async (path) => {
    const response = await server.fastify.inject({ method: 'GET', url: `/loyalty/assets/files/${path}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    expectWellFormedPdf(response.rawPayload);
  });

  // The third path carries its slashes as percent escapes, so it covers the name after decoding;
  // the last one names a language without a file.
  it.each(['de/terms.pdf', 'en/missing.pdf', 'en/..%2F..%2Fpackage.json', 'en'])(
    'answers %s with 404 JSON',
    async (path) => {
      const answer = await call(server, 'GET', `/loyalty/assets/files/${path}`);
      expect(answer.status).toBe(404);
      expect(answer.contentType).toBe('application/json; charset=utf-8');
    },
  );

  it('serves the seeded pictures under /loyalty-media/', async () => {
    const svg = await call(server, 'GET', '/loyalty-media/rewards/cinema-ticket.svg');
    expect(svg.status).toBe(200);
    expect(svg.contentType).toBe('image/svg+xml; charset=utf-8');
    expect(svg.body).toContain('<svg');
    const png = await server.fastify.inject({
      method: 'GET',
      url: '/loyalty-media/hotdeals/spring-sale.png',
    });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect((await call(server, 'GET', '/loyalty-media/../package.json')).status).toBe(404);
  });
});

describe('the built app', () => {
  let server: TestApp;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'kestrel-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Kestrel</title>');
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
    server = await startTestServer({ staticDir: appDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // The folder holds only index.html and assets/main.js, so the last two paths show that page
  // addresses without a file get index.html, which keeps a reload inside the app working.
  it.each(['/', '/sign-in', '/main/home'])('answers %s with the app page', async (path) => {
    const answer = await call(server, 'GET', path);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain('<title>Kestrel</title>');
  });

  it("serves the app's files with a charset", async () => {
    const answer = await call(server, 'GET', '/assets/main.js');
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^(text|application)\/javascript; charset=utf-8$/);
  });

  // These have to fail visibly: if the app page were the answer, a browser asking for a missing
  // script or picture would receive HTML with status 200.
  it.each([
    '/assets/missing.js',
    '/loyalty/api/v2/public/nothing',
    '/loyalty-media/none.png',
    '/loyalty/assets/files/en/none.pdf',
    '/loyalty/dev/none',
  ])('does not answer %s with the app page', async (path) => {
    const answer = await call(server, 'GET', path);
    expect(answer.status).toBe(404);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
  });
});
