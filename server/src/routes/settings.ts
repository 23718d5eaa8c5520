/*
 * Answers the public settings call with the countries and the tier threshold, asking the settings
 * store on each request.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { api } from '../paths';

export function registerSettingsRoutes(fastify: FastifyInstance, { settings }: ServerContext): void {
  fastify.get(api('public/settings'), async () => ({
    countries: settings.countries(),
    tierUpgradePoints: settings.tierUpgradePoints(),
  }));
}
