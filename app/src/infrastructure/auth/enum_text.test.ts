/*
 * Checks the flag reading and the two directions between an enum member's text and its short name,
 * including input that gives no result.
 */
import { describe, expect, it } from 'vitest';
import { EnumToString, MapExtension } from './enum_text';

describe('MapExtension.getBool', () => {
  it.each([
    [{ f: true }, true],
    [{ f: 1 }, true],
    [{ f: false }, false],
    [{ f: 0 }, false],
    [{ f: 2 }, false],
    [{ f: '1' }, false],
    [{ f: 'true' }, false],
    [{ f: null }, false],
    [{}, false],
  ])('%j is %s', (json, value) => {
    expect(MapExtension.getBool(json, 'f')).toBe(value);
  });
});

describe('EnumToString', () => {
  // `as const` keeps the literal types, so `fromString` returns one of these three members rather
  // than a plain string.
  const coupons = ['CouponType.voucher', 'CouponType.coupon', 'CouponType.merchandise'] as const;
  it.each([
    ['CouponType.voucher', 'voucher'],
    ['A.b.c', 'b'],
    [undefined, undefined],
  ])('convertToString(%s) is %s', (value, text) => {
    expect(EnumToString.convertToString(value)).toBe(text);
  });

  it.each([
    ['VOUCHER', 'CouponType.voucher'],
    ['Coupon', 'CouponType.coupon'],
    ['gift', undefined],
    [undefined, undefined],
  ])('fromString(%s) is %s', (text, member) => {
    expect(EnumToString.fromString(coupons, text)).toBe(member);
  });

  it('gives nothing when two members share a name', () => {
    // Both names become "x" once lowercased, so two matches are found and neither is preferred.
    expect(EnumToString.fromString(['A.x', 'B.X'], 'x')).toBeUndefined();
  });
});
