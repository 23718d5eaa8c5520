import { Mall, mallPosition, type AppConfig } from '../../config/app_config';
import { CustomColor, FlavorColors } from '../flavors/flavor_colors';

type PaletteName = keyof FlavorColors;

const paletteProperties: Record<PaletteName, string> = {
  primary: '--km-primary',
  secondary: '--km-secondary',
  red: '--km-red',
  bgGreyLight: '--km-bg-grey-light',
  bgGreyDark: '--km-bg-grey-dark',
  blueLight: '--km-blue-light',
  green: '--km-green',
};

// The light palette colours also carry text, and white text on them: each gets a darker shade of
// its own hue for that, dark enough for 4.5:1 on white and on the light grey.
type ShadedName = 'secondary' | 'blueLight' | 'green';
const textShadeProperties: Record<ShadedName, string> = {
  secondary: '--km-secondary-text',
  blueLight: '--km-blue-light-text',
  green: '--km-green-text',
};

const minimumTextContrast = 4.5;

function relativeLuminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function channels(hex: string): number[] {
  const color = CustomColor.fromHex(hex);
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

/** The WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [relativeLuminance(channels(a)), relativeLuminance(channels(b))];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The colour itself when it reads well on every background, else the first darker shade that does. */
export function textShade(hex: string, backgrounds: readonly string[]): string {
  const rgb = channels(hex);
  for (let step = 100; step > 0; step--) {
    const shade = `#${rgb
      .map((c) =>
        Math.round((c * step) / 100)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
    if (backgrounds.every((bg) => contrastRatio(shade, bg) >= minimumTextContrast)) return shade;
  }
  return '#000000';
}

/** The shade of a light palette colour that text (or white text on it) is drawn in. */
export function paletteTextColor(name: ShadedName): string {
  return `var(${textShadeProperties[name]})`;
}

/** A palette colour as a CSS value, e.g. `paletteColor('bgGreyDark')` for a barrier colour. */
export function paletteColor(name: PaletteName): string {
  return `var(${paletteProperties[name]})`;
}

// kestrel uses the platform's own font (Roboto on Android, San Francisco on iOS).
const platformFont = "system-ui, -apple-system, 'Roboto', 'Segoe UI', sans-serif";

/** The text font of the build's mall. */
export function fontFamilyFor(mall: Mall): string {
  const position = mallPosition(mall);
  if (position > 1) return `'HarborFontFamily', ${platformFont}`;
  if (position === 1) return `'LindenFontFamily', ${platformFont}`;
  return platformFont;
}

// Ionic derives pressed and hover shades of its primary colour from these variants.
function primaryVariants(hex: string): Record<string, string> {
  const color = CustomColor.fromHex(hex);
  const rgb = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  const mix = (target: number, amount: number) =>
    `rgb(${rgb.map((c) => Math.round(c + (target - c) * amount)).join(', ')})`;
  return {
    '--ion-color-primary': `rgb(${rgb.join(', ')})`,
    '--ion-color-primary-rgb': rgb.join(', '),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': mix(0, 0.12),
    '--ion-color-primary-tint': mix(255, 0.1),
  };
}

/** Exposes the palette and font to CSS so that views never repeat a hex value. */
export function applyPalette(
  root: HTMLElement,
  colors: FlavorColors,
  config: Pick<AppConfig, 'mall' | 'mallConfig'>,
): void {
  for (const [name, property] of Object.entries(paletteProperties) as [PaletteName, string][]) {
    root.style.setProperty(property, CustomColor.toCss(CustomColor.fromHex(colors[name])));
  }
  for (const [name, property] of Object.entries(textShadeProperties) as [ShadedName, string][]) {
    root.style.setProperty(property, textShade(colors[name], ['#ffffff', colors.bgGreyLight]));
  }
  root.style.setProperty('--km-icon', CustomColor.toCss(config.mallConfig.iconThemeColor));
  for (const [property, value] of Object.entries(primaryVariants(colors.primary))) {
    root.style.setProperty(property, value);
  }
  root.style.setProperty('--ion-font-family', fontFamilyFor(config.mall));
}
