import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { installAuthentication } from './auth';
import { createStores, type ServerContext } from './context';
import { IN_MEMORY, openDatabase } from './db/database';
import { installErrorHandling } from './errors';
import { ensureSeedPictures } from './files/media';
import { registerFormParser } from './form';
import { registerAccountRoutes } from './routes/accounts';
import { registerReceiptRoutes } from './receipts/routes';
import { registerDocumentRoutes } from './routes/documents';
import { GRAPH_VERSION, registerFacebookGraphRoutes } from './routes/facebook_graph';
import { registerSettingsRoutes } from './routes/settings';
import { registerStaticRoutes } from './routes/web';
import { DefaultSocialVerifier } from './social_verifier';

export interface ServerOptions {
  /** SQLite file, or ':memory:' for a database that lives as long as the server. */
  dbPath: string;
  /** 0 picks a free port. */
  port: number;
  /** Defaults to 127.0.0.1: the stand-in is for this machine only unless told otherwise. */
  host?: string;
  /** The built app, served at / with a fallback to its index.html. */
  staticDir?: string;
  logger?: boolean;
  /** Pictures under /loyalty-media/; defaults to media/ beside the database file (a temporary folder for ':memory:'). */
  mediaDir?: string;
  /** Graph API base used to check Facebook sign-ins; defaults to this server's own stand-in. */
  facebookGraphUrl?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Database;
  fastify: FastifyInstance;
  close(): Promise<void>;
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

function loggedUrl(url: string): string {
  return url.replace(/([?&]access_token=)[^&]*/gi, '$1[redacted]');
}

function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const temporaryMedia = options.mediaDir === undefined && options.dbPath === IN_MEMORY;
  const mediaDir =
    options.mediaDir ??
    (temporaryMedia ? mkdtempSync(join(tmpdir(), 'kestrel-media-')) : join(dirname(options.dbPath), 'media'));
  const removeTemporaryMedia = () => {
    if (temporaryMedia) rmSync(mediaDir, { recursive: true, force: true });
  };
  let db: Database;
  try {
    ensureSeedPictures(mediaDir);
    db = await openDatabase(options.dbPath);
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
    bodyLimit: 1024 * 1024,
  });
  let url = '';
  try {
    const stores = createStores(db);
    stores.tokens.purgeExpired();
    const graphUrl = options.facebookGraphUrl ?? '';
    const ctx: ServerContext = {
      db,
      ...stores,
      mediaDir,
      socialVerifier: new DefaultSocialVerifier(
        () => graphUrl || `${url}/graph/${GRAPH_VERSION}`,
        stores.social,
      ),
    };

    installErrorHandling(fastify);
    installCharset(fastify);
    registerFormParser(fastify);
    installAuthentication(fastify, ctx.tokens);

    registerSettingsRoutes(fastify, ctx);
    registerAccountRoutes(fastify, ctx);
    registerFacebookGraphRoutes(fastify, ctx);
    registerDocumentRoutes(fastify);
    registerReceiptRoutes(fastify, ctx);
    await registerStaticRoutes(fastify, { mediaDir, staticDir: options.staticDir });

    await fastify.listen({ port: options.port, host });
  } catch (error) {
    await fastify.close().catch(() => undefined);
    db.close();
    removeTemporaryMedia();
    throw error;
  }

  const address = fastify.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  url = `http://${urlHost(host)}:${port}`;

  let closed: Promise<void> | undefined;
  return {
    url,
    port,
    db,
    fastify,
    close: () =>
      (closed ??= (async () => {
        await fastify.close();
        db.close();
        removeTemporaryMedia();
      })()),
  };
}
