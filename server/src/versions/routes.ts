import fastifyPlugin from 'fastify-plugin';
import { areaRoutes, type ServerContext } from '../context';
import { readVersions } from './store';

/**
 * "version.json" and "remote-config.json" beside the app, once an admin set them; until then the
 * build's own version.json (or nothing) answers. A hook, so it comes before the app's static files.
 */
export const versionRoutes = areaRoutes(
  '',
  // Not encapsulated: the hook answers before the app's static files, which are not this plugin's.
  fastifyPlugin<{ ctx: ServerContext }>(async (fastify, { ctx }) => {
    fastify.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return;
      const path = request.url.split('?')[0];
      if (path !== '/version.json' && path !== '/remote-config.json') return;
      const { store, min } = readVersions(ctx.settings);
      const body =
        path === '/version.json'
          ? store && { version: store }
          : min && { appVersionAndroid: min, appVersionIOS: min };
      if (body) {
        return reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(body);
      }
    });
  }),
);
