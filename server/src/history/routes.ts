/*
 * Serves one page of the signed-in customer's history. The schema turns the two path parts into
 * bounded integers, and the handler passes them on with the customer id taken from the request,
 * never from the path.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { ServerContext } from '../context';
import { ErrorCode } from '../error_codes';
import { ApiError } from '../errors';
import { codeMessage } from '../routes/schemas';

export const MAX_HISTORY_PAGE_SIZE = 100;

/**
 * The largest offset is about 999,999,999 × 100, or 10^11, still exact as a JavaScript number.
 */
const params = Type.Object({
  page: Type.Integer({ minimum: 0, maximum: 999_999_999 }),
  size: Type.Integer({ minimum: 1, maximum: MAX_HISTORY_PAGE_SIZE }),
});

/** The customer's points history, page by page. */
export const historyRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (fastify, { ctx }) => {
  const { history } = ctx;

  fastify.get(
    '/customer/history/:page/:size',
    { config: codeMessage, schema: { params } },
    async (request) => {
      if (request.customerId === undefined) throw ApiError.coded(401, ErrorCode.invalidAccessToken);
      const { page, size } = request.params;
      return history.page(request.customerId, page, size);
    },
  );
};
