/*
 * Draws a receipt picture by computing each pixel's colour and having renderPng encode the result;
 * the same variant and size give the same pixels.
 */
import { renderPng, type Rgb } from '../files/png';

const TABLE: Rgb = [0x6b, 0x4f, 0x3a];
const PAPER: Rgb = [0xf7, 0xf5, 0xef];
const INK: Rgb = [0x55, 0x55, 0x5a];

/** A photographed paper receipt on a desk: drawn, so the demo carries no real receipt. */
export function receiptPhoto(variant: number, width = 240, height = 360): Buffer {
  const tilt = (variant % 3) - 1;
  const left = 50;
  const right = width - 50;
  return renderPng(width, height, (x, y) => {
    // Slants the paper by shifting rows sideways: at height 360 and tilt 1, from -15 pixels at the
    // top to about 15 at the bottom.
    const shift = (tilt * (y - height / 2)) / 12;
    const px = x - shift;
    if (px < left || px > right || y < 18 || y > height - 18) {
      const grain = ((x * 7 + y * 13 + variant * 5) % 17) - 8;
      return TABLE.map((c) => Math.max(0, Math.min(255, c + grain))) as unknown as Rgb;
    }
    const line = Math.floor((y - 30) / 12);
    const inLine = (y - 30) % 12 < 5 && y > 30;
    // Varies the line length by line and variant; at width 240 it ends between 64 and 163, short
    // of the right edge at 190.
    const lineEnd = left + 14 + ((line * 37 + variant * 11) % (right - left - 40));
    if (line === 18 && inLine && px > left + 10 && px < right - 10) return INK;
    if (y > height - 110 && y < height - 40 && px > (left + right) / 2 - 30 && px < (left + right) / 2 + 30) {
      const cell = (Math.floor(px / 6) * 31 + Math.floor(y / 6) * 17 + variant) % 3;
      return cell === 0 ? INK : PAPER;
    }
    if (inLine && line < 17 && px > left + 10 && px < lineEnd) return INK;
    return PAPER;
  });
}
