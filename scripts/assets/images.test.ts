/*
 * Checks the pictures named in images.json, and the app's icons and launch screens, as files on
 * disk. readPng verifies a file's container and inflates its image data; decode then undoes the
 * row filters and expands palettes, so that pixels can be compared as RGBA. Manifest pictures are
 * also compared with a fresh render of their SVG source, while icons and launch screens are
 * checked for size and for decoding without an error. The manifest is read while the module loads,
 * because describe.each needs the list before a test runs; an unreadable manifest therefore fails
 * the whole file.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { renderRgba } from './generate.mjs';

/**
 * Sizes are in points; the PNG on disk measures these times the manifest's scale.
 */
interface ManifestImage {
  name: string;
  width: number;
  height: number;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const manifest = JSON.parse(fs.readFileSync(path.join(here, 'images.json'), 'utf8')) as {
  folder: string;
  scale: number;
  images: ManifestImage[];
};
const imageDir = path.join(root, manifest.folder);

/**
 * data is inflated but still filtered, with one filter byte ahead of each row. transparency may
 * hold fewer entries than palette.
 */
interface Png {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  palette?: Buffer;
  transparency?: Buffer;
  data: Buffer;
}

// Reads a PNG strictly: signature, chunk CRCs, IHDR first, IEND last, and image data that inflates.
function readPng(file: string): Png {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(
    true,
  );
  const chunks: { type: string; body: Buffer }[] = [];
  // A chunk is length, type, body and CRC, so it takes 12 bytes more than its body: a 13-byte IHDR
  // at 8 puts the next chunk at 33. In a file that is cut short, a read past the end throws.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    // The CRC covers type and body but not the length field, hence the start at at + 4.
    const typed = bytes.subarray(at + 4, at + 8 + length);
    expect(bytes.readUInt32BE(at + 8 + length), `CRC of a chunk in ${file}`).toBe(zlib.crc32(typed));
    chunks.push({ type: typed.subarray(0, 4).toString('ascii'), body: typed.subarray(4) });
    at += 12 + length;
  }
  expect(chunks[0].type).toBe('IHDR');
  expect(chunks.at(-1)?.type).toBe('IEND');
  const header = chunks[0].body;
  const body = (type: string) => chunks.find((c) => c.type === type)?.body;
  // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
  // inflating; a single piece need not inflate alone.
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    bitDepth: header[8],
    colourType: header[9],
    palette: body('PLTE'),
    transparency: body('tRNS'),
    data: zlib.inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.body))),
  };
}

// Straight-alpha RGBA of the two layouts the generator writes: indexed (1–8 bit) and 8-bit RGBA.
function decode(png: Png): Buffer {
  const channels = { 3: 1, 6: 4 }[png.colourType];
  if (!channels) throw new Error(`unexpected colour type ${png.colourType}`);
  // Filters look back by whole bytes, at least one: RGBA gives 4, and 4-bit indexed gives 0.5,
  // raised to 1.
  const bpp = Math.max(1, (channels * png.bitDepth) / 8);
  // Packed pixels fill whole bytes per row: 5 pixels of 4 bits are 20 bits, so 3 bytes.
  const stride = Math.ceil((png.width * channels * png.bitDepth) / 8);
  if (png.data.length !== png.height * (stride + 1)) throw new Error('image data of the wrong length');
  const raw = Buffer.alloc(png.height * stride);
  for (let y = 0; y < png.height; y++) {
    const type = png.data[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      // Neighbours come from raw, which holds finished bytes, so rows must go from top to bottom
      // and bytes from left to right. Outside the image they count as 0.
      const left = i >= bpp ? raw[y * stride + i - bpp] : 0;
      const up = y > 0 ? raw[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= bpp ? raw[(y - 1) * stride + i - bpp] : 0;
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      // Takes the neighbour closest to p, ties going to left, then up. With left 10, up 20 and
      // upLeft 12, p is 18, the distances are 8, 2 and 6, and up wins.
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      const predictor = [0, left, up, (left + up) >> 1, paeth][type];
      // The sum wraps at a byte: 250 + 10 is stored as 4.
      raw[y * stride + i] = (png.data[y * (stride + 1) + 1 + i] + predictor) & 0xff;
    }
  }
  if (png.colourType === 6) return raw;
  const { palette, transparency } = png;
  if (!palette) throw new Error('indexed PNG without a palette');
  const out = Buffer.alloc(png.width * png.height * 4);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const bit = x * png.bitDepth;
      const byte = raw[y * stride + (bit >> 3)];
      // The leftmost pixel sits in the high bits. At 4 bits, x = 2 starts at bit 8 and shifts by
      // 4, while x = 3 starts at bit 12 and shifts by 0.
      const index = (byte >> (8 - png.bitDepth - (bit & 7))) & ((1 << png.bitDepth) - 1);
      if (index * 3 >= palette.length) throw new Error(`palette index ${index} out of range`);
      const o = (y * png.width + x) * 4;
      palette.copy(out, o, index * 3, index * 3 + 3);
      // Palette entries beyond the end of tRNS are opaque.
      out[o + 3] = transparency && index < transparency.length ? transparency[index] : 255;
    }
  }
  return out;
}

describe('images.json', () => {
  it('names every picture once, each with an SVG source and whole-point sizes', () => {
    const names = manifest.images.map((image) => image.name);
    expect(new Set(names).size).toBe(names.length);
    for (const image of manifest.images) {
      expect(image.name).toMatch(/^[a-z0-9_]+\.png$/);
      expect(fs.existsSync(path.join(here, 'svg', image.name.replace(/\.png$/, '.svg'))), image.name).toBe(
        true,
      );
      expect(Number.isInteger(image.width) && image.width > 0, image.name).toBe(true);
      expect(Number.isInteger(image.height) && image.height > 0, image.name).toBe(true);
    }
  });

  it('matches the folder: no picture there that the manifest does not list', () => {
    const onDisk = fs.readdirSync(imageDir).filter((name) => name.endsWith('.png'));
    // Equality works both ways: a listed picture that is absent from the folder fails here too.
    expect(onDisk.sort()).toEqual(manifest.images.map((image) => image.name).sort());
  });
});

describe.each(manifest.images)('$name', (image) => {
  const width = image.width * manifest.scale;
  const height = image.height * manifest.scale;

  it(`is a valid PNG of ${width}×${height} pixels that shows something`, () => {
    const png = readPng(path.join(imageDir, image.name));
    expect([png.width, png.height]).toEqual([width, height]);
    const rgba = decode(png);
    // Each fourth byte is alpha, so a fully transparent picture of the right size fails.
    expect(rgba.some((value, i) => i % 4 === 3 && value > 0)).toBe(true);
  });

  it('is up to date with its SVG source', () => {
    const svg = fs.readFileSync(path.join(here, 'svg', image.name.replace(/\.png$/, '.svg')), 'utf8');
    const expected = renderRgba(svg, width, height);
    const actual = decode(readPng(path.join(imageDir, image.name)));
    let differing = 0;
    for (let i = 0; i < expected.length; i += 4) {
      const alpha = expected[i + 3];
      // Colour may be off by 1 per channel, so 100 against 101 passes and 102 does not. It is
      // ignored where the expected alpha is 0, since nothing shows there; alpha itself must match
      // exactly.
      const colourOff = alpha > 0 && [0, 1, 2].some((c) => Math.abs(expected[i + c] - actual[i + c]) > 1);
      if (actual[i + 3] !== alpha || colourOff) differing++;
    }
    expect(differing, 'pixels that differ from a fresh render; run `npm run assets`').toBe(0);
  });
});

describe('app icons and launch screens', () => {
  const res = 'app/android/app/src/main/res';
  const densities: [string, number, [number, number]][] = [
    ['mdpi', 48, [320, 480]],
    ['hdpi', 72, [480, 800]],
    ['xhdpi', 96, [720, 1280]],
    ['xxhdpi', 144, [960, 1600]],
    ['xxxhdpi', 192, [1280, 1920]],
  ];
  // Without the Android resource folder these entries are left out, and the other icons are still
  // tested.
  const android: [string, number, number][] = fs.existsSync(path.join(root, res))
    ? [
        [`${res}/drawable/splash.png`, 480, 320],
        ...densities.flatMap(([density, legacy, [short, long]]): [string, number, number][] => {
          // The foreground layer grows with the density: 48 gives 108 and 192 gives 432.
          const adaptive = (legacy * 108) / 48;
          return [
            [`${res}/mipmap-${density}/ic_launcher.png`, legacy, legacy],
            [`${res}/mipmap-${density}/ic_launcher_round.png`, legacy, legacy],
            [`${res}/mipmap-${density}/ic_launcher_foreground.png`, adaptive, adaptive],
            [`${res}/drawable-port-${density}/splash.png`, short, long],
            [`${res}/drawable-land-${density}/splash.png`, long, short],
          ];
        }),
      ]
    : [];
  const files: [string, number, number][] = [
    ['app/resources/icon.png', 1024, 1024],
    ['app/resources/splash.png', 2732, 2732],
    ['app/public/favicon.png', 64, 64],
    ...android,
  ];

  it.each(files)('%s is a valid PNG of %i×%i', (file, width, height) => {
    const png = readPng(path.join(root, file));
    expect([png.width, png.height]).toEqual([width, height]);
    // Called for its errors alone: wrong data length, unexpected colour type or a palette index
    // out of range.
    decode(png);
  });
});
