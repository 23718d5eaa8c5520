import { Type } from '@sinclair/typebox';
import { areaRoutes } from '../context';
import { ErrorCode } from '../error_codes';
import { ApiError } from '../errors';
import { answers, codeMessage, nullable } from '../schemas';
import { API_PREFIX } from '../paths';

export const MAX_HISTORY_PAGE_SIZE = 100;

// Decimal digits only: a number schema would take "Infinity", "0x10" or "1e2" as numbers.
const params = Type.Object({
  page: Type.String({ pattern: '^[0-9]{1,9}$' }),
  size: Type.String({ pattern: '^[0-9]{1,3}$' }),
});

// A reward row keeps the reward as it was when booked, whatever its fields were then: an open object.
const response = answers({
  200: Type.Object({
    page: Type.Integer(),
    numRows: Type.Integer(),
    totalPages: Type.Integer(),
    totalCount: Type.Integer(),
    totalPoints: Type.Integer(),
    bonusTransactions: Type.Array(
      Type.Object({
        id: Type.Integer(),
        type: Type.String(),
        points: Type.Integer(),
        created: Type.String(),
        reward: nullable(Type.Object({}, { additionalProperties: true })),
      }),
    ),
  }),
});

/** The customer's points history, page by page. */
export const historyRoutes = areaRoutes(API_PREFIX, async (fastify, { ctx }) => {
  const { history } = ctx;

  fastify.get(
    '/customer/history/:page/:size',
    { config: codeMessage, schema: { params, response } },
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
