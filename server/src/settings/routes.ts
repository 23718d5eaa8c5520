import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ServerContext } from '../context';

export const settingsRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (fastify, { ctx }) => {
  const { settings } = ctx;
  fastify.get('/public/settings', async () => ({
    countries: settings.countries(),
    tierUpgradePoints: settings.tierUpgradePoints(),
  }));
};
