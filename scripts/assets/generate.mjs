// Renders the app's artwork from the hand-written SVGs in ./svg to committed PNGs.
// Usage: node scripts/assets/generate.mjs   (or `npm run assets` at the root)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const svgDir = path.join(here, 'svg');
/**
 * Read at import time, so a module that imports only renderRgba also needs images.json to be
 * present and valid.
 */
const manifest = JSON.parse(fs.readFileSync(path.join(here, 'images.json'), 'utf8'));

// Android launcher densities: scale factor of each mipmap folder over mdpi.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The launch-screen drawables of the Capacitor project (portrait size; landscape is the same turned).
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function main() {
  const outDir = path.join(root, manifest.folder);
  fs.mkdirSync(outDir, { recursive: true });
  let total = 0;
  for (const image of manifest.images) {
    const base = image.name.replace(/\.png$/, '');
    const svg = readSvg(`${base}.svg`);
    const declared = declaredSize(svg);
    // A size missing from the SVG comes back as NaN, which differs from any number, so it is
    // reported here too and not rendered at a guessed size.
    if (declared.width !== image.width || declared.height !== image.height) {
      throw new Error(
        `${base}.svg is ${declared.width}×${declared.height} but images.json says ${image.width}×${image.height}`,
      );
    }
    // The manifest gives the logical size; the PNG is scale times larger. With a scale of 3, a
    // 100×40 image would become 300×120 pixels.
    total += write(
      path.join(outDir, image.name),
      svg,
      image.width * manifest.scale,
      image.height * manifest.scale,
    );
  }
  removeStale(outDir);

  total += write(path.join(root, 'app/resources/icon.png'), readSvg('app/icon.svg'), 1024, 1024);
  total += write(path.join(root, 'app/resources/splash.png'), readSvg('app/splash.svg'), 2732, 2732);
  total += write(path.join(root, 'app/public/favicon.png'), readSvg('app/launcher.svg'), 64, 64);
  // The web app manifest's icons: the launcher's square, and the full-bleed store icon for masks.
  for (const size of [192, 512]) {
    total += write(
      path.join(root, `app/public/icons/icon-${size}.png`),
      readSvg('app/launcher.svg'),
      size,
      size,
    );
  }
  total += write(path.join(root, 'app/public/icons/maskable-512.png'), readSvg('app/icon.svg'), 512, 512);

  const res = path.join(root, 'app/android/app/src/main/res');
  if (fs.existsSync(res)) {
    for (const [density, factor] of Object.entries(densities)) {
      const dir = path.join(res, `mipmap-${density}`);
      // Base sizes are in mdpi pixels: at xhdpi (factor 2) the legacy icon is 96 and the adaptive
      // foreground 216; at hdpi they are 72 and 162.
      const legacy = Math.round(48 * factor);
      const adaptive = Math.round(108 * factor);
      total += write(path.join(dir, 'ic_launcher.png'), readSvg('app/launcher.svg'), legacy, legacy);
      total += write(
        path.join(dir, 'ic_launcher_round.png'),
        readSvg('app/launcher_round.svg'),
        legacy,
        legacy,
      );
      const small = Math.round(24 * factor);
      total += write(
        path.join(res, `drawable-${density}/app_icon.png`),
        readSvg('app/notification_icon.svg'),
        small,
        small,
      );
      total += write(
        path.join(dir, 'ic_launcher_foreground.png'),
        readSvg('app/launcher_foreground.svg'),
        adaptive,
        adaptive,
      );
    }
    const splash = readSvg('app/splash.svg');
    total += write(path.join(res, 'drawable/splash.png'), cropToAspect(splash, 480, 320), 480, 320);
    for (const [density, [short, long]] of Object.entries(splashSizes)) {
      const portrait = path.join(res, `drawable-port-${density}/splash.png`);
      const landscape = path.join(res, `drawable-land-${density}/splash.png`);
      total += write(portrait, cropToAspect(splash, short, long), short, long);
      total += write(landscape, cropToAspect(splash, long, short), long, short);
    }
  } else {
    console.log('no Android project yet: launcher icons and launch screens skipped');
  }
  console.log(`done, ${(total / 1024).toFixed(1)} KB in all`);
}

function readSvg(name) {
  return fs.readFileSync(path.join(svgDir, name), 'utf8');
}

/**
 * Reads width and height from the opening svg tag alone. The space required before the name keeps
 * stroke-width from being taken for width; a missing value or one with a unit, such as 24px, gives
 * NaN.
 */
function declaredSize(svg) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const attr = (key) => Number(new RegExp(`\\s${key}="([\\d.]+)"`).exec(tag)?.[1]);
  return { width: attr('width'), height: attr('height') };
}

// The splash is a square with the logo in the middle; other shapes keep its centre.
function cropToAspect(svg, width, height) {
  const side = declaredSize(svg).width;
  // The long edge keeps the full side and the short one is cut in proportion. A 1200 square for
  // 320×480 gives w = 800, h = 1200 and a viewBox of 200 0 800 1200, so the centre stays put.
  const [w, h] = width < height ? [(side * width) / height, side] : [side, (side * height) / width];
  return svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag
      .replace(/\swidth="[\d.]+"/, ` width="${w}"`)
      .replace(/\sheight="[\d.]+"/, ` height="${h}"`)
      .replace(/viewBox="[^"]*"/, `viewBox="${(side - w) / 2} ${(side - h) / 2} ${w} ${h}"`),
  );
}

/** Renders an SVG to straight-alpha RGBA pixels of exactly width × height. */
export function renderRgba(svg, width, height) {
  // No fonts: every letter is drawn as a path, so the output is the same on every machine.
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  // The fit fixes only the width, and the height follows from the SVG's own proportions. A
  // mismatch must stop here, since the row slicing later relies on width × height × 4 bytes.
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(`rendered ${rendered.width}×${rendered.height}, expected ${width}×${height}`);
  }
  return unpremultiply(rendered.pixels);
}

function write(file, svg, width, height) {
  const rgba = renderRgba(svg, width, height);
  // Checked before the file is touched, so a broken SVG leaves the earlier PNG in place.
  if (!hasVisiblePixel(rgba)) throw new Error(`${file}: rendered an empty picture`);
  const png = encodePng(rgba, width, height);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, png);
  console.log(`${path.relative(root, file)}  ${width}×${height}  ${(png.length / 1024).toFixed(1)} KB`);
  return png.length;
}

function removeStale(outDir) {
  const wanted = new Set(manifest.images.map((image) => image.name));
  for (const name of fs.readdirSync(outDir)) {
    if (name.endsWith('.png') && !wanted.has(name)) {
      fs.rmSync(path.join(outDir, name));
      console.log(`removed ${name}: not in images.json`);
    }
  }
}

// resvg hands out premultiplied RGBA; PNG stores straight alpha.
function unpremultiply(pixels) {
  const out = Buffer.from(pixels);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    if (a === 0) {
      out.writeUInt32BE(0, i); // one colour for all transparent pixels compresses better
    } else if (a < 255) {
      // Undoes the multiplication by alpha: a stored 64 at alpha 128 becomes 64 × 255 / 128 =
      // 127.5, rounded to 128. The cap matters because a byte would wrap a value above 255.
      for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((out[i + c] * 255) / a));
    }
  }
  return out;
}

function hasVisiblePixel(rgba) {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 0) return true;
  return false;
}

function smallest(buffers) {
  return buffers.reduce((best, next) => (next.length < best.length ? next : best));
}

// Lossless: an indexed PNG when the picture has at most 256 colours, otherwise RGBA;
// for each, the filter and deflate strategy that give the fewest bytes.
function encodePng(rgba, width, height) {
  const candidates = [];
  const indexed = toIndexed(rgba, width, height);
  if (indexed) candidates.push(...pngVariants(indexed, width, height));
  candidates.push(
    ...pngVariants(
      { colourType: 6, bitDepth: 8, rows: rgbaRows(rgba, width, height), bpp: 4 },
      width,
      height,
    ),
  );
  return smallest(candidates);
}

function rgbaRows(rgba, width, height) {
  const rows = [];
  // These rows are views into the pixel buffer, not copies, so the filters must build new lines
  // and never write into a row.
  for (let y = 0; y < height; y++) rows.push(rgba.subarray(y * width * 4, (y + 1) * width * 4));
  return rows;
}

/**
 * Gives undefined as soon as a 257th colour turns up, which leaves encodePng with RGBA alone.
 * Colours are packed as one number, red in the top byte and alpha in the lowest.
 */
function toIndexed(rgba, width, height) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const colour = rgba.readUInt32BE(i);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
    if (counts.size > 256) return undefined;
  }
  // Translucent entries first, so the transparency chunk stops at the last of them.
  const colours = [...counts.keys()].sort((a, b) => (a & 0xff) - (b & 0xff) || counts.get(b) - counts.get(a));
  const index = new Map(colours.map((colour, i) => [colour, i]));
  // PNG allows 1, 2, 4 or 8 bits per index: 3 colours take 2 bits and fit four pixels in a byte,
  // while 17 need a full byte.
  const bitDepth = colours.length <= 2 ? 1 : colours.length <= 4 ? 2 : colours.length <= 16 ? 4 : 8;
  const perByte = 8 / bitDepth;
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(Math.ceil(width / perByte));
    for (let x = 0; x < width; x++) {
      const value = index.get(rgba.readUInt32BE((y * width + x) * 4));
      // The leftmost pixel sits in the highest bits. At 2 bits, pixel 5 goes to byte 1 with a
      // shift of 8 - 2 × 2 = 4.
      const shift = 8 - bitDepth * ((x % perByte) + 1);
      row[Math.floor(x / perByte)] |= value << shift;
    }
    rows.push(row);
  }
  const palette = Buffer.alloc(colours.length * 3);
  colours.forEach((colour, i) => {
    palette[i * 3] = colour >>> 24;
    palette[i * 3 + 1] = (colour >>> 16) & 0xff;
    palette[i * 3 + 2] = (colour >>> 8) & 0xff;
  });
  const alphas = colours.map((colour) => colour & 0xff);
  const lastTranslucent = alphas.findLastIndex((alpha) => alpha < 255);
  // tRNS may be shorter than the palette; entries past its end count as opaque. With alphas 0,
  // 128, 255, 255 only two bytes are stored.
  const transparency = lastTranslucent >= 0 ? Buffer.from(alphas.slice(0, lastTranslucent + 1)) : undefined;
  return { colourType: 3, bitDepth, rows, bpp: 1, palette, transparency };
}

function pngVariants(image, width, height) {
  const out = [];
  for (const adaptive of [false, true]) {
    const filtered = Buffer.concat(filterRows(image.rows, image.bpp, adaptive));
    for (const strategy of [zlib.constants.Z_DEFAULT_STRATEGY, zlib.constants.Z_FILTERED]) {
      const data = zlib.deflateSync(filtered, { level: 9, memLevel: 9, strategy });
      out.push(assemble(image, width, height, data));
    }
  }
  return out;
}

// Per row, the filter with the smallest sum of absolute byte values (the usual heuristic), or none at all.
function filterRows(rows, bpp, adaptive) {
  const out = [];
  // PNG treats the row above the first as zeros, and the same goes for pixels left of the edge.
  let previous = Buffer.alloc(rows[0].length);
  for (const row of rows) {
    if (!adaptive) {
      out.push(Buffer.concat([Buffer.of(0), row]));
    } else {
      let best;
      let bestScore = Infinity;
      for (let type = 0; type < 5; type++) {
        const line = Buffer.alloc(row.length + 1);
        line[0] = type;
        let score = 0;
        for (let i = 0; i < row.length; i++) {
          const left = i >= bpp ? row[i - bpp] : 0;
          const up = previous[i];
          const upLeft = i >= bpp ? previous[i - bpp] : 0;
          const predictor = predict(type, left, up, upLeft);
          // Differences wrap modulo 256 and the decoder adds them back the same way. A byte of 5
          // with predictor 10 is stored as 251 and scores 5, its distance from zero.
          const value = (row[i] - predictor) & 0xff;
          line[i + 1] = value;
          score += value < 128 ? value : 256 - value;
        }
        if (score < bestScore) [best, bestScore] = [line, score];
      }
      out.push(best);
    }
    // The next row predicts from the unfiltered bytes, as a decoder will have restored them by
    // then.
    previous = row;
  }
  return out;
}

/**
 * The numbers are PNG's filter types, and each line carries its own in its first byte; a decoder
 * must compute the same prediction to undo it.
 */
function predict(type, left, up, upLeft) {
  switch (type) {
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      return 0;
  }
}

/**
 * Picks the neighbour nearest to left + up - upLeft. With 10, 20 and 12 the estimate is 18, so 20
 * wins. The tie order, left then up then upLeft, is set by the PNG standard.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function assemble(image, width, height, data) {
  // Bytes 10 to 12 stay zero, which means deflate, the standard filters and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = image.bitDepth;
  header[9] = image.colourType;
  const chunks = [chunk('IHDR', header)];
  // The standard wants the palette before the transparency, and both before the image data.
  if (image.palette) chunks.push(chunk('PLTE', image.palette));
  if (image.transparency) chunks.push(chunk('tRNS', image.transparency));
  chunks.push(chunk('IDAT', data), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
}

/**
 * The length counts the body alone, while the checksum covers the type and the body.
 */
function chunk(type, body) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

// Renders only when run as a script; importing renderRgba writes nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
