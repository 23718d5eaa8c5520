import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFoundBody } from '../errors';
import { isServerPath } from '../paths';

/** The built app at /, when given, with a fallback to its page for the app's own routes. */
export async function registerWebApp(fastify: FastifyInstance, appDir: string | undefined): Promise<void> {
  const hasApp = appDir !== undefined && existsSync(join(appDir, 'index.html'));
  // Set before any plugin is registered, so that every prefix answers a miss the same way.
  fastify.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    // Client-side routes of the app (/sign-in, /main/...) load the app's page; a missing file stays 404.
    const looksLikeFile = /\.[a-z0-9]+$/i.test(path);
    if (hasApp && wantsPage && !isServerPath(path) && !looksLikeFile) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', appDir);
    }
    return reply.code(404).send(notFoundBody());
  });
  if (hasApp) await fastify.register(fastifyStatic, { root: appDir, prefix: '/' });
}
