import { notFoundBody } from '../errors';
import { DOCUMENTS_PREFIX } from '../paths';
import { buildTopLevelFiles, type TopLevelFile } from './documents';
import { areaRoutes } from '../context';
import { answers, document } from '../schemas';

const params = {
  type: 'object',
  properties: { file: { type: 'string', maxLength: 100 } },
  required: ['file'],
} as const;

/** Floor-plan pictures and documents, and the card descriptions, at the top of the documents path. */
export const floorPlanRoutes = areaRoutes('', async (fastify) => {
  let files: Map<string, TopLevelFile> | undefined;
  fastify.get<{ Params: { file: string } }>(
    `${DOCUMENTS_PREFIX}:file`,
    { schema: { params, response: answers({ 200: document }) } },
    async (request, reply) => {
      // Drawn at the first request, not at every start of the server.
      files ??= buildTopLevelFiles();
      const { file } = request.params;
      const found = files.get(file);
      if (!found) return reply.code(404).send(notFoundBody());
      return reply
        .type(found.type)
        .header('Content-Disposition', `inline; filename="${file}"`)
        .header('Cache-Control', 'public, max-age=3600')
        .send(found.body);
    },
  );
});
