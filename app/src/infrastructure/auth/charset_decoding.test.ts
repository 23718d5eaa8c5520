/*
 * Runs `decodeBody` on small byte arrays with different Content-Type values, one table for the
 * text that comes back and one for bytes that make it throw. The same two bytes appear in several
 * rows, so the header alone decides the result.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../domain/core/exceptions';
import { decodeBody } from './charset_decoding';

describe('decodeBody', () => {
  // UTF-8 gives the two bytes 0xC5 0xA1, which Latin-1 reads as the two characters "Å¡".
  const sh = new TextEncoder().encode('š');
  it.each([
    // JSON has no charset parameter: it is always UTF-8.
    ['application/json', sh, 'š'],
    ['application/json; charset=utf-8', sh, 'š'],
    ['text/plain; charset=UTF-8', sh, 'š'],
    ['text/html', sh, 'Å¡'],
    [undefined, sh, 'Å¡'],
    ['text/plain; charset=iso-8859-1', Uint8Array.of(0xe9), 'é'],
    ['text/plain; charset="latin1"', Uint8Array.of(0x80), '\u0080'],
    ['text/plain; charset=us-ascii', Uint8Array.of(0x41), 'A'],
    ['text/plain; charset=windows-1250', Uint8Array.of(0x9a), '\u009a'],
  ])('%s decodes bytes as expected', (contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it.each([
    ['application/json; charset=utf-8', Uint8Array.of(0xc5)],
    ['text/plain; charset=ascii', Uint8Array.of(0xe9)],
  ])('%s rejects bytes it cannot hold with a format error', (contentType, bytes) => {
    // 0xC5 opens a two-byte UTF-8 sequence that ends too early; 0xE9 lies above the ASCII limit
    // 0x7F.
    expect(() => decodeBody(bytes, contentType)).toThrow(FormatException);
  });
});
