/*
 * Answers one GET with the places and the tier threshold, both read from the settings store on
 * each request, so a changed setting shows without a restart.
 */
import { Type } from '@sinclair/typebox';
import { areaRoutes } from '../context';
import { API_PREFIX } from '../paths';
import { answers } from '../schemas';

const city = Type.Object({ name: Type.String(), neighbourhoods: Type.Array(Type.String()) });
const country = Type.Object({ name: Type.String(), cities: Type.Array(city) });
/**
 * Must stay in step with the store's CountryJson and the handler's object.
 */
const response = answers({
  200: Type.Object({ countries: Type.Array(country), tierUpgradePoints: Type.Number() }),
});

export const settingsRoutes = areaRoutes(API_PREFIX, async (fastify, { ctx }) => {
  const { settings } = ctx;
  fastify.get('/public/settings', { schema: { response } }, async () => ({
    countries: settings.countries(),
    tierUpgradePoints: settings.tierUpgradePoints(),
  }));
});
