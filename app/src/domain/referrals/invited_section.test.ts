/*
 * Exercises the step from referral details to the rows and link flag of the invited-friends list.
 * Details are built by the constructor or decoded by ReferralDetail.fromJson, handed to
 * invitedSectionRows, and the result is compared by row count, by order of names or by selected
 * fields. The cases share two small builders and no changing state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { ReferralDetail } from '../auth/referral_detail';
import { invitedSectionRows } from './invited_section';

/**
 * The transaction date is what makes the row count as rewarded; a left-out name stays undefined.
 */
const rewarded = (name?: string) => new ReferralDetail(50, 50, name, '2026-03-14T10:00:00Z');
const friends = (n: number) => Array.from({ length: n }, (_, i) => rewarded(`Friend ${i + 1}`));

describe('invitedSectionRows', () => {
  // Five is the edge: the link appears at exactly five friends, although nothing is cut off yet,
  // and showing every friend removes it at 6 and at 500.
  it.each<[number, boolean, number, boolean]>([
    [0, false, 0, false],
    [4, false, 4, false],
    [5, false, 5, true],
    [6, false, 5, true],
    [6, true, 6, false],
    [500, true, 500, false],
  ])('%i friends, show all %s → %i rows, link %s', (count, showAll, rows, link) => {
    const section = invitedSectionRows(friends(count), showAll);
    expect(section.rows).toHaveLength(rows);
    expect(section.showSeeAllLink).toBe(link);
  });

  it('keeps the order and shows the first five', () => {
    expect(invitedSectionRows(friends(6)).rows.map((r) => r.name)).toEqual([
      'Friend 1',
      'Friend 2',
      'Friend 3',
      'Friend 4',
      'Friend 5',
    ]);
  });

  it.each<[string, ReferralDetail, object]>([
    [
      'a rewarded friend',
      rewarded('Jelena'),
      { name: 'Jelena', rewarded: true, date: '14-03-2026', referrerPoints: 50, refereePoints: 50 },
    ],
    [
      'a friend who has not qualified yet',
      new ReferralDetail(undefined, undefined, 'Dorin'),
      { name: 'Dorin', rewarded: false, date: '', referrerPoints: 0, refereePoints: 0 },
    ],
    ['an unnamed friend', rewarded(undefined), { name: undefined, rewarded: true, date: '14-03-2026' }],
    [
      'a rewarded friend whose points are absent',
      new ReferralDetail(undefined, undefined, 'Tiora', '2026-03-14T10:00:00Z'),
      { rewarded: true, referrerPoints: 0, refereePoints: 0 },
    ],
    [
      'a date the app cannot read',
      new ReferralDetail(50, 50, 'Ana', 'yesterday'),
      { rewarded: true, date: '' },
    ],
  ])('%s', (_name, detail, row) => {
    // toMatchObject compares the listed fields only, so a case can leave out those it is not
    // about.
    expect(invitedSectionRows([detail]).rows[0]).toMatchObject(row);
  });

  it('reads points that arrive as null in the stored form as 0', () => {
    const detail = ReferralDetail.fromJson({
      referrerPoints: null,
      refereePoints: null,
      referralName: 'Ana',
    });
    expect(invitedSectionRows([detail]).rows[0]).toMatchObject({ referrerPoints: 0, refereePoints: 0 });
  });
});
