/*
 * Checks the bench's static server both over real HTTP and by calling its path resolver directly.
 * All tests share one server, started on a temporary build before them and closed after them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveRequest, serveStatic, type StaticServer } from './static_server';

describe('serveStatic', () => {
  let root: string;
  let server: StaticServer;

  beforeAll(async () => {
    const parent = mkdtempSync(join(tmpdir(), 'bench-static-'));
    root = join(parent, 'dist');
    mkdirSync(join(root, 'assets'), { recursive: true });
    // Lies next to the served folder, so a path that escaped would find a real file instead of
    // passing as merely missing.
    writeFileSync(join(parent, 'secret.txt'), 'outside');
    writeFileSync(join(root, 'index.html'), '<p>page</p>');
    writeFileSync(join(root, 'assets', 'main.js'), 'export {};');
    server = await serveStatic(root);
  });

  afterAll(async () => {
    await server.close();
    // Removes the parent, since secret.txt lives there and not in the served folder.
    rmSync(join(root, '..'), { recursive: true, force: true });
  });

  // /sign-in has no extension and falls back to the page; a missing .js does not. The last path is
  // broken percent-encoding, which must end as a 404 and not as a crash.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<p>page</p>'],
    ['/assets/main.js?v=2', 200, 'text/javascript; charset=utf-8', 'export {};'],
    ['/sign-in', 200, 'text/html; charset=utf-8', '<p>page</p>'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/assets/%E0%A4%A.js', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('GET %s answers %i', async (path, status, type, body) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/a%00.js',
  ])('keeps %s inside the folder', (path) => {
    // Called directly because fetch would resolve the `..` segments itself before sending the
    // request.
    expect(resolveRequest(root, path)).toBeUndefined();
  });

  it('accepts only GET and HEAD', async () => {
    const response = await fetch(`${server.url}/`, { method: 'POST' });
    expect(response.status).toBe(405);
  });
});
