/*
 * Checks the conversion of hexadecimal text to a colour number, of that number to CSS, and the
 * palette chosen for one mall.
 */
import { describe, expect, it } from 'vitest';
import { CustomColor, FlavorColors } from './flavor_colors';
import { Mall } from '../../config/app_config';

describe('CustomColor.fromHex', () => {
  it.each([
    ['7B4397', 0xff7b4397],
    ['#7B4397', 0xff7b4397],
    // Eight digits are read alpha first.
    ['#62626280', 0x62626280],
    ['#00B0E1', 0xff00b0e1],
  ])('%s is 0x%s', (text, value) => {
    expect(CustomColor.fromHex(text)).toBe(value);
  });

  // "purple" has six characters, so it first becomes "ffpurple"; the check for hexadecimal digits
  // then refuses it.
  it.each(['#GGHHII', 'purple', ''])('rejects %j with a format error', (text) => {
    expect(() => CustomColor.fromHex(text)).toThrow(/Invalid radix-16/);
  });

  it('turns a colour into CSS with its alpha', () => {
    expect(CustomColor.toCss(0x62626280)).toBe('rgba(98, 98, 128, 0.384)');
    expect(CustomColor.toCss(0xff7b4397)).toBe('rgba(123, 67, 151, 1)');
  });
});

describe('FlavorColors', () => {
  it('takes the Kestrel palette for this build', () => {
    // The spread copies the instance's public fields into a plain object, so a colour added to the
    // class has to be added here too.
    expect({ ...new FlavorColors(Mall.kestrel) }).toEqual({
      primary: '#7B4397',
      secondary: '#80BC00',
      red: '#DA0620',
      bgGreyLight: '#F2F2F2',
      bgGreyDark: '#62626280',
      blueLight: '#00B0E1',
      green: '#5F9743',
    });
  });
});
