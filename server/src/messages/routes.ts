import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { areaRoutes, type AreaOptions } from '../context';
import { ErrorCode } from '../error_codes';
import { ApiError } from '../errors';
import { Form } from '../form';
import { API_PREFIX, DEV_PUSH_PREFIX, MEDIA_PREFIX } from '../paths';
import { answers, codeMessage, field, formBody, nullable } from '../schemas';
import type { MessageRow } from './store';

/**
 * Fifteen digits at most keep the number below 2^53, so Number() converts it exactly.
 */
const MESSAGE_ID = /^\d{1,15}$/;
/**
 * The anchors matter, since a schema pattern otherwise matches anywhere in the text. A token of 7
 * characters fails validation, so the stream handler is not reached.
 */
const DEVICE_TOKEN = '^[A-Za-z0-9._:-]{8,256}$';

const schemas = {
  one: formBody({ message_id: field(100) }),
  hide: formBody({ message_id: field(100) }),
  markShown: formBody({ message_id: field(100), device_token: field(4096) }),
  stream: Type.Object({ token: Type.String({ pattern: DEVICE_TOKEN }) }),
  streamSession: Type.Object({ access_token: Type.Optional(Type.String({ maxLength: 200 })) }),
};

const message = Type.Object({
  id: Type.Integer(),
  title: nullable(Type.String()),
  description: nullable(Type.String()),
  previewUrl: nullable(Type.String()),
  urlButtonText: nullable(Type.String()),
  url: nullable(Type.String()),
  // 0 or 1, not a boolean: the app reads it as a number.
  read: Type.Integer(),
  created: Type.String(),
  timeRead: nullable(Type.String()),
});
const responses = {
  list: answers({ 200: Type.Array(message) }),
  one: answers({ 200: message }),
  hidden: answers({ 200: Type.Object({ id: Type.Integer(), hidden: Type.Boolean() }) }),
  shown: answers({ 200: Type.Object({ id: Type.Integer(), read: Type.Boolean() }) }),
  // The stream itself is written past the serializer; only its refusals go through it.
  stream: answers({ 200: Type.String() }),
};

function customerOf(request: FastifyRequest): number {
  if (request.customerId === undefined) throw ApiError.coded(401, ErrorCode.invalidAccessToken);
  return request.customerId;
}

/**
 * Surrounding spaces are tolerated, so " 42 " gives 42, while "-1" and "4.2" are answered with
 * 400.
 */
function messageId(value: string | undefined): number {
  if (value === undefined || value.trim() === '')
    throw ApiError.coded(400, ErrorCode.missingParameter, 'message_id is missing.');
  if (!MESSAGE_ID.test(value.trim()))
    throw ApiError.coded(400, ErrorCode.invalidParameter, 'message_id must be a whole number.');
  return Number(value.trim());
}

function notFound(): ApiError {
  return ApiError.coded(404, ErrorCode.notFound, 'No such message.');
}

/** Pictures of our own media folder are answered as addresses of this server, as the app loads them. */
function messageJson(row: MessageRow, origin: string) {
  // A stored media path wins over preview_url. Its segments are encoded one by one so that the
  // slashes survive: "messages/a b.png" becomes "messages/a%20b.png" after the prefix.
  const previewUrl = row.preview_media_path
    ? `${origin}${MEDIA_PREFIX}${row.preview_media_path.split('/').map(encodeURIComponent).join('/')}`
    : row.preview_url;
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    previewUrl,
    urlButtonText: row.url_button_text,
    url: row.url,
    read: row.read ? 1 : 0,
    created: row.created,
    timeRead: row.time_read,
  };
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** In-app messages and their read and hidden marks. */
const messageCalls: FastifyPluginAsyncTypebox<AreaOptions> = async (fastify, { ctx }) => {
  const { messages } = ctx;

  function ownMessage(request: FastifyRequest, id: number): MessageRow {
    const row = messages.ownedBy(customerOf(request), id);
    if (!row) throw notFound();
    return row;
  }

  fastify.get(
    '/customer/business/messages',
    { config: codeMessage, schema: { response: responses.list } },
    async (request) => {
      const origin = originOf(request);
      return messages.visibleTo(customerOf(request)).map((row) => messageJson(row, origin));
    },
  );

  fastify.get(
    '/customer/business/message',
    { config: codeMessage, schema: { querystring: schemas.one, response: responses.one } },
    async (request) => {
      const row = ownMessage(request, messageId(request.query.message_id));
      if (row.hidden) throw notFound();
      return messageJson(row, originOf(request));
    },
  );

  fastify.post(
    '/customer/business/message/push/hide-user-message',
    { config: codeMessage, schema: { body: schemas.hide, response: responses.hidden } },
    async (request) => {
      const row = ownMessage(request, messageId(new Form(request.body).raw('message_id')));
      messages.hide(row.id);
      return { id: row.id, hidden: true };
    },
  );

  // The device token only says which push was answered; the web build may have none.
  fastify.post(
    '/customer/business/message/push/mark-shown-in-app',
    { config: codeMessage, schema: { body: schemas.markShown, response: responses.shown } },
    async (request) => {
      const row = ownMessage(request, messageId(new Form(request.body).raw('message_id')));
      messages.markRead(row.id);
      return { id: row.id, read: true };
    },
  );
};

/**
 * The development push stream, one event stream per device token. It writes to the socket itself,
 * past the reply hooks, so nothing compresses or buffers the events on their way.
 */
const devPushStream: FastifyPluginAsyncTypebox<AreaOptions> = async (
  fastify,
  { ctx: { devPush: hub, tokens, push } },
) => {
  hub.start();
  fastify.addHook('preClose', async () => hub.close());

  // An event stream sends no headers of its own, so the session comes in the address.
  const schema = { params: schemas.stream, querystring: schemas.streamSession, response: responses.stream };
  fastify.get('/:token', { schema }, (request, reply) => {
    const session = request.query.access_token;
    const customerId = session === undefined ? undefined : tokens.customerFor(session);
    if (session === undefined || customerId === undefined)
      throw ApiError.coded(401, ErrorCode.invalidAccessToken);
    // Whether another shopper holds the token is no business of this one: as absent as an unknown one.
    if (push.holderOf(request.params.token) !== customerId) throw ApiError.coded(404, ErrorCode.notFound);
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    reply.raw.write('retry: 2000\n\n');
    hub.attach(request.params.token, { customerId, session }, reply.raw);
  });
};

/** Messages to the shopper, and the development stand-in of the push service that announces them. */
export const messageRoutes = areaRoutes('', async (fastify, { ctx }) => {
  await fastify.register(messageCalls, { prefix: API_PREFIX, ctx });
  await fastify.register(devPushStream, { prefix: DEV_PUSH_PREFIX, ctx });
});
