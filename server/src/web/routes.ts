import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFoundBody } from '../errors';
import { isServerPath } from '../paths';

/** Files the build names by their content ("assets/index-FgB-sqv2.js"): a new build gives new names. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Hashed files never change, so browsers keep them a year without asking; everything else
 * (index.html, version files, the unhashed pictures and tables) is asked for again each time.
 */
export function cacheControlFor(pathInApp: string): string {
  return HASHED_ASSET.test(pathInApp.split(sep).join('/')) ? IMMUTABLE : REVALIDATE;
}

/**
 * The built app at /, when given, with a fallback to its page for the app's own routes. The
 * build's Brotli and gzip copies are sent to browsers that take them.
 */
export async function registerWebApp(fastify: FastifyInstance, appDir: string | undefined): Promise<void> {
  const hasApp = appDir !== undefined && existsSync(join(appDir, 'index.html'));
  // Set before any plugin is registered, so that every prefix answers a miss the same way.
  fastify.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    // Client-side routes of the app (/sign-in, /main/...) load the app's page; a missing file stays 404.
    const looksLikeFile = /\.[a-z0-9]+$/i.test(path);
    if (hasApp && wantsPage && !isServerPath(path) && !looksLikeFile) {
      return reply.header('Cache-Control', REVALIDATE).sendFile('index.html', appDir);
    }
    return reply.code(404).send(notFoundBody());
  });
  if (!hasApp) return;
  await fastify.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('Cache-Control', cacheControlFor(relative(appDir, filePath)));
    },
  });
}
