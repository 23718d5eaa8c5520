import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

/**
 * Pictures of rewards, hot deals and ads, and the shoppers' receipt photos. A photo's address is a
 * random name given to its owner alone; it is kept out of shared caches and never sniffed as
 * anything but the picture its first bytes showed at upload.
 */
export const mediaRoutes: FastifyPluginAsync<{ mediaDir: string }> = async (fastify, { mediaDir }) => {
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
};
