import { AppConfig } from '../../app_config';
import { platform } from '../../platform/platform';

export enum RequestType {
  get = 'RequestType.get',
  post = 'RequestType.post',
  put = 'RequestType.put',
  delete = 'RequestType.delete',
}

import { errorCodeOf, FormatException, HttpException, SocketException } from '../../domain/core/exceptions';

export { FormatException, HttpException, SocketException };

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

export type FormValue = string | number | boolean | null | undefined;

const formContentType = 'application/x-www-form-urlencoded';

export const MapEncoded = {
  /** The entries in insertion order as a form body; every key and value is percent-encoded. */
  encoded(map: Readonly<Record<string, FormValue>>): string {
    return new URLSearchParams(Object.entries(map).map(([key, value]) => [key, textForm(value)])).toString();
  },
};

function textForm(value: FormValue): string {
  return value === null || value === undefined ? 'null' : String(value);
}

export const MapExtension = {
  /** Server flags arrive as true/false or 0/1. */
  getBool(json: Readonly<Record<string, unknown>> | null | undefined, key: string): boolean {
    const value = json?.[key];
    if (typeof value === 'boolean') return value;
    return value === 1;
  },
};

export const EnumToString = {
  /** "CouponType.voucher" → "voucher". */
  convertToString(value: string | null | undefined): string | undefined {
    if (value === null || value === undefined) return undefined;
    const text = String(value);
    const dot = text.indexOf('.');
    const rest = dot < 0 ? text : text.slice(dot + 1);
    const second = rest.indexOf('.');
    return second < 0 ? rest : rest.slice(0, second);
  },

  /** The single member whose name equals the text, ignoring case. */
  fromString<T extends string>(values: readonly T[], text: string | null | undefined): T | undefined {
    if (text === null || text === undefined) return undefined;
    const wanted = text.toLowerCase();
    const matches = values.filter((v) => EnumToString.convertToString(v)?.toLowerCase() === wanted);
    return matches.length === 1 ? matches[0] : undefined;
  },
};

/** Decodes bytes by the charset of a Content-Type; Latin-1 when none is named. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const { mediaType, charset } = parseContentType(contentType);
  const name = charset ?? (mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1');
  switch (name) {
    case 'utf-8':
    case 'utf8':
      try {
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
      } catch {
        throw new FormatException('Unexpected extension byte (malformed UTF-8)');
      }
    case 'us-ascii':
    case 'ascii': {
      const bad = bytes.findIndex((b) => b > 0x7f);
      if (bad >= 0) throw new FormatException(`Invalid value in input: ${bytes[bad]}`);
      return latin1(bytes);
    }
    default:
      return latin1(bytes);
  }
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function parseContentType(contentType: string | undefined): { mediaType?: string; charset?: string } {
  if (!contentType) return {};
  const [media, ...params] = contentType.split(';');
  const charsetParam = params
    .map((p) => p.trim().split('='))
    .find(([k]) => k?.trim().toLowerCase() === 'charset');
  const charset = charsetParam?.[1]?.trim().replace(/^"|"$/g, '').toLowerCase();
  return { mediaType: media?.trim().toLowerCase(), charset };
}

const socketErrorCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_SOCKET',
]);

function mapTransportError(error: unknown, url: URL): Error {
  if (
    error instanceof FormatException ||
    error instanceof SocketException ||
    error instanceof HttpException
  ) {
    return error;
  }
  const name = (error as { name?: string } | undefined)?.name;
  if (name === 'TimeoutError') return new SocketException(`Connection timed out, uri = ${url.href}`);
  const code = errorCodeOf(error);
  if (code?.startsWith('HPE_') || code === 'UND_ERR_INFO' || code === 'UND_ERR_RES_CONTENT_LENGTH_MISMATCH') {
    return new HttpException(`${(error as Error).message} (${code}), uri = ${url.href}`);
  }
  if (error instanceof TypeError || (code && socketErrorCodes.has(code))) {
    // fetch reports every network failure as a TypeError; in a browser that is all we learn.
    return new SocketException(
      `${error instanceof Error ? error.message : String(error)}, uri = ${url.href}`,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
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

/** The one way the app talks to the loyalty server. Holds no per-instance state. */
export class HTTPClient {
  /** No request may hold the app for ever (a server that accepts and never answers). */
  static timeoutMs = 30_000;

  static #base: { config: AppConfig; url: string } | undefined;

  /** The API base, read from the configuration at first use. */
  static get baseUrl(): string {
    const config = AppConfig.shared;
    if (HTTPClient.#base?.config !== config) HTTPClient.#base = { config, url: config.apiBaseUrl };
    return HTTPClient.#base.url;
  }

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
    let body: string | undefined;
    switch (type) {
      case RequestType.get:
      case RequestType.delete:
        break;
      case RequestType.post:
      case RequestType.put: {
        const { parameter } = options;
        if (parameter !== undefined) {
          body = typeof parameter === 'string' ? parameter : MapEncoded.encoded(parameter);
          headers['Content-Type'] = `${formContentType}; charset=utf-8`;
        }
        break;
      }
      default:
        throw new Error(`Unsupported request type: ${String(type)}`);
    }
    const method = EnumToString.convertToString(type)!.toUpperCase();
    try {
      const response = await fetch(url, {
        method,
        headers,
        body,
        signal: AbortSignal.timeout(HTTPClient.timeoutMs),
      });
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
    const file = await platform().files.open(filePath);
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
    const text = `${HTTPClient.baseUrl}/${path}`;
    try {
      return new URL(text);
    } catch {
      throw new FormatException(`Invalid URI: ${text}`);
    }
  }
}
