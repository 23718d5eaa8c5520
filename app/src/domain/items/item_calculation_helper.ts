import type { PointsAmount } from './item_reward';

export interface NumberFormatter {
  format(value: number): string;
}

const groupedByLanguage = new Map<string, Intl.NumberFormat>();

function groupedWholeNumbers(language: string): Intl.NumberFormat {
  let format = groupedByLanguage.get(language);
  if (!format) {
    try {
      format = new Intl.NumberFormat(language, { maximumFractionDigits: 0 });
    } catch {
      format = new Intl.NumberFormat('en', { maximumFractionDigits: 0 });
    }
    groupedByLanguage.set(language, format);
  }
  return format;
}

// Amounts are written the German way in every language: 1.200. Made on first use: the first number
// format of a page loads the locale data, which no start screen needs.
let amountFormat: Intl.NumberFormat | undefined;

/** Price arithmetic and number formats of the reward cards. */
export class ItemCalculationHelper {
  /** Whole numbers grouped by the language (1,500 in English, 1.500 in Serbian); English without one. */
  static pointsFormatter(language: string | undefined): NumberFormatter {
    return groupedWholeNumbers(language ?? 'en');
  }

  /** A cash amount, "#,##0" as in de_DE. */
  static readonly amountFormatter: NumberFormatter = {
    format: (value) =>
      (amountFormat ??= new Intl.NumberFormat('de-DE', { maximumFractionDigits: 0 })).format(value),
  };

  /** The combined price's points when there is one, else the offer's points. */
  static effectivePoints(points: number | null | undefined, pointsAmount: PointsAmount): number {
    const combined = pointsAmount.points ?? 0;
    return combined !== 0 ? combined : (points ?? 0);
  }

  /** Above 0: the points still missing. A catalogue without a balance counts as 0 points. */
  static pointsNeeded(
    customerPoints: number | null | undefined,
    points: number | null | undefined,
    pointsAmount: PointsAmount,
  ): number {
    return ItemCalculationHelper.effectivePoints(points, pointsAmount) - (customerPoints ?? 0);
  }

  /** The cash part; due when above 0. */
  static amountNeeded(pointsAmount: PointsAmount): number | null {
    return pointsAmount.amount ?? null;
  }

  static calculatePointsProgress(customerPoints: number | null | undefined, price: number): number {
    const d = price - (customerPoints ?? 0);
    if (d <= 0) return 1.0;
    return 1 - (d * 100) / price / 100;
  }
}
