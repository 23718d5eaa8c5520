import { Type } from '@sinclair/typebox';
import { areaRoutes } from '../context';
import { errorShape } from '../schemas';

export const GRAPH_VERSION = 'v19.0';

const graphErrorShape = Type.Object({
  error: Type.Object({
    message: Type.String(),
    type: Type.String(),
    code: Type.Integer(),
    fbtrace_id: Type.String(),
  }),
});

function graphError(message: string, code: number) {
  return { error: { message, type: 'OAuthException', code, fbtrace_id: 'KestrelLocalGraph' } };
}

/**
 * A stand-in for the Graph API "me" object, for the seeded stand-in Facebook accounts only.
 * Like the real one it answers the requested fields (the id always) and 400 for a bad token.
 */
const schema = {
  // The fields asked for, each a text: which ones is up to the caller.
  response: {
    200: Type.Object({ id: Type.String() }, { additionalProperties: Type.String() }),
    '4xx': Type.Union([graphErrorShape, errorShape]),
    '5xx': errorShape,
  },
  params: Type.Object({ version: Type.String({ maxLength: 10 }) }),
  querystring: Type.Object({
    access_token: Type.Optional(Type.String({ maxLength: 4096 })),
    fields: Type.Optional(Type.String({ maxLength: 500 })),
  }),
};

export const facebookGraphRoutes = areaRoutes('/graph', async (fastify, { ctx }) => {
  const { social } = ctx;
  fastify.get('/:version/me', { schema }, async (request, reply) => {
    const token = request.query.access_token;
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
      return reply.code(400).send(graphError('Invalid OAuth access token - Cannot parse access token', 190));
    const all: Record<string, string | null> = {
      id: account.openId,
      name: [account.firstName, account.lastName].filter(Boolean).join(' '),
      first_name: account.firstName,
      last_name: account.lastName,
      email: account.email,
    };
    const requested = (request.query.fields ?? 'id,name')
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
  });
});
