/*
 * Checks the security headers of a running server, and separately how pageNeeds reads a page. The
 * setup writes a small page into a temporary directory before it starts the server, because the
 * policy is built from that page once, at start-up. The first group then requests several kinds of
 * address and takes the policy apart with directives; the second needs no server.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageNeeds } from './security_headers';
import { startTestServer, type TestApp } from './test_support';

/**
 * The line breaks count: a browser hashes the exact text between the tags, so the page and the
 * expected hash must use this same string.
 */
const inline = '\n  window.early = 1;\n';
const page =
  '<!doctype html><html lang="sr" data-km-domain="https://loyalty.example.rs/"><head>' +
  `<script>${inline}</script><style>body{margin:0}</style>` +
  '<script type="module" crossorigin src="/assets/index-FgB-sqv2.js"></script></head><body></body></html>';
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let server: TestApp;
let appDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kestrel-headers-'));
  writeFileSync(join(appDir, 'index.html'), page);
  server = await startTestServer({ staticDir: appDir });
});
afterAll(async () => {
  // The server is closed before the directory it serves from is removed.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Turns "object-src 'none'; base-uri 'self'" into a map from each name to its values. A missing
 * header becomes the text "undefined", so looking up a directive finds nothing and the expectation
 * fails.
 */
function directives(header: unknown): Map<string, string[]> {
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name!, values]),
  );
}

describe('security headers', () => {
  // The app's page, a client-side route, a picture and an API call: the headers must not depend on
  // which handler answers.
  it.each(['/', '/main/home', '/loyalty-media/messages/weekend-fair.png', '/loyalty/api/v2/public/settings'])(
    '%s: the page policy with its inline script by hash, nosniff, framing by this origin only',
    async (url) => {
      const answer = await server.fastify.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
      const policy = directives(answer.headers['content-security-policy']);
      expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      const scripts = policy.get('script-src')!;
      expect(scripts).toContain(hashOf(inline));
      expect(scripts).not.toContain("'unsafe-inline'");
      expect(scripts).not.toContain("'unsafe-eval'");
      expect(policy.get('connect-src')).toContain('https://loyalty.example.rs');
      // Plain HTTP on a local network: nothing may send the browser to https.
      expect(policy.has('upgrade-insecure-requests')).toBe(false);
      expect(answer.headers['strict-transport-security']).toBeUndefined();
      expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
    },
  );

  // The upper-case SCRIPT must be found too, and a script with src adds no hash. In the last row
  // &amp; is decoded first, then the origin keeps port 8100 and drops the path and query. Text
  // that is no URL gives undefined and does not throw.
  it.each([
    ['no inline script', '<html><script src="/a.js"></script></html>', 0, undefined],
    [
      'two inline scripts',
      '<html><script>a()</script><SCRIPT type="module">b()</SCRIPT></html>',
      2,
      undefined,
    ],
    ['a domain that is no address', '<html data-km-domain="not a url"></html>', 0, undefined],
    [
      'an escaped domain',
      '<html data-km-domain="http://10.0.0.2:8100/?a=1&amp;b=2">',
      0,
      'http://10.0.0.2:8100',
    ],
  ])('reads a page with %s', (_case, html, hashes, domain) => {
    const needs = pageNeeds(html);
    expect([needs.scriptHashes.length, needs.domain]).toEqual([hashes, domain]);
  });
});
