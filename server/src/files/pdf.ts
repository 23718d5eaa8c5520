/*
 * Turns a list of typed text blocks into the bytes of a complete PDF, built in memory. renderPdf
 * has layOut wrap the blocks and place them as lines on pages, pageContent turns the lines of a
 * page into drawing operators, and renderPdf then numbers the objects and appends the offset
 * table. Line breaks rest on estimated character widths, and text is encoded through two character
 * tables that must agree with the encoding declared in the font objects. No state outlives a call.
 */
import { deflateSync } from 'node:zlib';

/** A small PDF writer for text documents: A4 pages, Helvetica, headings, paragraphs and bullets. */

export type PdfBlock =
  | { kind: 'title'; text: string }
  | { kind: 'subtitle'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'bullet'; text: string };

export interface PdfDocument {
  title: string;
  /** BCP 47 tag of the text, for screen readers. */
  lang: string;
  blocks: PdfBlock[];
  /**
   * Called once per page after layout, because the total is known only then; `page` counts from 1.
   */
  footer: (page: number, pages: number) => string;
}

const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 56;
/**
 * 483.28 points lie between the margins; the text of a bullet gets 14 less, 469.28.
 */
const TEXT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const BULLET_INDENT = 14;

/**
 * Measures are in points. `leading` is the step from one baseline to the next, and `before` is
 * dropped at the top of a page.
 */
interface Style {
  font: 'F1' | 'F2';
  size: number;
  leading: number;
  before: number;
  after: number;
}

const styles: Record<PdfBlock['kind'], Style> = {
  title: { font: 'F2', size: 18, leading: 23, before: 0, after: 4 },
  subtitle: { font: 'F1', size: 10, leading: 14, before: 0, after: 14 },
  heading: { font: 'F2', size: 12.5, leading: 17, before: 10, after: 3 },
  paragraph: { font: 'F1', size: 10.5, leading: 14.5, before: 0, after: 6 },
  bullet: { font: 'F1', size: 10.5, leading: 14.5, before: 0, after: 3 },
};

// Serbian letters that WinAnsi lacks are placed on codes it leaves unused (or never needs here).
const extraGlyphs: Record<string, [number, string]> = {
  Č: [0x81, 'Ccaron'],
  č: [0x8d, 'ccaron'],
  Ć: [0x8f, 'Cacute'],
  ć: [0x90, 'cacute'],
  Đ: [0x9d, 'Dcroat'],
  đ: [0x88, 'dcroat'],
};

/**
 * Characters whose WinAnsi code differs from their Unicode code point. The base encoding already
 * holds them, so unlike `extraGlyphs` they need no entry in /Differences.
 */
const winAnsiExtras: Record<string, number> = {
  '€': 0x80,
  '‚': 0x82,
  '„': 0x84,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  Š: 0x8a,
  š: 0x9a,
  Ž: 0x8e,
  ž: 0x9e,
};

/**
 * Maps a character to its one-byte code in the fonts. Printable ASCII and 0xa0 to 0xff keep their
 * code point; whatever neither table nor these ranges cover, control characters included, becomes
 * "?" (0x3f).
 */
function encodeChar(char: string): number {
  const extra = extraGlyphs[char];
  if (extra) return extra[0];
  const ansi = winAnsiExtras[char];
  if (ansi !== undefined) return ansi;
  const code = char.codePointAt(0) ?? 63;
  return (code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff) ? code : 0x3f;
}

/**
 * Writes a PDF literal string in pure ASCII. Parentheses and backslashes are escaped because they
 * have a meaning of their own there. Codes from 0x80 become three octal digits, the longest escape
 * PDF reads, so "č" (0x8d) gives \215 and a digit after it stays text.
 */
function pdfString(text: string): string {
  let out = '(';
  for (const char of text) {
    const code = encodeChar(char);
    if (code === 0x28 || code === 0x29 || code === 0x5c) out += `\\${String.fromCharCode(code)}`;
    else if (code < 0x80) out += String.fromCharCode(code);
    else out += `\\${code.toString(8).padStart(3, '0')}`;
  }
  return `${out})`;
}

// Advance widths of Helvetica for printable ASCII, in thousandths of the font size.
const helveticaWidths = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
  500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
  556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
  278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];

/**
 * NFD splits an accented letter into base and mark, so "č" is measured as "c", 500. "Đ" and "đ"
 * have no such decomposition and are listed by hand; other characters, such as dashes, count as
 * 600.
 */
function charWidth(char: string): number {
  const base = char.normalize('NFD')[0] ?? char;
  const code = base.charCodeAt(0);
  if (code >= 0x20 && code < 0x7f) return helveticaWidths[code - 0x20];
  if (char === 'Đ') return 722;
  if (char === 'đ') return 556;
  return 600;
}

function textWidth(text: string, style: Style): number {
  // Bold runs a little wider than the regular metrics.
  const factor = style.font === 'F2' ? 1.06 : 1;
  return ([...text].reduce((sum, char) => sum + charWidth(char), 0) * style.size * factor) / 1000;
}

/**
 * Greedy wrapping: a word joins the line while the result still fits. Runs of white space, line
 * breaks included, collapse to one space, a word wider than `width` stays whole on its own line,
 * and blank text gives no lines.
 */
function wrap(text: string, style: Style, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && textWidth(candidate, style) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

interface PlacedLine {
  x: number;
  y: number;
  style: Style;
  text: string;
}

/**
 * PDF measures y from the bottom edge, so `y` starts at 785.89 and falls. It holds the lowest
 * point used so far; a line first lowers it by its leading and then sits on that baseline.
 */
function layOut(blocks: PdfBlock[]): PlacedLine[][] {
  const pages: PlacedLine[][] = [[]];
  const bottom = MARGIN + 24;
  let y = PAGE_HEIGHT - MARGIN;
  const place = (line: PlacedLine) => pages[pages.length - 1].push(line);
  for (const block of blocks) {
    const style = styles[block.kind];
    const indent = block.kind === 'bullet' ? BULLET_INDENT : 0;
    const lines = wrap(block.text, style, TEXT_WIDTH - indent);
    // Keep a heading together with the first two lines that follow it.
    const needed = style.before + style.leading * (block.kind === 'heading' ? 3 : Math.min(lines.length, 2));
    // A heading needs 10 + 3 × 17 = 61 points, so it moves to a new page once `y` is below 141.
    // The check for a non-empty page avoids leaving a blank one behind.
    if (y - needed < bottom && pages[pages.length - 1].length > 0) {
      pages.push([]);
      y = PAGE_HEIGHT - MARGIN;
    } else if (pages[pages.length - 1].length > 0) {
      y -= style.before;
    }
    lines.forEach((text, index) => {
      // Long blocks may still split here, since the check above reserved room for two lines at
      // most.
      if (y - style.leading < bottom) {
        pages.push([]);
        y = PAGE_HEIGHT - MARGIN;
      }
      y -= style.leading;
      // Only the first line gets the bullet sign; the following lines keep the same indent, so the
      // text stays aligned.
      if (block.kind === 'bullet' && index === 0) place({ x: MARGIN + 3, y, style, text: '•' });
      place({ x: MARGIN + indent, y, style, text });
    });
    y -= style.after;
  }
  return pages;
}

function pageContent(lines: PlacedLine[], footer: string): string {
  const ops = lines.map(
    (l) =>
      `BT /${l.style.font} ${l.style.size} Tf ${l.x.toFixed(2)} ${l.y.toFixed(2)} Td ${pdfString(l.text)} Tj ET`,
  );
  const footerStyle = styles.subtitle;
  // Right-aligned: the start is the right margin less the estimated width, at the size the footer
  // is drawn in.
  const footerX = PAGE_WIDTH - MARGIN - textWidth(footer, { ...footerStyle, size: 8.5 });
  // The grey fill comes after the body operators, so it colours the footer alone.
  ops.push(
    '0.35 0.35 0.35 rg',
    `BT /F1 8.5 Tf ${footerX.toFixed(2)} ${(MARGIN - 16).toFixed(2)} Td ${pdfString(footer)} Tj ET`,
  );
  return ops.join('\n');
}

function utf16Hex(text: string): string {
  // The FEFF mark announces big-endian UTF-16, while Node encodes little-endian, hence the byte
  // swap.
  return `<FEFF${[...Buffer.from(text, 'utf16le').swap16()].map((b) => b.toString(16).padStart(2, '0')).join('')}>`;
}

export function renderPdf(doc: PdfDocument): Buffer {
  const pages = layOut(doc.blocks);
  // Built from the same table encodeChar reads, so a letter added there reaches both fonts.
  const differences = Object.values(extraGlyphs)
    .map(([code, name]) => `${code} /${name}`)
    .join(' ');
  const font = (base: string) =>
    `<< /Type /Font /Subtype /Type1 /BaseFont /${base} /Encoding << /Type /Encoding /BaseEncoding /WinAnsiEncoding /Differences [${differences}] >> >>`;

  // Objects 1..5 are fixed; each page then takes two numbers: the page and its content stream.
  const objects: (string | Buffer)[] = [];
  // The first page is object 6 with its content in 7, the second 8 and 9, and so on.
  const pageIds = pages.map((_, index) => 6 + index * 2);
  objects[1] = `<< /Type /Catalog /Pages 2 0 R /Lang ${pdfString(doc.lang)} >>`;
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = font('Helvetica');
  objects[4] = font('Helvetica-Bold');
  objects[5] = `<< /Title ${utf16Hex(doc.title)} /Producer (Kestrel Loyalty Club) >>`;
  pages.forEach((lines, index) => {
    const id = pageIds[index];
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${id + 1} 0 R >>`;
    const stream = deflateSync(
      Buffer.from(pageContent(lines, doc.footer(index + 1, pages.length)), 'latin1'),
    );
    // /Length must count the compressed bytes, so the stream is deflated before its dictionary is
    // written.
    objects[id + 1] = Buffer.concat([
      Buffer.from(`<< /Length ${stream.length} /Filter /FlateDecode >>\nstream\n`, 'latin1'),
      stream,
      Buffer.from('\nendstream', 'latin1'),
    ]);
  });

  // The bytes above 0x7f in the second line mark the file as binary. Latin-1 keeps each character
  // one byte, on which the offsets depend.
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = chunks[0].length;
  const offsets: number[] = [];
  // Starts at 1 because number 0 is reserved for the head of the free list, written by hand in the
  // table below.
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = length;
    const body = objects[id];
    const chunk = Buffer.concat([
      Buffer.from(`${id} 0 obj\n`, 'latin1'),
      typeof body === 'string' ? Buffer.from(body, 'latin1') : body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    chunks.push(chunk);
    length += chunk.length;
  }
  // Each entry must be exactly 20 bytes, which is why the lines end in a space before the line
  // break. `length` is now the position of the table itself, as startxref requires.
  const xref = [
    'xref',
    `0 ${objects.length}`,
    '0000000000 65535 f ',
    ...offsets.slice(1).map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>`,
    'startxref',
    String(length),
    '%%EOF',
    '',
  ].join('\n');
  chunks.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(chunks);
}
