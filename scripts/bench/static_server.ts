/*
 * Serves a built folder over local HTTP so that a browser can load it like a deployed single-page
 * app. Each request path is first resolved to a file inside the folder; a path without an
 * extension that finds none falls back to index.html, and the rest get a 404. Files are looked up
 * on disk per request and sent with no-store, so repeated loads fetch them again. The caller owns
 * the server and must call close().
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, relative, resolve } from 'node:path';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Browsers refuse module scripts without a JavaScript type, so .js and .mjs must stay here.
 * Extensions not listed go out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/**
 * statSync throws for a missing path, which counts as no file; a directory gives false too.
 */
function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The file a request path names inside root, or undefined when it names none (or lies outside root). */
export function resolveRequest(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // The query is cut off before decoding, so an encoded %3F stays part of the file name.
    // Malformed encoding throws and ends as undefined.
    decoded = decodeURIComponent(urlPath.split(/[?#]/)[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // The leading dot keeps the path relative: `/assets/a.js` becomes `./assets/a.js`. Without it
  // resolve() would take the path as absolute and drop root.
  const candidate = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  const inside = relative(root, candidate);
  // On Windows relative() returns an absolute path when the two lie on different drives.
  if (inside.startsWith('..') || isAbsolute(inside)) return undefined;
  if (isFile(candidate)) return candidate;
  // A folder stands for its index.html; this is how `/` is answered.
  const index = resolve(candidate, 'index.html');
  return isFile(index) ? index : undefined;
}

/** Serves a built folder on 127.0.0.1 with a fresh port; pages without a file get index.html, as a SPA host would. */
export function serveStatic(folder: string): Promise<StaticServer> {
  const root = resolve(folder);
  const server: Server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = request.url ?? '/';
    const looksLikeFile = /\.[a-z0-9]+$/i.test(urlPath.split(/[?#]/)[0]);
    // A missing file with an extension must not get the page, or a lost script would arrive as
    // HTML with status 200.
    const file = resolveRequest(root, urlPath) ?? (looksLikeFile ? undefined : resolve(root, 'index.html'));
    if (file === undefined || !isFile(file)) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Cache-Control': 'no-store',
    });
    // HEAD gets the same headers as GET, length included, but no body.
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free one, so the real port is known only in this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolveServer({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // close() alone waits for open connections to end, and a browser's keep-alive ones
            // could hold it up.
            server.closeAllConnections();
          }),
      });
    });
  });
}
