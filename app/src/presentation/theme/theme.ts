import { AppConfig } from '../../app_config';
import { CustomColor, FlavorColors } from '../flavors/flavor_colors';

/** Exposes the palette to CSS so that views never repeat a hex value. */
export function applyPalette(root: HTMLElement, colors: FlavorColors): void {
  const entries: Record<string, string> = {
    '--km-primary': colors.primary,
    '--km-secondary': colors.secondary,
    '--km-red': colors.red,
    '--km-bg-grey-light': colors.bgGreyLight,
    '--km-bg-grey-dark': colors.bgGreyDark,
    '--km-blue-light': colors.blueLight,
    '--km-green': colors.green,
  };
  for (const [name, hex] of Object.entries(entries)) {
    root.style.setProperty(name, CustomColor.toCss(CustomColor.fromHex(hex)));
  }
  root.style.setProperty('--km-icon', CustomColor.toCss(AppConfig.shared.mallConfig.iconThemeColor));
  root.style.setProperty('--ion-color-primary', CustomColor.toCss(CustomColor.fromHex(colors.primary)));
}
