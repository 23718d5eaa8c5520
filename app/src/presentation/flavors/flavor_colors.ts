/*
 * Holds a mall's colours as hexadecimal text and turns such text into numbers and CSS. A
 * `FlavorColors` picks its palette once, in the constructor, and the readers in `CustomColor` take
 * that instance and parse one field at each call. A parsed colour is an unsigned 32-bit number
 * with alpha in the top byte, then red, green and blue; `toCss` takes it apart in the same order.
 */
import { mallPosition, type Mall } from '../../config/app_config';
import type { ColorValue } from '../../config/mall_config';

/** The palette of the build's mall, as hexadecimal texts. */
export class FlavorColors {
  primary = '';
  secondary = '';
  red = '';
  bgGreyLight = '';
  bgGreyDark = '';
  blueLight = '';
  green = '';

  constructor(mall: Mall) {
    const position = mallPosition(mall);
    // Position 1 takes the Linden palette, anything above it Harbor's and the rest Kestrel's, so a
    // mall added at position 3 would get the Harbor colours until it has a branch here.
    if (position > 1) this.#setHarborMall();
    else if (position === 1) this.#setLindenMall();
    else this.#setKestrelMall();
  }

  /**
   * The `Omit` type makes the compiler demand the other six colours from each palette; green is
   * the same for all three.
   */
  #set(values: Omit<FlavorColors, 'green'>): void {
    Object.assign(this, values, { green: '#5F9743' });
  }

  #setKestrelMall(): void {
    this.#set({
      primary: '#7B4397',
      secondary: '#80BC00',
      red: '#DA0620',
      bgGreyLight: '#F2F2F2',
      bgGreyDark: '#62626280',
      blueLight: '#00B0E1',
    });
  }

  #setLindenMall(): void {
    this.#set({
      primary: '#000000',
      secondary: '#000000',
      red: '#FF616D',
      bgGreyLight: '#F3F3F3',
      bgGreyDark: '#555555',
      blueLight: '#0079BF',
    });
  }

  #setHarborMall(): void {
    this.#set({
      primary: '#A97CCA',
      secondary: '#000000',
      red: '#E0074B',
      bgGreyLight: '#F3F3F3',
      bgGreyDark: '#555555',
      blueLight: '#45BABD',
    });
  }
}

export class ColorFormatException extends Error {
  override name = 'FormatException';
}

export const CustomColor = {
  /**
   * "#RRGGBB" or "RRGGBB" become opaque; an 8-digit value is read alpha first ("#62626280" is alpha 0x62).
   */
  fromHex(text: string): ColorValue {
    // Six or seven characters are taken as a colour without alpha: "#7B4397" becomes "ff#7B4397",
    // and dropping the "#" leaves "ff7B4397".
    const withAlpha = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    const digits = withAlpha.replace('#', '');
    // Checked first because `parseInt` stops quietly at the first bad character and would read
    // "12XY" as 0x12.
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new ColorFormatException(`Invalid radix-16 number: ${text}`);
    return Number.parseInt(digits, 16) >>> 0;
  },

  /** A colour as a CSS `rgba()` value. */
  toCss(color: ColorValue): string {
    // For 0x62626280 this gives 0x62, or 98, and 98 / 255 is rounded to 0.384 below. The unary
    // plus there drops trailing zeros, so full alpha prints as 1 and not 1.000.
    const a = (color >>> 24) & 0xff;
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
  },

  // The palette comes from the app's services (`useServices().flavorColors`), never from a lookup here.
  primary: (colors: FlavorColors): ColorValue => CustomColor.fromHex(colors.primary),
  secondary: (colors: FlavorColors): ColorValue => CustomColor.fromHex(colors.secondary),
  red: (colors: FlavorColors): ColorValue => CustomColor.fromHex(colors.red),
  bgGreyLight: (colors: FlavorColors): ColorValue => CustomColor.fromHex(colors.bgGreyLight),
  bgGreyDark: (colors: FlavorColors): ColorValue => CustomColor.fromHex(colors.bgGreyDark),
  blueLight: (colors: FlavorColors): ColorValue => CustomColor.fromHex(colors.blueLight),
  // Takes no palette, as green does not depend on the mall. `#set` holds the same text, so the two
  // have to change together.
  get green(): ColorValue {
    return CustomColor.fromHex('#5F9743');
  },
};
