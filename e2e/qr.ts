import type { Locator } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** The text of the QR code drawn in `element`, read from a screenshot of it. */
export async function decodeQr(element: Locator): Promise<string | undefined> {
  // A page still sliding or fading in is taken as it will stand, not half drawn over the one below.
  const png = PNG.sync.read(await element.screenshot({ animations: 'disabled' }));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}
