import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFoundBody } from '../errors';
import { isServerPath, MEDIA_PREFIX } from '../paths';

/** Pictures under /loyalty-media/ and, when given, the built app at / with a history fallback. */
export async function registerStaticRoutes(
  fastify: FastifyInstance,
  options: { mediaDir: string; staticDir?: string },
): Promise<void> {
  await fastify.register(fastifyStatic, { root: options.mediaDir, prefix: MEDIA_PREFIX, index: false });

  const appDir = options.staticDir;
  const hasApp = appDir !== undefined && existsSync(join(appDir, 'index.html'));
  if (hasApp) {
    await fastify.register(fastifyStatic, { root: appDir, prefix: '/', decorateReply: false });
  }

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
}
