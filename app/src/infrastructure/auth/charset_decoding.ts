/*
 * Turns response bytes into text: the Content-Type is split into media type and charset, which
 * together choose a decoder. UTF-8 and ASCII are strict and throw `FormatException`; other names
 * fall through to Latin-1, which accepts every byte.
 */
import { FormatException } from '../../domain/core/exceptions';

/** Decodes bytes by the charset of a Content-Type; Latin-1 when none is named. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const { mediaType, charset } = parseContentType(contentType);
  const name = charset ?? (mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1');
  switch (name) {
    case 'utf-8':
    case 'utf8':
      try {
        // `fatal` makes malformed bytes throw instead of becoming U+FFFD; `ignoreBOM: true` keeps
        // a leading byte order mark in the text.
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
    // Spreading makes every byte an argument, and engines limit their number, hence blocks of
    // 32768: 70000 bytes take three rounds.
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
  // Quotes and case are removed so that `"Latin1"` and `latin1` reach the switch alike.
  const charset = charsetParam?.[1]?.trim().replace(/^"|"$/g, '').toLowerCase();
  return { mediaType: media?.trim().toLowerCase(), charset };
}
