import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ErrorCode } from './error_codes';
import { ApiError } from './errors';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
/** The largest body of each kind of route. */
export const BODY_LIMITS = {
  form: 64 * 1024,
  // A receipt photo of at most 10 MB, with room for the parts' headers and the few small fields.
  upload: 10 * 1024 * 1024 + 64 * 1024,
} as const;

function charsetOf(contentType: string | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return (match?.[1] ?? 'utf-8').toLowerCase();
}

function decodeBody(bytes: Buffer, charset: string): string {
  if (charset === 'utf-8' || charset === 'utf8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw ApiError.coded(400, ErrorCode.malformedRequest, 'The request body is not valid UTF-8.');
    }
  }
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii')
    return bytes.toString('latin1');
  throw ApiError.coded(400, ErrorCode.malformedRequest, `Unsupported charset: ${charset}.`);
}

/**
 * Parses form bodies the way browsers do (WHATWG urlencoded): a stray "%" stays as it is, because
 * the app sends values without escaping them. Only bytes that are not text are refused.
 */
export function parseFormBody(bytes: Buffer, contentType: string | undefined): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  for (const [key, value] of new URLSearchParams(decodeBody(bytes, charsetOf(contentType)))) {
    // The first occurrence wins, so a repeated key cannot override what came first.
    if (!(key in fields)) fields[key] = value;
  }
  return fields;
}

export function registerFormParser(fastify: FastifyInstance): void {
  fastify.removeAllContentTypeParsers();
  fastify.addContentTypeParser(
    FORM_CONTENT_TYPE,
    { parseAs: 'buffer', bodyLimit: BODY_LIMITS.form },
    (request, body, done) => {
      try {
        done(null, parseFormBody(body as Buffer, request.headers['content-type']));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}

/** A form route's body is an object even when none was sent, so its schema can check the fields. */
export function registerEmptyFormDefault(fastify: FastifyInstance): void {
  fastify.addHook('preValidation', async (request: FastifyRequest) => {
    if (request.body === undefined || request.body === null) request.body = Object.create(null);
  });
}

/** Read-only view of a parsed form body, as its route's schema typed it. Values are as sent, not trimmed. */
export class Form {
  constructor(private readonly fields: Readonly<Record<string, string | undefined>>) {}

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.fields, key);
  }

  raw(key: string): string | undefined {
    return this.has(key) ? this.fields[key] : undefined;
  }

  /** Trimmed value; absent when the key is missing or the value is empty after trimming. */
  text(key: string): string | undefined {
    const value = this.raw(key)?.trim();
    return value === undefined || value === '' ? undefined : value;
  }

  /**
   * Like `text`, but the literal "null" also counts as absent: the app writes an unset value that way.
   */
  nullableText(key: string): string | undefined {
    const value = this.text(key);
    return value === 'null' ? undefined : value;
  }
}
