import fastifyStatic from '@fastify/static';
import { areaRoutes } from '../context';
import { MEDIA_PREFIX } from '../paths';
import { answers, document } from '../schemas';

/**
 * Pictures of rewards, hot deals and ads, and the shoppers' receipt photos. A photo's address is a
 * random name given to its owner alone; it is kept out of shared caches and never sniffed as
 * anything but the picture its first bytes showed at upload.
 */
export const mediaRoutes = areaRoutes(
  MEDIA_PREFIX.replace(/\/$/, ''),
  async (fastify, { ctx: { mediaDir } }) => {
    // The files' own routes: a file, or an error in the one shape.
    fastify.addHook('onRoute', (route) => {
      route.schema = { ...route.schema, response: answers({ 200: document }) };
    });
    await fastify.register(fastifyStatic, {
      root: mediaDir,
      index: false,
      decorateReply: false,
      setHeaders: (response) => response.setHeader('x-content-type-options', 'nosniff'),
    });
    fastify.addHook('onSend', async (request, reply, payload) => {
      if (reply.statusCode === 200 && request.url.includes('/receipts/')) {
        reply.header('cache-control', 'private, max-age=86400');
      }
      return payload;
    });
  },
);
