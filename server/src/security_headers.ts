import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** Third parties the browser build calls when its settings name them (tag manager, Facebook sign-in). */
const TAG_MANAGER = 'https://www.googletagmanager.com';
const FACEBOOK_SDK = 'https://connect.facebook.net';
const FACEBOOK_GRAPH = 'https://graph.facebook.com';
const FACEBOOK_DIALOGS = 'https://www.facebook.com';

/** What the built page runs without a file of its own: the hashes of its inline scripts, the server it names. */
export interface PageNeeds {
  scriptHashes: string[];
  domain: string | undefined;
}

export function pageNeeds(html: string): PageNeeds {
  const scriptHashes = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`,
  );
  const named = /<html\b[^>]*\bdata-km-domain="([^"]*)"/i.exec(html)?.[1]?.replace(/&amp;/g, '&');
  let domain: string | undefined;
  try {
    domain = named ? new URL(named).origin : undefined;
  } catch {
    domain = undefined;
  }
  return { scriptHashes, domain };
}

export function contentSecurityPolicy({ scriptHashes, domain }: PageNeeds): Record<string, string[]> {
  const server = domain === undefined ? [] : [domain];
  return {
    'default-src': ["'self'"],
    // The browser database runs as WebAssembly.
    'script-src': ["'self'", ...scriptHashes, "'wasm-unsafe-eval'", TAG_MANAGER, FACEBOOK_SDK],
    // Ionic sets styles on its elements as the app runs.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Message pictures may be any web address; photos and codes are drawn as data and blob addresses.
    'img-src': ['*', 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:', 'data:'],
    'font-src': ["'self'", 'data:'],
    // The photo taken is read back from its blob (or data) address before the upload.
    'connect-src': ["'self'", 'blob:', 'data:', ...server, FACEBOOK_GRAPH],
    'frame-src': [FACEBOOK_DIALOGS],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/**
 * Security headers on every answer: the page's content security policy (its inline scripts by
 * hash), nosniff and framing by this origin only. The server speaks plain HTTP on a local
 * network, so nothing asks browsers to upgrade; shoppers' phones load its pictures from the app's
 * own origin, so resources stay readable across origins.
 */
export async function installSecurityHeaders(
  fastify: FastifyInstance,
  appDir: string | undefined,
): Promise<void> {
  const page = appDir === undefined ? undefined : join(appDir, 'index.html');
  const needs =
    page !== undefined && existsSync(page)
      ? pageNeeds(readFileSync(page, 'utf8'))
      : { scriptHashes: [], domain: undefined };
  await fastify.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(needs) },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: false,
    strictTransportSecurity: false,
    frameguard: { action: 'sameorigin' },
  });
}
