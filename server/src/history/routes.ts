import { Type } from '@sinclair/typebox';
import { areaRoutes } from '../context';
import { ErrorCode } from '../error_codes';
import { ApiError } from '../errors';
import { codeMessage } from '../schemas';
import { API_PREFIX } from '../paths';

export const MAX_HISTORY_PAGE_SIZE = 100;

// Decimal digits only: a number schema would take "Infinity", "0x10" or "1e2" as numbers.
const params = Type.Object({
  page: Type.String({ pattern: '^[0-9]{1,9}$' }),
  size: Type.String({ pattern: '^[0-9]{1,3}$' }),
});

/** The customer's points history, page by page. */
export const historyRoutes = areaRoutes(API_PREFIX, async (fastify, { ctx }) => {
  const { history } = ctx;

  fastify.get(
    '/customer/history/:page/:size',
    { config: codeMessage, schema: { params } },
    async (request) => {
      if (request.customerId === undefined) throw ApiError.coded(401, ErrorCode.invalidAccessToken);
      const page = Number(request.params.page);
      const size = Number(request.params.size);
      if (size < 1 || size > MAX_HISTORY_PAGE_SIZE) {
        throw ApiError.coded(400, ErrorCode.invalidParameter, `size is from 1 to ${MAX_HISTORY_PAGE_SIZE}.`);
      }
      return history.page(request.customerId, page, size);
    },
  );
});
