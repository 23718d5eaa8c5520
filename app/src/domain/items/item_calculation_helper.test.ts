/*
 * Checks the price arithmetic and number formats of the reward cards against worked values,
 * calling the static members directly with no setup. Many cases aim at fallbacks: a missing
 * balance, a combined price without points, an unusable language.
 */
import { describe, expect, it } from 'vitest';
import { ItemCalculationHelper as Calc } from './item_calculation_helper';

describe('ItemCalculationHelper', () => {
  // Combined points of 0 fall back to the offer's own 1500, so 1500 - 1200 leaves 300.
  it.each([
    [1200, 1500, {}, 300],
    [1200, 1500, { points: 1000 }, -200],
    [1200, 1500, { points: 0, amount: 500 }, 300],
    [null, 300, {}, 300],
  ])('pointsNeeded(%s, %s, %o) is %d', (customerPoints, points, pointsAmount, needed) => {
    expect(Calc.pointsNeeded(customerPoints, points, pointsAmount)).toBe(needed);
  });

  // A balance of -300 leaves 1800 missing of 1500, so progress drops to -0.2: it is capped at 1
  // but not at 0.
  it.each([
    [600, 1500, 0.4],
    [2000, 1500, 1.0],
    [1500, 1500, 1.0],
    [-300, 1500, 1 - (1800 * 100) / 1500 / 100],
  ])('calculatePointsProgress(%d, %d) is %d', (customerPoints, price, progress) => {
    expect(Calc.calculatePointsProgress(customerPoints, price)).toBeCloseTo(progress, 12);
  });

  it('reads the cash part only from the combined price', () => {
    expect([
      Calc.amountNeeded({}),
      Calc.amountNeeded({ amount: 500 }),
      Calc.amountNeeded({ amount: 0 }),
    ]).toEqual([null, 500, 0]);
  });

  it('writes points grouped the way of the language it is given, English without one', () => {
    expect([1234567, 0, 1500].map((n) => Calc.pointsFormatter('en').format(n))).toEqual([
      '1,234,567',
      '0',
      '1,500',
    ]);
    expect(Calc.pointsFormatter('sr').format(1500)).toBe('1.500');
    expect(Calc.pointsFormatter(undefined).format(1500)).toBe('1,500');
    // Intl.NumberFormat throws on a malformed tag, which selects the English format.
    expect(Calc.pointsFormatter('not a language!').format(1500)).toBe('1,500');
  });

  it('writes amounts the German way in every language', () => {
    expect([1200, 500, 1234567.6].map((n) => Calc.amountFormatter.format(n))).toEqual([
      '1.200',
      '500',
      '1.234.568',
    ]);
  });
});
