/*
 * Covers both halves of the self-scan history: decoding a page from JSON text, and turning its
 * receipts into display rows. The time zone is set before the cases run because row dates follow
 * the device's zone, and the expected days are those of Belgrade.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mapToSelfScan, Receipts, SelfScan } from './self_scan';

describe('self-scan rows', () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Europe/Belgrade';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Belgrade is one hour ahead of UTC in January, so 23:30Z becomes 00:30 on 1 February;
  // 23:30-02:00 in June is 01:30Z, or 03:30 on 1 July there.
  it.each([
    ['late in the UTC day, next day in Belgrade', '2024-01-31T23:30:00Z', '2024.02.01'],
    ['early in the UTC day', '2024-01-31T08:00:00.000Z', '2024.01.31'],
    ['with its own offset', '2024-06-30T23:30:00-02:00', '2024.07.01'],
    ['absent', undefined, ''],
    ['not a time', 'yesterday', ''],
  ])('dates a receipt sent %s', (_case, created, date) => {
    expect(mapToSelfScan([new Receipts(1, 'PENDING', created, '/r/1.png')])[0]!.date).toBe(date);
  });

  it('keeps any status as it is and offers no photo without a path', () => {
    const rows = mapToSelfScan([
      new Receipts(1, 'APPROVED', undefined, ''),
      new Receipts(2, undefined, undefined, undefined),
    ]);
    expect(rows).toEqual([
      { status: 'APPROVED', date: '', receiptPhotoPath: undefined },
      { status: undefined, date: '', receiptPhotoPath: undefined },
    ]);
  });

  it('decodes a page, with null members read as absent', () => {
    const page = SelfScan.fromRawJson(
      '{"page":1,"numRows":1,"totalCount":1,"totalPages":1,"receipts":[{"id":3,"status":null,"created":null,"receiptPhotoPath":"/r/3.jpg"}]}',
    );
    expect(page).toEqual(new SelfScan(1, [new Receipts(3, undefined, undefined, '/r/3.jpg')]));
  });

  // The outer object check, the list check and the integer check refuse these bodies in turn.
  it.each([
    ['a list', '[]'],
    ['receipts that are no list', '{"receipts":{}}'],
    ['an id that is a text', '{"receipts":[{"id":"3"}]}'],
  ])('refuses %s', (_case, body) => {
    expect(() => SelfScan.fromRawJson(body)).toThrow(TypeError);
  });
});
