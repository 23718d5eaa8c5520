import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

/** Pictures of rewards, hot deals and ads. */
export const mediaRoutes: FastifyPluginAsync<{ mediaDir: string }> = async (fastify, { mediaDir }) => {
  await fastify.register(fastifyStatic, { root: mediaDir, index: false, decorateReply: false });
};
