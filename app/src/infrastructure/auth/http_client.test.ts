/*
 * Drives HTTPClient against a recording HTTP server and checks both what goes over the wire and
 * what comes back to the caller. A test may set the server's answer, then makes its calls and
 * reads the last recorded request or the returned response. The client looks up the API base when
 * it builds a URL, so tests steer it by replacing the shared AppConfig, and those that point it
 * elsewhere put the server's address back. The static timeout and the global table of early
 * fetches are shared too, and hooks reset them after a test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { createNodeFiles } from '../../platform/adapters/node/node_platform';
import { MemoryFiles } from '../../platform/adapters/memory/memory_platform';
import { startRecordingServer } from '../../test/http_test_server';
import { FormatException, HttpException, SocketException } from '../../domain/core/exceptions';
import { EnumToString } from './enum_text';
import { MapEncoded } from './form_encoding';
import { HTTPClient, RequestType } from './http_client';
import { currentConfig } from '../../test/app_config';

describe('HTTPClient', () => {
  let server: Awaited<ReturnType<typeof startRecordingServer>>;
  const client = new HTTPClient(new MemoryFiles(), currentConfig);

  beforeAll(async () => {
    server = await startRecordingServer();
    AppConfig.create({ domainUrl: server.origin });
  });
  afterEach(() => {
    HTTPClient.timeoutMs = 30_000;
  });
  afterAll(async () => {
    await server.close();
    AppConfig.create();
  });

  it('puts a form body to the API base and the path with the three headers', async () => {
    server.answer((_req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"city":"Niš"}'),
    );
    const response = await client.request('customer/details', RequestType.put, {
      parameter: MapEncoded.encoded({ firstName: 'Marela', city: 'Niš' }),
      token: 'tok-1',
    });
    expect(response).toMatchObject({ statusCode: 200, body: '{"city":"Niš"}' });
    expect(response.headers['content-type']).toBe('application/json');
    expect(server.last).toMatchObject({ method: 'PUT', url: '/loyalty/api/v2/customer/details' });
    // Node lower-cases the names of incoming headers, so these keys differ from the client's own
    // 'Content-Type' and 'Authorization'. The charset suffix is added only when a body is sent.
    expect(server.last.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      authorization: 'Bearer tok-1',
    });
    // The letter š is two bytes in UTF-8, C5 A1, hence %C5%A1. The caller has already encoded the
    // string and it goes out unchanged; encoding it again would turn each % into %25.
    expect(server.last.body.toString('utf8')).toBe('firstName=Marela&city=Ni%C5%A1');
  });

  it('encodes a map body itself', async () => {
    await client.request('public/customer/login', RequestType.post, {
      parameter: { email: 'a+b@x.rs', password: 'p&w' },
    });
    expect(server.last.body.toString()).toBe('email=a%2Bb%40x.rs&password=p%26w');
  });

  it.each([RequestType.get, RequestType.delete])(
    '%s sends no body, keeps the query and ignores parameters',
    async (type) => {
      await client.request('customer/business/message?id=5', type, { parameter: 'a=1', token: 't' });
      expect(server.last.method).toBe(EnumToString.convertToString(type)!.toUpperCase());
      expect(server.last.url).toBe('/loyalty/api/v2/customer/business/message?id=5');
      expect(server.last.body.length).toBe(0);
    },
  );

  it('sends no Authorization header on public calls', async () => {
    await client.request('public/settings', RequestType.get);
    expect(server.last.headers.authorization).toBeUndefined();
  });

  it('passes error statuses through for the service to read', async () => {
    server.answer((_req, res) =>
      res.writeHead(400, { 'content-type': 'application/json' }).end('{"parameterErrors":[{"code":23}]}'),
    );
    // fetch resolves for a 400 as it does for a 200, and request adds no status check, so the
    // error codes in the body stay readable.
    const response = await client.request('public/customer/register', RequestType.post, { parameter: 'x=1' });
    expect(response.statusCode).toBe(400);
    expect(JSON.parse(response.body)).toEqual({ parameterErrors: [{ code: 23 }] });
  });

  it('times out a server that never answers as a socket failure', async () => {
    // The limit is read when request calls AbortSignal.timeout, so it must be set before the call.
    // The handler below leaves the response open, the signal fires after 200 ms, and
    // mapTransportError turns its TimeoutError into a SocketException.
    HTTPClient.timeoutMs = 200;
    server.answer(() => undefined);
    await expect(client.request('customer/details', RequestType.get, { token: 't' })).rejects.toBeInstanceOf(
      SocketException,
    );
  });

  it('reports a refused connection as a socket failure', async () => {
    const closed = await startRecordingServer();
    await closed.close();
    AppConfig.create({ domainUrl: closed.origin });
    try {
      await expect(client.request('public/settings', RequestType.get)).rejects.toBeInstanceOf(
        SocketException,
      );
    } finally {
      AppConfig.create({ domainUrl: server.origin });
    }
  });

  it('reports a broken HTTP answer as a protocol failure', async () => {
    server.answer((_req, res) => {
      // Writes to the raw socket because the response object would supply a head of its own.
      // mapTransportError tests the parser's error code before its TypeError check, which would
      // otherwise make this a SocketException.
      res.socket?.end('HTTP/1.1 200 OK\r\nContent-Length: nonsense\r\n\r\n');
    });
    await expect(client.request('public/settings', RequestType.get)).rejects.toBeInstanceOf(HttpException);
  });

  it('reports a malformed URI as a format failure', async () => {
    // The bracket opens an IPv6 host that is not closed, so new URL throws. #url runs before the
    // try block of request, and its FormatException leaves without passing mapTransportError.
    AppConfig.create({ domainUrl: 'http://[broken' });
    try {
      await expect(client.request('public/settings', RequestType.get)).rejects.toBeInstanceOf(
        FormatException,
      );
    } finally {
      AppConfig.create({ domainUrl: server.origin });
    }
  });

  describe('a request the page started before the scripts', () => {
    const globals = globalThis as { kmEarlyFetches?: Record<string, Promise<Response>> };
    // A function, because server.origin is known only once beforeAll has run. The text has to
    // equal url.href in the client, since the early fetch is looked up by that.
    const settingsUrl = () => `${server.origin}/loyalty/api/v2/public/settings`;
    afterEach(() => {
      delete globals.kmEarlyFetches;
    });

    it('answers the first public read of its address, and only that one', async () => {
      server.answer((_req, res) => res.writeHead(200).end('from the network'));
      globals.kmEarlyFetches = { [settingsUrl()]: Promise.resolve(new Response('early', { status: 200 })) };
      const before = server.requests.length;
      expect((await client.request('public/settings', RequestType.get)).body).toBe('early');
      expect(server.requests.length).toBe(before);
      // The first call took the entry out, so the same address now goes to the network. A Response
      // body can be read once, so a kept entry could not answer again.
      expect((await client.request('public/settings', RequestType.get)).body).toBe('from the network');
    });

    // Each row breaks one half of the condition for taking an early fetch: the first has a token,
    // the second is not a GET.
    it.each([
      ['a read with a login', RequestType.get, 'tok-1'],
      ['a write', RequestType.post, undefined],
    ])('leaves it for later and asks the network for %s', async (_name, type, token) => {
      server.answer((_req, res) => res.writeHead(200).end('from the network'));
      globals.kmEarlyFetches = { [settingsUrl()]: Promise.resolve(new Response('early')) };
      const response = await client.request('public/settings', type, { token });
      expect(response.body).toBe('from the network');
      expect(globals.kmEarlyFetches[settingsUrl()]).toBeDefined();
    });

    it("reports its failure as the request's own", async () => {
      // The early promise is awaited inside the same try block as fetch, so its TypeError is
      // mapped like that of a live call.
      globals.kmEarlyFetches = { [settingsUrl()]: Promise.reject(new TypeError('Failed to fetch')) };
      await expect(client.request('public/settings', RequestType.get)).rejects.toBeInstanceOf(
        SocketException,
      );
    });
  });

  describe('uploadFile', () => {
    let folder: string;
    const client = new HTTPClient(createNodeFiles(), currentConfig);
    beforeAll(async () => {
      folder = await mkdtemp(path.join(tmpdir(), 'upload-'));
    });
    afterAll(async () => {
      await rm(folder, { recursive: true, force: true });
    });

    it('posts the file as the part "file" with its own name, then the field "bid"', async () => {
      const filePath = path.join(folder, 'IMG_1.jpg');
      const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d]);
      await writeFile(filePath, bytes);
      server.answer((_req, res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('stored'));

      const response = await client.uploadFile(filePath, 'customer/actions/upload/receipt/4001', 'tok');
      expect(response.statusCode).toBe(200);
      expect(await new Response(response.stream).text()).toBe('stored');

      const { headers, body, url, method } = server.last;
      expect({ method, url }).toEqual({
        method: 'POST',
        url: '/loyalty/api/v2/customer/actions/upload/receipt/4001',
      });
      expect(headers.authorization).toBe('Bearer tok');
      expect(headers.accept).toBe('application/json');
      // The platform's own form parser splits the recorded body; it needs the received
      // Content-Type because that carries the random boundary.
      const form = await new Request('http://x/', {
        method: 'POST',
        headers: { 'content-type': headers['content-type']! },
        body: new Uint8Array(body),
      }).formData();
      const file = form.get('file') as File;
      expect(file.name).toBe('IMG_1.jpg');
      expect(file.type).toBe('application/octet-stream');
      expect(Buffer.from(await file.arrayBuffer())).toEqual(bytes);
      expect(form.get('bid')).toBe('1');
      expect([...form.keys()]).toEqual(['file', 'bid']);
    });

    it('reads a path from the disk with the memory files under Node', async () => {
      const filePath = path.join(folder, 'receipt.png');
      await writeFile(filePath, 'png-bytes');
      await new HTTPClient(new MemoryFiles(), currentConfig).uploadFile(
        filePath,
        'customer/actions/upload/receipt/1',
        'tok',
      );
      expect(server.last.body.toString()).toContain('filename="receipt.png"');
      expect(server.last.body.toString()).toContain('png-bytes');
    });

    it('fails with the file error when the file cannot be opened', async () => {
      // The file is opened before the URL is built and outside the try block, so the ENOENT error
      // reaches the caller unmapped and no request is sent.
      await expect(client.uploadFile(path.join(folder, 'missing.jpg'), 'x', 't')).rejects.toThrow(/ENOENT/);
    });
  });
});
