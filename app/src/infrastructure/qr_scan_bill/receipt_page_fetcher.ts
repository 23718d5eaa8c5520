import { Outcome } from '../../domain/core/outcome';

/** Why a scanned receipt address gave no page the receipt scheme can read. */
export enum ReceiptPageProblem {
  notWebAddress = 'notWebAddress',
  unreachable = 'unreachable',
  status = 'status',
  tooLarge = 'tooLarge',
  notHtml = 'notHtml',
  charset = 'charset',
}

export const RECEIPT_PAGE_MAX_BYTES = 2 * 1024 * 1024;

const htmlTypes = new Set(['text/html', 'application/xhtml+xml']);

function webAddress(text: string): URL | undefined {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

function charsetParameter(contentType: string): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1];
}

/** The charset a <meta> names near the start of the page, as a browser's pre-scan finds it. */
function metaCharset(head: Uint8Array): string | undefined {
  let text = '';
  for (const byte of head.subarray(0, 1024)) text += String.fromCharCode(byte);
  const direct = /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(text);
  return direct?.[1];
}

function decode(bytes: Uint8Array, label: string): string | undefined {
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

async function readAtMost(body: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array | undefined> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * Downloads the tax authority's page that a receipt QR code names. The code is outside input: only
 * an absolute http(s) address is fetched, with no cookies and none of the loyalty server's headers,
 * within a time and size limit. The answer is returned as text for parsing, never for display.
 */
export class ReceiptPageFetcher {
  static timeoutMs = 30_000;

  async fetchPage(scannedText: string): Promise<Outcome<string, ReceiptPageProblem>> {
    const url = webAddress(scannedText);
    if (!url) return Outcome.failure(ReceiptPageProblem.notWebAddress);
    const signal = AbortSignal.timeout(ReceiptPageFetcher.timeoutMs);
    let response: Response;
    let bytes: Uint8Array | undefined;
    try {
      response = await fetch(url, {
        method: 'GET',
        headers: { accept: 'text/html' },
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        redirect: 'follow',
        signal,
      });
      if (response.status !== 200) {
        await response.body?.cancel();
        return Outcome.failure(ReceiptPageProblem.status);
      }
      const declared = Number(response.headers.get('content-length') ?? '0');
      if (declared > RECEIPT_PAGE_MAX_BYTES || !response.body) {
        await response.body?.cancel();
        return Outcome.failure(response.body ? ReceiptPageProblem.tooLarge : ReceiptPageProblem.unreachable);
      }
      bytes = await readAtMost(response.body, RECEIPT_PAGE_MAX_BYTES);
    } catch {
      // A refused connection, a time-out or a CORS refusal: the page cannot be had.
      return Outcome.failure(ReceiptPageProblem.unreachable);
    }
    if (bytes === undefined) return Outcome.failure(ReceiptPageProblem.tooLarge);
    const contentType = response.headers.get('content-type') ?? '';
    const mediaType = contentType.split(';')[0]!.trim().toLowerCase();
    if (mediaType !== '' && !htmlTypes.has(mediaType)) return Outcome.failure(ReceiptPageProblem.notHtml);
    const charset = charsetParameter(contentType) ?? metaCharset(bytes) ?? 'utf-8';
    const text = decode(bytes, charset);
    return text === undefined ? Outcome.failure(ReceiptPageProblem.charset) : Outcome.success(text);
  }
}
