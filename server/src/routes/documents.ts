/*
 * Serves PDF documents by language and file name from a map built when the route is registered, so
 * a request costs one lookup.
 */
import type { FastifyInstance } from 'fastify';
import { notFoundBody } from '../errors';
import { buildDocuments } from '../files/documents';
import { DOCUMENTS_PREFIX } from '../paths';

/** The programme's documents, written once at start-up and kept in memory. */
export function registerDocumentRoutes(fastify: FastifyInstance): void {
  const documents = buildDocuments();
  fastify.get<{ Params: { lang: string; file: string } }>(
    `${DOCUMENTS_PREFIX}:lang/:file`,
    async (request, reply) => {
      const { lang, file } = request.params;
      // Only an exact "lang/file" key matches, and no path on disk is formed from the request. The
      // file name in the header below has therefore already matched a key.
      const pdf = documents.get(`${lang}/${file}`);
      if (!pdf) return reply.code(404).send(notFoundBody());
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="${file}"`)
        .header('Cache-Control', 'public, max-age=3600')
        .send(pdf);
    },
  );
}
