/*
 * Runs a real HTTP server on the loopback address, so client code can be tested over an actual
 * connection. Each request is read to its end, recorded, then passed to the current handler, which
 * `answer` swaps for the requests that follow.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Handler = (req: RecordedRequest, res: ServerResponse) => void;

/** A tiny HTTP server that records requests and answers with a handler the test sets. */
export async function startRecordingServer() {
  const requests: RecordedRequest[] = [];
  let handler: Handler = (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{}');
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = {
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so `last` is already this request inside it.
      requests.push(recorded);
      handler(recorded, res);
    });
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    get last(): RecordedRequest {
      return requests[requests.length - 1]!;
    },
    answer(next: Handler): void {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end; dropping them first keeps a kept-alive client
        // from stalling the teardown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
