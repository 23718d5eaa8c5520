/*
 * Draws a schematic level plan pixel by pixel and returns it as a JPEG. floorPlanPicture creates a
 * Canvas, paints shapes and text from back to front, and encodes the buffer at the end. Every
 * shape ends in Canvas.plot, which clips to the picture and overwrites what was there, so the
 * order of the drawing calls decides what stays visible.
 */
import jpeg from 'jpeg-js';
import { drawText, GLYPH_HEIGHT, textWidth } from './bitmap_font';

type Rgb = readonly [number, number, number];

const BACKGROUND: Rgb = [0xf2, 0xf2, 0xf2];
const FLOOR: Rgb = [0xff, 0xff, 0xff];
const WALL: Rgb = [0x4a, 0x4a, 0x4a];
const CORRIDOR: Rgb = [0xec, 0xe3, 0xf1];
const PURPLE: Rgb = [0x7b, 0x43, 0x97];
const GREEN: Rgb = [0x80, 0xbc, 0x00];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const SHOP_COLOURS: readonly Rgb[] = [
  [0xd9, 0xc6, 0xe6],
  [0xc9, 0xe4, 0xa6],
  [0xbf, 0xe6, 0xf2],
  [0xf6, 0xd8, 0xa8],
  [0xf2, 0xc4, 0xc9],
];

/**
 * Holds four bytes per pixel, red, green, blue and alpha, row by row, the layout the JPEG encoder
 * takes.
 */
class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4);
  }

  plot(x: number, y: number, [r, g, b]: Rgb): void {
    // Pixels outside are dropped; without this, an x beyond the right edge would land in the next
    // row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    this.data[at] = r;
    this.data[at + 1] = g;
    this.data[at + 2] = b;
    this.data[at + 3] = 0xff;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    for (let py = y; py < y + h; py++) for (let px = x; px < x + w; px++) this.plot(px, py, colour);
  }

  /**
   * The border lies inside the given rectangle, so the outer size stays w × h.
   */
  frame(x: number, y: number, w: number, h: number, thickness: number, colour: Rgb): void {
    this.rect(x, y, w, thickness, colour);
    this.rect(x, y + h - thickness, w, thickness, colour);
    this.rect(x, y, thickness, h, colour);
    this.rect(x + w - thickness, y, thickness, h, colour);
  }

  disc(cx: number, cy: number, r: number, colour: Rgb): void {
    for (let py = cy - r; py <= cy + r; py++)
      for (let px = cx - r; px <= cx + r; px++)
        if ((px - cx) ** 2 + (py - cy) ** 2 <= r * r) this.plot(px, py, colour);
  }

  text(text: string, x: number, y: number, scale: number, colour: Rgb): void {
    drawText(text, x, y, scale, (px, py) => this.plot(px, py, colour));
  }
}

export const PLAN_WIDTH = 800;
export const PLAN_HEIGHT = 520;

/**
 * A labelled plan of one level: the outline, a row of shops above and below the mall street, the
 * atrium, the lifts and the level's name. `shops` is the number of units on the level.
 */
export function floorPlanPicture(label: string, shops: number, withInfoDesk: boolean): Buffer {
  const canvas = new Canvas(PLAN_WIDTH, PLAN_HEIGHT);
  // The buffer starts as zeros, so anything not painted would come out black.
  canvas.rect(0, 0, PLAN_WIDTH, PLAN_HEIGHT, BACKGROUND);

  const outline = { x: 40, y: 100, w: 720, h: 380 };
  canvas.rect(outline.x, outline.y, outline.w, outline.h, FLOOR);
  canvas.frame(outline.x, outline.y, outline.w, outline.h, 6, WALL);

  const street = { y: outline.y + 150, h: 80 };
  canvas.rect(outline.x + 6, street.y, outline.w - 12, street.h, CORRIDOR);

  // At least two units per row. An odd count rounds up: 7 shops give 4 per row, each 708 / 4 = 177
  // pixels wide, of which 171 are coloured.
  const perRow = Math.max(2, Math.ceil(Math.max(shops, 4) / 2));
  const unitWidth = Math.floor((outline.w - 12) / perRow);
  for (let row = 0; row < 2; row++) {
    // Both rows come out 144 pixels high, from 106 above the street and from 330 below it.
    const top = row === 0 ? outline.y + 6 : street.y + street.h;
    const height = row === 0 ? street.y - outline.y - 6 : outline.y + outline.h - 6 - top;
    for (let i = 0; i < perRow; i++) {
      // The lower row starts two colours further on, so units facing each other differ.
      const colour = SHOP_COLOURS[(i + row * 2) % SHOP_COLOURS.length]!;
      canvas.rect(outline.x + 6 + i * unitWidth + 3, top + 3, unitWidth - 6, height - 6, colour);
    }
  }

  const centreX = outline.x + outline.w / 2;
  const centreY = street.y + street.h / 2;
  canvas.disc(centreX, centreY, 40, PURPLE);
  // Painting a smaller disc over the first leaves a purple ring about 7 pixels wide.
  canvas.disc(centreX, centreY, 33, CORRIDOR);
  // Lifts at both ends of the street, the info desk in the atrium of the ground floor.
  for (const x of [outline.x + 26, outline.x + outline.w - 58]) {
    canvas.rect(x, centreY - 16, 32, 32, GREEN);
    canvas.text('L', x + 11, centreY - 7, 2, WHITE);
  }
  if (withInfoDesk)
    canvas.text('INFO', centreX - textWidth('INFO', 2) / 2, centreY - GLYPH_HEIGHT, 2, PURPLE);

  // The badge grows with its label, with 18 pixels of padding on either side.
  const badge = { x: 40, y: 24, h: 60 };
  const labelWidth = textWidth(label, 6);
  canvas.rect(badge.x, badge.y, labelWidth + 36, badge.h, PURPLE);
  canvas.text(label, badge.x + 18, badge.y + (badge.h - GLYPH_HEIGHT * 6) / 2, 6, WHITE);
  const brand = 'KESTREL MALL';
  canvas.text(brand, PLAN_WIDTH - 40 - textWidth(brand, 3), badge.y + 20, 3, WALL);

  return jpeg.encode({ data: canvas.data, width: PLAN_WIDTH, height: PLAN_HEIGHT }, 85).data;
}
