/*
 * Checks the files at the top of the documents path through the real routes, using one test server
 * for the whole run, and then the bitmap font directly. Requests are injected, so no network port
 * is involved.
 */
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp } from '../test_support';
import { call, startTestServer } from '../test_support';
import { drawText, textWidth } from './bitmap_font';
import { PLAN_HEIGHT, PLAN_WIDTH } from './pictures';

let server: TestApp;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Takes the raw payload because decoding a JPEG or PDF as text would damage its bytes.
 */
async function file(name: string) {
  const answer = await server.fastify.inject({ method: 'GET', url: `/loyalty/assets/files/${name}` });
  return { status: answer.statusCode, type: String(answer.headers['content-type']), body: answer.rawPayload };
}

/**
 * Written out instead of imported from FLOOR_LEVELS, so a renamed file fails here.
 */
const levels = ['level-01', 'level-0', 'level-1', 'level-2', 'level-3', 'level-4'];

describe('floor plans at the top of the documents path', () => {
  it.each(levels)('%s.jpeg is a plan picture that decodes', async (level) => {
    const picture = await file(`${level}.jpeg`);
    expect([picture.status, picture.type]).toEqual([200, 'image/jpeg']);
    const decoded = jpeg.decode(picture.body);
    expect([decoded.width, decoded.height]).toEqual([PLAN_WIDTH, PLAN_HEIGHT]);
  });

  it('draws each level its own label', async () => {
    const [a, b] = await Promise.all([file('level-01.jpeg'), file('level-4.jpeg')]);
    expect(a.body.equals(b.body)).toBe(false);
  });

  it.each([...levels.map((l) => `${l}.pdf`), 'basic.pdf', 'vip.pdf'])('%s is a PDF', async (name) => {
    const pdf = await file(name);
    expect([pdf.status, pdf.type]).toEqual([200, 'application/pdf']);
    expect(pdf.body.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  });

  // The last name carries an encoded slash, so it still reaches the server as one path segment;
  // like the others it is no served name.
  it.each(['level-5.jpeg', 'level-01.jpg', 'terms.pdf', '..%2Fpackage.json'])('has no %s', async (name) => {
    expect((await file(name)).status).toBe(404);
  });

  // The folder adds a path segment, so this request must not be caught by the single-segment floor
  // plan route.
  it('leaves the documents in the language folders as they were', async () => {
    const terms = await call(server, 'GET', '/loyalty/assets/files/en/terms.pdf');
    expect([terms.status, terms.contentType]).toEqual([200, 'application/pdf']);
  });
});

describe('the label font', () => {
  it('lights the pixels of a glyph and measures text with one column between letters', () => {
    const lit = new Set<string>();
    drawText('-', 0, 0, 1, (x, y) => lit.add(`${x},${y}`));
    expect([...lit].sort()).toEqual(['0,3', '1,3', '2,3', '3,3', '4,3']);
    // Eight characters take 6 columns each, less the gap after the last: 47 columns, or 94 pixels
    // at scale 2.
    expect(textWidth('LEVEL -1', 2)).toBe((8 * 6 - 1) * 2);
    expect(() => drawText('?', 0, 0, 1, () => undefined)).toThrow(/No glyph/);
  });
});
