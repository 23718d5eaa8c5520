// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { ReferralDetail } from '../../../domain/auth/referral_detail';
import { S } from '../../../generated/l10n';
import { buildInvitedSection } from './invited_section';

let s: S;
beforeAll(async () => {
  s = await S.load('en');
});

/** The section's texts in reading order, one per element that holds text of its own. */
function texts(details: ReferralDetail[], options: { showAll?: boolean; hideTitle?: boolean } = {}) {
  // Static markup is enough here: the texts and rows depend on the arguments, and no click is
  // tested.
  const html = renderToStaticMarkup(
    <>
      {buildInvitedSection({
        s,
        invitedUsers: details,
        currentUserName: 'Marela',
        onSeeAll: () => {},
        ...options,
      })}
    </>,
  );
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // querySelectorAll returns elements in document order, parents before children. A reward mark
  // inside a paragraph is therefore read twice, first at the end of the paragraph's text and then
  // alone: '50 points, MarelaWon', 'Won'.
  const shown = [...doc.querySelectorAll('h2, p, button, .km-referral-won')].map((e) =>
    e.textContent?.replace(/\s+/g, ' ').trim(),
  );
  return { shown, rows: doc.querySelectorAll('li').length };
}

describe('buildInvitedSection', () => {
  it('draws a rewarded friend with both lines, an unknown and a waiting one; absent points as 0', () => {
    const shown = texts([
      new ReferralDetail(50, 25, 'Jelena', '2026-11-02T10:00:00Z'),
      new ReferralDetail(undefined, undefined, undefined, '2026-11-03T10:00:00Z'),
      new ReferralDetail(undefined, undefined, 'Dorin'),
    ]).shown.filter((t) => t !== s.yourReferralsText);
    // The first number belongs to the current user and the second to the friend: 50 for Marela, 25
    // for Jelena. An absent name gives 'User unknown' as heading but stays blank in the reward
    // line. Dorin has no date and gets the waiting text instead of rewards.
    expect(shown).toEqual([
      'Your referrals',
      'Jelena',
      '02-11-2026',
      '50 points, MarelaWon',
      'Won',
      '02-11-2026',
      '25 points, JelenaWon',
      'Won',
      'User unknown',
      '03-11-2026',
      '0 points, MarelaWon',
      'Won',
      '03-11-2026',
      '0 points, Won',
      'Won',
      'Dorin',
      'The requirements for benefits not fulfilled yet',
    ]);
  });

  // The columns after the name are: friends given, options, rows drawn, link shown, title shown.
  // The link appears from five friends on, although five still fit; with six, one row is left out
  // unless showAll is set.
  it.each<[string, number, { showAll?: boolean; hideTitle?: boolean }, number, boolean, boolean]>([
    ['no friends', 0, {}, 0, false, true],
    ['four', 4, {}, 4, false, true],
    ['five: the link', 5, {}, 5, true, true],
    ['six: five and the link', 6, {}, 5, true, true],
    ['the full list: all, no title, no link', 6, { showAll: true, hideTitle: true }, 6, false, false],
  ])('%s', (_name, count, options, rows, link, title) => {
    const details = Array.from({ length: count }, (_, i) => new ReferralDetail(50, 50, `Friend ${i}`));
    const { shown, rows: drawn } = texts(details, options);
    expect(drawn).toBe(rows);
    expect(shown.includes('See your referrals >')).toBe(link);
    expect(shown.includes('Your referrals')).toBe(title);
    // The text for an empty list must show exactly when there are no friends, so it is checked in
    // the filled cases too.
    expect(shown.includes(s.noTransactionsFound)).toBe(count === 0);
  });
});
