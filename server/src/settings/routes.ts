import { areaRoutes } from '../context';
import { API_PREFIX } from '../paths';

export const settingsRoutes = areaRoutes(API_PREFIX, async (fastify, { ctx }) => {
  const { settings } = ctx;
  fastify.get('/public/settings', async () => ({
    countries: settings.countries(),
    tierUpgradePoints: settings.tierUpgradePoints(),
  }));
});
