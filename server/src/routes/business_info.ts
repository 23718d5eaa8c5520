import type { FastifyInstance } from 'fastify';
import { currentCustomer } from '../auth';
import type { ServerContext } from '../context';
import { api } from '../paths';

/** The catalogue call as far as the main screen needs it: the points, and no offers yet. */
export function registerBusinessInfoRoute(fastify: FastifyInstance, { customers }: ServerContext): void {
  fastify.get(api('customer/business/1/info'), async (request) => ({
    customerPoints: currentCustomer(request, customers).points,
    activeProgram: { rewards: [], futureRewards: [] },
  }));
}
