import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { ErrorCode } from '../error_codes';
import { ApiError } from '../errors';
import { Form } from '../form';
import { api, MEDIA_PREFIX } from '../paths';
import { DevPushHub } from './push_hub';
import { MessageStore, type MessageRow } from './store';

export const DEV_PUSH_PREFIX = '/loyalty/dev/push';

const codeMessage = { config: { errorStyle: 'codeMessage' as const } };
const DEVICE_TOKEN = /^[A-Za-z0-9._:-]{8,256}$/;
const MESSAGE_ID = /^\d{1,15}$/;

function customerOf(request: FastifyRequest): number {
  if (request.customerId === undefined) throw ApiError.coded(401, ErrorCode.invalidAccessToken);
  return request.customerId;
}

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

/** In-app messages, their read and hidden marks, and the development push stream. */
export function registerMessageRoutes(fastify: FastifyInstance, { db }: ServerContext): void {
  const messages = new MessageStore(db);
  const hub = new DevPushHub(messages);
  hub.start();
  fastify.addHook('preClose', async () => hub.close());
  fastify.decorate('devPush', hub);

  function ownMessage(request: FastifyRequest, id: number): MessageRow {
    const row = messages.ownedBy(customerOf(request), id);
    if (!row) throw notFound();
    return row;
  }

  fastify.get(api('customer/business/messages'), codeMessage, async (request) => {
    const origin = originOf(request);
    return messages.visibleTo(customerOf(request)).map((row) => messageJson(row, origin));
  });

  fastify.get<{ Querystring: Record<string, string | undefined> }>(
    api('customer/business/message'),
    codeMessage,
    async (request) => {
      const row = ownMessage(request, messageId(request.query.message_id));
      if (row.hidden) throw notFound();
      return messageJson(row, originOf(request));
    },
  );

  fastify.post(api('customer/business/message/push/hide-user-message'), codeMessage, async (request) => {
    const row = ownMessage(request, messageId(Form.of(request).raw('message_id')));
    messages.hide(row.id);
    return { id: row.id, hidden: true };
  });

  // The device token only says which push was answered; the web build may have none.
  fastify.post(api('customer/business/message/push/mark-shown-in-app'), codeMessage, async (request) => {
    const row = ownMessage(request, messageId(Form.of(request).raw('message_id')));
    messages.markRead(row.id);
    return { id: row.id, read: true };
  });

  fastify.get<{ Params: { token: string } }>(`${DEV_PUSH_PREFIX}/:token`, (request, reply) => {
    const { token } = request.params;
    if (!DEVICE_TOKEN.test(token)) {
      throw ApiError.coded(400, ErrorCode.invalidParameter, 'Not a device token.');
    }
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    reply.raw.write('retry: 2000\n\n');
    hub.attach(token, reply.raw);
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The development push stand-in; tests drain it instead of waiting for its timer. */
    devPush: DevPushHub;
  }
}
