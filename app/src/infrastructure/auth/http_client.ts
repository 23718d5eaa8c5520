import type { AppConfig } from '../../config/app_config';
import type { FileSource } from '../../platform/ports/platform_misc';
import { FormatException } from '../../domain/core/exceptions';
import { takeEarlyFetch } from '../early_fetch';
import { decodeBody } from './charset_decoding';
import { formContentType, MapEncoded, type FormValue } from './form_encoding';
import { mapTransportError } from './transport_errors';

export enum RequestType {
  get = 'RequestType.get',
  post = 'RequestType.post',
  put = 'RequestType.put',
  delete = 'RequestType.delete',
}

const methods: Record<RequestType, string> = {
  [RequestType.get]: 'GET',
  [RequestType.post]: 'POST',
  [RequestType.put]: 'PUT',
  [RequestType.delete]: 'DELETE',
};

/** Only these carry a form body. */
const withBody: Record<RequestType, boolean> = {
  [RequestType.get]: false,
  [RequestType.post]: true,
  [RequestType.put]: true,
  [RequestType.delete]: false,
};

export interface HttpResponse {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded by the charset of its Content-Type. */
  readonly body: string;
}

export interface StreamedResponse {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly stream: ReadableStream<Uint8Array>;
}

function headersToRecord(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, key) => {
    result[key] = value;
  });
  return result;
}

export interface RequestOptions {
  /** A body from `MapEncoded.encoded`, or a map the client encodes itself; only sent with post and put. */
  parameter?: string | Readonly<Record<string, FormValue>>;
  token?: string | null;
}

/** The one way the app talks to the loyalty server. Holds no state of its own beyond the file source. */
export class HTTPClient {
  /** No request may hold the app for ever (a server that accepts and never answers). */
  static timeoutMs = 30_000;

  /** `files` opens the pictures that are uploaded; `config` names the API base. */
  constructor(
    private readonly files: FileSource,
    private readonly config: Pick<AppConfig, 'apiBaseUrl'>,
  ) {}

  header(token?: string | null): Record<string, string> {
    return this.#headers(formContentType, token);
  }

  headerForFile(token?: string | null): Record<string, string> {
    return this.#headers('multipart/form-data', token);
  }

  #headers(contentType: string, token?: string | null): Record<string, string> {
    const headers: Record<string, string> = { accept: 'application/json', 'Content-Type': contentType };
    // Public calls carry no credentials at all.
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  async request(path: string, type: RequestType, options: RequestOptions = {}): Promise<HttpResponse> {
    const url = this.#url(path);
    const headers = this.header(options.token);
    const method = methods[type];
    if (method === undefined) throw new Error(`Unsupported request type: ${String(type)}`);
    let body: string | undefined;
    const { parameter } = options;
    if (withBody[type] && parameter !== undefined) {
      body = typeof parameter === 'string' ? parameter : MapEncoded.encoded(parameter);
      headers['Content-Type'] = `${formContentType}; charset=utf-8`;
    }
    // A public read that the page asked for while the scripts loaded is answered by that request.
    const early = method === 'GET' && !options.token ? takeEarlyFetch(url.href) : undefined;
    try {
      const response = await (early ??
        fetch(url, {
          method,
          headers,
          body,
          signal: AbortSignal.timeout(HTTPClient.timeoutMs),
        }));
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        statusCode: response.status,
        headers: headersToRecord(response.headers),
        body: decodeBody(bytes, response.headers.get('content-type') ?? undefined),
      };
    } catch (error) {
      throw mapTransportError(error, url);
    }
  }

  /** A multipart POST of one file ("file") and the field "bid" = "1"; the file is streamed, not read whole. */
  async uploadFile(filePath: string, serverPath: string, token?: string | null): Promise<StreamedResponse> {
    const file = await this.files.open(filePath);
    const url = this.#url(serverPath);
    const fileName = filePath.split(/[/\\]/).pop() ?? 'file';
    const boundary = `kestrel-${crypto.randomUUID()}`;
    const quoted = fileName.replace(/["\r\n]/g, '_');
    const head =
      `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="file"; filename="${quoted}"\r\n` +
      `Content-Type: application/octet-stream\r\n` +
      `Content-Length: ${file.size}\r\n\r\n`;
    const tail =
      `\r\n--${boundary}\r\n` +
      `Content-Disposition: form-data; name="bid"\r\n\r\n` +
      `1\r\n--${boundary}--\r\n`;
    // A Blob made of the file's Blob is sent by reference: the platform streams it from disk.
    const body = new Blob([head, file, tail]);
    const headers = this.headerForFile(token);
    headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body,
        signal: AbortSignal.timeout(HTTPClient.timeoutMs),
      });
      return {
        statusCode: response.status,
        headers: headersToRecord(response.headers),
        stream: response.body ?? new Blob([]).stream(),
      };
    } catch (error) {
      throw mapTransportError(error, url);
    }
  }

  #url(path: string): URL {
    const text = `${this.config.apiBaseUrl}/${path}`;
    try {
      return new URL(text);
    } catch {
      throw new FormatException(`Invalid URI: ${text}`);
    }
  }
}
