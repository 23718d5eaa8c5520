/*
 * Serves ready-made PDFs by language and file name. The map is filled while the area registers,
 * and each request is one lookup in it, answered with the bytes or a 404 body.
 */
import { Type } from '@sinclair/typebox';
import { notFoundBody } from '../errors';
import { buildDocuments } from './content';
import { areaRoutes } from '../context';
import { DOCUMENTS_PREFIX } from '../paths';
import { answers, document } from '../schemas';

const params = Type.Object({ lang: Type.String({ maxLength: 10 }), file: Type.String({ maxLength: 200 }) });

/** The programme's documents, written once at start-up and kept in memory. */
export const documentRoutes = areaRoutes(DOCUMENTS_PREFIX.replace(/\/$/, ''), async (fastify) => {
  const documents = buildDocuments();
  fastify.get(
    '/:lang/:file',
    { schema: { params, response: answers({ 200: document }) } },
    async (request, reply) => {
      const { lang, file } = request.params;
      // Lang `en` and file `terms.pdf` make the exact key `en/terms.pdf`; an odd value finds no
      // entry.
      const pdf = documents.get(`${lang}/${file}`);
      if (!pdf) return reply.code(404).send(notFoundBody());
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="${file}"`)
        .header('Cache-Control', 'public, max-age=3600')
        .send(pdf);
    },
  );
});
