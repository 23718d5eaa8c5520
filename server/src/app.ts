import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import zlib from 'node:zlib';
import { join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { AbuseGuard } from './abuse';
import { installAuthentication } from './auth';
import { catalogueRoutes } from './catalogue/routes';
import { createStores, type AreaRoutes, type ServerContext } from './context';
import { IN_MEMORY, mediaDirBeside, openDatabase } from './db/database';
import {
  clientErrorHandler,
  frameworkErrorHandler,
  installEarlyAnswerClose,
  installErrorHandling,
  installHostCheck,
} from './errors';
import { BODY_LIMITS, registerEmptyFormDefault, registerFormParser } from './form';
import { historyRoutes } from './history/routes';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { DevPushHub } from './messages/push_hub';
import { messageRoutes } from './messages/routes';
import { DEFAULT_SCRYPT_COST, type ScryptCost } from './passwords';
import { API_PREFIX } from './paths';
import { accountRoutes } from './accounts/routes';
import { documentRoutes } from './documents/routes';
import { facebookGraphRoutes, GRAPH_VERSION } from './social/routes';
import { mediaRoutes } from './media/routes';
import { pushRoutes } from './push/routes';
import { receiptRoutes } from './receipts/routes';
import { settingsRoutes } from './settings/routes';
import { registerWebApp } from './web/routes';
import { installSecurityHeaders } from './security_headers';
import { floorPlanRoutes } from './floor_plans/routes';
import { referralRoutes } from './referrals/routes';
import { versionRoutes } from './versions/routes';
import { DefaultSocialVerifier, graphOverHttp, type GraphGet } from './social/verifier';
import { storeMapRoutes } from './store_map/routes';

export interface AppOptions {
  /** SQLite file, or ':memory:' for a database that lives as long as the server. */
  dbPath: string;
  /** The built app, served at / with a fallback to its index.html. */
  staticDir?: string;
  logger?: boolean;
  /** Pictures under /loyalty-media/; defaults to media/ beside the database file (a temporary folder for ':memory:'). */
  mediaDir?: string;
  /** Graph API base used to check Facebook sign-ins; defaults to this server's own stand-in. */
  facebookGraphUrl?: string;
  /** Abuse limits and time-outs; the defaults unless given. */
  limits?: ServerLimits;
  /** Cost of new password hashes; the current guidance unless given. */
  passwordCost?: ScryptCost;
  /** The clock of the token store and the account locks. */
  now?: () => number;
  /** Where shoppers' devices reach this server (the stand-in pages' links and codes); the listening address unless given. */
  publicOrigin?: string;
  /** Opens the stand-in tax authority's list to other machines, as the password of its Basic sign-in. */
  fiscalSecret?: string;
  /** Called before the areas are registered: tests add hooks there that watch every answer. */
  observe?: (fastify: FastifyInstance) => void;
}

export interface ServerOptions extends AppOptions {
  /** 0 picks a free port. */
  port: number;
  /** Defaults to 127.0.0.1: the stand-in is for this machine only unless told otherwise. */
  host?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Database;
  fastify: FastifyInstance;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The database and stores behind the routes, for tests and tools that drive the app in-process. */
    loyalty: ServerContext;
    /** Every route's method and path, as registered. */
    routeTable: readonly { method: string; url: string }[];
    /** The development push stand-in; tests drain it instead of waiting for its timer. */
    devPush: DevPushHub;
    /** Where shoppers' devices reach this server. */
    publicOrigin: string;
  }
}

const TEXT_TYPES = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;

/** Every text answer names its charset: the app decodes a body without one as Latin-1. */
function installCharset(fastify: FastifyInstance): void {
  fastify.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && TEXT_TYPES.test(type) && !/charset=/i.test(type)) {
      reply.header('content-type', `${type}; charset=utf-8`);
    }
    return payload;
  });
}

/**
 * Answers the build did not compress (the API, small files without copies) are compressed as they
 * go, except ranges: a range counts bytes of the file as it is.
 */
async function installCompression(fastify: FastifyInstance): Promise<void> {
  fastify.addHook('onRequest', async (request) => {
    if (request.headers.range !== undefined) request.headers['x-no-compression'] = 'range';
  });
  // Whether compressed here, sent from the build's copy or left alone, the answer depends on it.
  fastify.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('vary')) reply.header('Vary', 'accept-encoding');
    return payload;
  });
  await fastify.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Quick settings: these are made on every request, unlike the build's copies.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}

/** API answers are the shopper's own and current: nothing between keeps a copy. */
function installApiCaching(fastify: FastifyInstance): void {
  fastify.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(`${API_PREFIX}/`) && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
}

function loggedUrl(url: string): string {
  return url.replace(/([?&]access_token=)[^&]*/gi, '$1[redacted]');
}

function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** The stand-in Graph API of this same app, asked in-process so no port is needed. */
function graphInProcess(fastify: FastifyInstance): GraphGet {
  return async (pathAndQuery) => {
    const answer = await fastify.inject({ method: 'GET', url: `/graph/${GRAPH_VERSION}${pathAndQuery}` });
    let body: unknown;
    try {
      body = answer.json();
    } catch {
      body = undefined;
    }
    return { status: answer.statusCode, body };
  };
}

/** Every area's routes, registered in this order under their own prefixes; a new area adds its line. */
const AREAS: readonly AreaRoutes[] = [
  settingsRoutes,
  accountRoutes,
  pushRoutes,
  catalogueRoutes,
  receiptRoutes,
  messageRoutes,
  historyRoutes,
  facebookGraphRoutes,
  documentRoutes,
  mediaRoutes,
  storeMapRoutes,
  referralRoutes,
  floorPlanRoutes,
  versionRoutes,
];

/** The whole server, ready for `inject()` or `listen()`; closing it closes the database. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits = options.limits ?? DEFAULT_LIMITS;
  const { time } = limits;
  const temporaryMedia = options.mediaDir === undefined && options.dbPath === IN_MEMORY;
  const mediaDir =
    options.mediaDir ??
    (temporaryMedia ? mkdtempSync(join(tmpdir(), 'kestrel-media-')) : mediaDirBeside(options.dbPath));
  const removeTemporaryMedia = () => {
    if (temporaryMedia) rmSync(mediaDir, { recursive: true, force: true });
  };
  let db: Database;
  try {
    db = await openDatabase(options.dbPath, mediaDir);
  } catch (error) {
    removeTemporaryMedia();
    throw error;
  }
  const fastify = Fastify({
    logger: options.logger
      ? {
          serializers: {
            req: (req) => ({ method: req.method, url: loggedUrl(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
    bodyLimit: BODY_LIMITS.form,
    requestTimeout: time.requestTimeoutMs,
    connectionTimeout: time.connectionTimeoutMs,
    keepAliveTimeout: time.keepAliveTimeoutMs,
    // Node checks the request time-out only this often; a stalled body must not outlive it by much.
    http: {
      headersTimeout: time.headersTimeoutMs,
      requireHostHeader: false,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(time.requestTimeoutMs / 4))),
    },
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();
  fastify.addHook('onClose', async () => {
    db.close();
    removeTemporaryMedia();
  });
  try {
    const stores = createStores(db, options.now);
    stores.tokens.purgeExpired();
    const guard = await AbuseGuard.install(fastify, limits.abuse, options.now);
    const graph = options.facebookGraphUrl
      ? graphOverHttp(options.facebookGraphUrl)
      : graphInProcess(fastify);
    const heartbeatMs = Math.max(1000, Math.min(25_000, Math.floor(time.connectionTimeoutMs / 2)));
    const devPush = new DevPushHub(stores.messages, stores.push, stores.tokens, heartbeatMs);
    const ctx: ServerContext = {
      db,
      ...stores,
      mediaDir,
      guard,
      passwordCost: options.passwordCost ?? DEFAULT_SCRYPT_COST,
      limits,
      socialVerifier: new DefaultSocialVerifier(graph, stores.social),
      devPush,
      publicOrigin: () => fastify.publicOrigin,
      fiscalSecret: options.fiscalSecret || undefined,
    };
    fastify.decorate('loyalty', ctx);
    fastify.decorate('publicOrigin', options.publicOrigin?.replace(/\/+$/, '') ?? 'http://127.0.0.1');
    fastify.decorate('devPush', devPush);
    const routeTable: { method: string; url: string }[] = [];
    fastify.decorate('routeTable', routeTable);
    fastify.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) routeTable.push({ method, url: route.url });
    });

    installErrorHandling(fastify);
    installHostCheck(fastify);
    // Up to the largest body a route takes, and well within the request's own time-out.
    installEarlyAnswerClose(fastify, {
      maxBytes: BODY_LIMITS.upload,
      maxMs: Math.min(5000, Math.floor(time.requestTimeoutMs / 2)),
    });
    installCharset(fastify);
    installApiCaching(fastify);
    await installCompression(fastify);
    registerFormParser(fastify);
    registerEmptyFormDefault(fastify);
    installAuthentication(fastify, ctx.tokens);
    await installSecurityHeaders(fastify, options.staticDir);
    await registerWebApp(fastify, options.staticDir);

    options.observe?.(fastify);
    for (const { prefix, plugin } of AREAS) await fastify.register(plugin, { prefix, ctx });
    await fastify.ready();
  } catch (error) {
    await fastify.close().catch(() => undefined);
    throw error;
  }
  return fastify;
}

/** Builds the app and listens; what the command line, the browser tests and the bench start. */
export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const fastify = await buildApp(options);
  try {
    await fastify.listen({ port: options.port, host });
  } catch (error) {
    await fastify.close();
    throw error;
  }
  const address = fastify.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  let closed: Promise<void> | undefined;
  const url = `http://${urlHost(host)}:${port}`;
  if (options.publicOrigin === undefined) fastify.publicOrigin = url;
  return {
    url,
    port,
    db: fastify.loyalty.db,
    fastify,
    close: () => (closed ??= fastify.close()),
  };
}
