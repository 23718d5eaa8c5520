import { S } from '../../../generated/l10n';

// Names that only assistive technology reads (icon buttons, progress); the message catalogue has
// no texts for them, so they are kept here in the app's two languages.
interface AccessibilityLabels {
  readonly back: string;
  readonly showPassword: string;
  readonly showRepeatedPassword: string;
  readonly loading: string;
  readonly close: string;
  readonly copyLink: string;
  readonly referralQrCode: string;
  /** A star of the rating dialog. */
  stars(count: number): string;
}

const labels: Record<'en' | 'sr', AccessibilityLabels> = {
  en: {
    back: 'Back',
    showPassword: 'Show password',
    showRepeatedPassword: 'Show repeated password',
    loading: 'Loading',
    close: 'Close',
    copyLink: 'Copy link',
    referralQrCode: 'QR code of your referral link',
    stars: (count) => (count === 1 ? '1 star' : `${count} stars`),
  },
  sr: {
    back: 'Nazad',
    showPassword: 'Prikaži lozinku',
    showRepeatedPassword: 'Prikaži ponovljenu lozinku',
    loading: 'Učitavanje',
    close: 'Zatvori',
    copyLink: 'Kopiraj link',
    referralQrCode: 'QR kod vašeg linka za preporuku',
    stars: (count) => `${count} ${count === 1 ? 'zvezdica' : count < 5 ? 'zvezdice' : 'zvezdica'}`,
  },
};

/** The accessible names in the current language (English unless it is Serbian). */
export function accessibilityLabels(): AccessibilityLabels {
  return S.currentLocaleName?.startsWith('sr') ? labels.sr : labels.en;
}
