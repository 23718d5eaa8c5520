/*
 * Feeds JSON text of a points-history page through Transaction.fromRawJson and, in the main case,
 * on through TransactionMapper. That case follows five rows from text to display values; the
 * others look at an absent page count and at bodies that must end in a FormatException. The page
 * helper builds a valid body around the given rows, so a case states only what it changes.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../core/exceptions';
import { Transaction } from './transaction';
import { TransactionMapper } from './transaction_mapper';

/**
 * extra is spread last, so it replaces a default of the same name, as totalPages: null does below.
 */
const page = (rows: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    page: 0,
    numRows: rows.length,
    totalPages: 1,
    totalCount: 2,
    totalPoints: 90,
    bonusTransactions: rows,
    ...extra,
  });

describe('a history page', () => {
  it('decodes the page and maps its rows in order', () => {
    const decoded = Transaction.fromRawJson(
      page([
        {
          id: 2,
          type: 'reward',
          points: 500,
          created: '2024-01-31T23:30:00Z',
          reward: { id: 1, name: 'Kafa', enabled: true },
        },
        { id: 1, type: 'points', points: 20, created: '2024-01-02T10:00:00+01:00', reward: null },
        { id: 3, type: 'referral', points: 100 },
        { id: 4, type: 'reward', points: 300, created: '', reward: { name: null } },
        { id: null, type: null, points: null },
      ]),
    );
    // The counts are read as sent: totalCount stays 2 although five rows came.
    expect([decoded.totalPages, decoded.totalCount, decoded.totalPoints]).toEqual([1, 2, 90]);
    // The dates keep the day digits of the sent text; an absent or empty created gives an empty
    // date.
    expect(TransactionMapper.mapToTransaction(decoded.bonusTransactions)).toEqual([
      { id: 2, date: '31.01.2024', points: 500, type: 'reward', rewardName: 'Kafa' },
      { id: 1, date: '02.01.2024', points: 20, type: 'points', rewardName: '' },
      { id: 3, date: '', points: 100, type: 'referral', rewardName: '' },
      { id: 4, date: '', points: 300, type: 'reward', rewardName: '' },
      { id: undefined, date: '', points: undefined, type: '', rewardName: '' },
    ]);
  });

  it('leaves totalPages none when the server does not send it', () => {
    expect(Transaction.fromRawJson(page([], { totalPages: null })).totalPages).toBeUndefined();
  });

  // A single bad row, as in the points and reward cases, fails the whole page.
  it.each([
    ['not JSON', '<html>'],
    ['a list', '[]'],
    ['without rows', '{"totalPages":1}'],
    ['rows that are not a list', '{"bonusTransactions":{}}'],
    ['points as text', page([{ id: 1, points: '20' }])],
    ['a reward that is text', page([{ id: 1, reward: 'Kafa' }])],
    ['a page number that is text', page([], { totalPages: '2' })],
  ])('turns a page that is %s into a format error', (_case, body) => {
    expect(() => Transaction.fromRawJson(body)).toThrow(FormatException);
  });
});
