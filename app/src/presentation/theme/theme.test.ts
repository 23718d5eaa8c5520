/*
 * Checks the darkening of palette colours for text and the contrast ratio it relies on.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, textShade } from './theme';

describe('text shades of the palette', () => {
  const onLight = ['#ffffff', '#F2F2F2'];

  // The first row stops at 65%: 128 and 188 become 83 and 122, which is 53 and 7a in hex.
  it.each([
    ['the mall green', '#80BC00', '#537a00'],
    ['the light blue', '#00B0E1', '#007899'],
    ['the buy green', '#5F9743', '#4d7a36'],
  ])('%s darkens to the first shade that reads at 4.5:1', (_name, colour, shade) => {
    expect(textShade(colour, onLight)).toBe(shade);
    for (const bg of onLight) expect(contrastRatio(shade, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('a colour that already reads well stays itself', () => {
    // Lower case because even an unchanged colour is rebuilt from its channels.
    expect(textShade('#7B4397', onLight)).toBe('#7b4397');
  });

  it.each([
    ['#ffffff', '#000000', 21],
    ['#80bc00', '#ffffff', 2.3],
    ['#ffffff', '#00b0e1', 2.53],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});
