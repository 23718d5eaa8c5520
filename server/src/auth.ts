import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ErrorCode } from './error_codes';
import { ApiError } from './errors';
import { API_PREFIX, PUBLIC_API_PREFIX } from './paths';
import type { CustomerRow, CustomerStore } from './accounts/store';
import type { TokenStore } from './accounts/tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set for every API call outside public/, after its bearer token was checked. */
    customerId: number | undefined;
  }
}

/** The token of "Authorization: Bearer <token>"; the app sends "Bearer null" when it has none. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  const token = match?.[1];
  return token === undefined || token === 'null' || token === 'undefined' ? undefined : token;
}

function needsToken(routeUrl: string | undefined): boolean {
  return (
    routeUrl !== undefined && routeUrl.startsWith(`${API_PREFIX}/`) && !routeUrl.startsWith(PUBLIC_API_PREFIX)
  );
}

function expiredSession(): ApiError {
  return ApiError.coded(401, ErrorCode.invalidAccessToken);
}

/** Every API route outside public/ requires a live token, including routes added later. */
export function installAuthentication(fastify: FastifyInstance, tokens: TokenStore): void {
  fastify.decorateRequest('customerId', undefined);
  fastify.addHook('onRequest', async (request) => {
    if (!needsToken(request.routeOptions.url)) return;
    const token = bearerToken(request);
    const customerId = token === undefined ? undefined : tokens.customerFor(token);
    if (customerId === undefined) throw expiredSession();
    request.customerId = customerId;
  });
}

/** The signed-in customer of a protected route. */
export function currentCustomer(request: FastifyRequest, customers: CustomerStore): CustomerRow {
  const customer = request.customerId === undefined ? undefined : customers.findById(request.customerId);
  if (!customer) throw expiredSession();
  return customer;
}
