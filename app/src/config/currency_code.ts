import { Mall } from './mall';

/** The ISO currency code of a mall, as analytics events carry it. */
export function currencyCodeOf(mall: Mall): string {
  switch (mall) {
    case Mall.kestrel:
      return 'RSD';
    case Mall.linden:
      return 'BGN';
    case Mall.harbor:
      return 'EUR';
  }
}
