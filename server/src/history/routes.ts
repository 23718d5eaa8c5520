import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ErrorCode } from '../error_codes';
import { ApiError } from '../errors';
import { api } from '../paths';
import { HistoryStore } from './store';

export const MAX_HISTORY_PAGE_SIZE = 100;
const codeMessage = { config: { errorStyle: 'codeMessage' as const } };

function whole(value: string, name: string, min: number, max: number): number {
  const number = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!(number >= min && number <= max)) {
    throw ApiError.coded(
      400,
      ErrorCode.invalidParameter,
      `${name} must be a whole number from ${min} to ${max}.`,
    );
  }
  return number;
}

export function registerHistoryRoutes(fastify: FastifyInstance, { db }: ServerContext): void {
  const history = new HistoryStore(db);

  fastify.get<{ Params: { page: string; size: string } }>(
    api('customer/history/:page/:size'),
    codeMessage,
    async (request) => {
      if (request.customerId === undefined) throw ApiError.coded(401, ErrorCode.invalidAccessToken);
      const page = whole(request.params.page, 'page', 0, 999_999_999);
      const size = whole(request.params.size, 'size', 1, MAX_HISTORY_PAGE_SIZE);
      return history.page(request.customerId, page, size);
    },
  );
}
