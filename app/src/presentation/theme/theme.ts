import { AppConfig, Mall, mallPosition } from '../../config/app_config';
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
export function applyPalette(root: HTMLElement, colors: FlavorColors): void {
  for (const [name, property] of Object.entries(paletteProperties) as [PaletteName, string][]) {
    root.style.setProperty(property, CustomColor.toCss(CustomColor.fromHex(colors[name])));
  }
  const config = AppConfig.shared;
  root.style.setProperty('--km-icon', CustomColor.toCss(config.mallConfig.iconThemeColor));
  for (const [property, value] of Object.entries(primaryVariants(colors.primary))) {
    root.style.setProperty(property, value);
  }
  root.style.setProperty('--ion-font-family', fontFamilyFor(config.mall));
}
