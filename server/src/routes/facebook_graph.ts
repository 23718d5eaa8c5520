import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export const GRAPH_VERSION = 'v19.0';

function graphError(message: string, code: number) {
  return { error: { message, type: 'OAuthException', code, fbtrace_id: 'KestrelLocalGraph' } };
}

/**
 * A stand-in for the Graph API "me" object, for the seeded stand-in Facebook accounts only.
 * Like the real one it answers the requested fields (the id always) and 400 for a bad token.
 */
export function registerFacebookGraphRoutes(fastify: FastifyInstance, { social }: ServerContext): void {
  fastify.get<{ Params: { version: string }; Querystring: Record<string, string | string[] | undefined> }>(
    '/graph/:version/me',
    async (request, reply) => {
      const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);
      const token = first(request.query.access_token);
      if (!token) {
        return reply
          .code(400)
          .send(
            graphError(
              'An active access token must be used to query information about the current user.',
              2500,
            ),
          );
      }
      const account = social.fakeAccountFor('facebook', token);
      if (!account)
        return reply
          .code(400)
          .send(graphError('Invalid OAuth access token - Cannot parse access token', 190));
      const all: Record<string, string | null> = {
        id: account.openId,
        name: [account.firstName, account.lastName].filter(Boolean).join(' '),
        first_name: account.firstName,
        last_name: account.lastName,
        email: account.email,
      };
      const requested = (first(request.query.fields) ?? 'id,name')
        .split(',')
        .map((field) => field.trim())
        .filter((field) => field in all);
      const me: Record<string, string> = {};
      for (const field of ['id', ...requested]) {
        const value = all[field];
        // Graph leaves out what the user did not share, such as a declined e-mail.
        if (value) me[field] = value;
      }
      return me;
    },
  );
}
