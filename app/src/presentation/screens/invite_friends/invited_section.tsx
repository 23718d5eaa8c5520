import type { ReactNode } from 'react';
import type { ReferralDetail } from '../../../domain/auth/referral_detail';
import { invitedSectionRows, type InvitedRow } from '../../../domain/referrals/invited_section';
import type { S } from '../../../generated/l10n';
import { baseImagePath } from '../../shared/support/assets';
import './invite_friends.css';

/** A friend without a name; the catalogue has no text for it. */
export const userUnknownText = 'User unknown';

export interface InvitedSectionOptions {
  readonly s: S;
  readonly invitedUsers: readonly ReferralDetail[];
  /** The inviting customer, named on the line of the points they won. */
  readonly currentUserName: string;
  readonly hideTitle?: boolean;
  readonly showAll?: boolean;
  /** Opens the full list; the link is drawn only with it. */
  readonly onSeeAll?: () => void;
}

function WonBadge({ s }: { s: S }) {
  return (
    // The check mark is drawn by the style sheet: a list of hundreds keeps fewer elements.
    <span className="km-referral-won">{s.won}</span>
  );
}

function WonLine({ date, text, s }: { date: string; text: string; s: S }) {
  return (
    <>
      <p className="km-referral-date">{date}</p>
      <p className="km-referral-won-line">
        <span className="km-referral-won-text">{text}</span>
        <WonBadge s={s} />
      </p>
    </>
  );
}

function InvitedRowView({ row, currentUserName, s }: { row: InvitedRow; currentUserName: string; s: S }) {
  const name = row.name ?? userUnknownText;
  return (
    <li className="km-referral-row" aria-label={name}>
      <p className="km-referral-name">{name}</p>
      {row.rewarded ? (
        <>
          <WonLine date={row.date} text={`${row.referrerPoints} ${s.points}, ${currentUserName}`} s={s} />
          <WonLine date={row.date} text={`${row.refereePoints} ${s.points}, ${row.name ?? ''}`} s={s} />
        </>
      ) : (
        <p className="km-referral-pending">{s.requirementsNotFulfilled}</p>
      )}
    </li>
  );
}

/** The friends invited: a picture, the title unless hidden, a line of text and the list. */
export function buildInvitedSection({
  s,
  invitedUsers,
  currentUserName,
  hideTitle = false,
  showAll = false,
  onSeeAll,
}: InvitedSectionOptions): ReactNode {
  const { rows, showSeeAllLink } = invitedSectionRows(invitedUsers, showAll);
  return (
    <section className="km-invited" aria-label={s.yourReferrals}>
      <img className="km-invited-picture" src={`${baseImagePath}pig_bank.png`} alt="" />
      {!hideTitle && <h2 className="km-invite-heading">{s.yourReferrals}</h2>}
      <p className="km-invite-text">{s.yourReferralsText}</p>
      {rows.length === 0 ? (
        <p className="km-referral-empty">{s.noTransactionsFound}</p>
      ) : (
        // The full list may be the only thing to scroll: focusable, so a keyboard can scroll it.
        <ul className="km-referral-list" tabIndex={showAll ? 0 : undefined}>
          {rows.map((row, index) => (
            <InvitedRowView key={index} row={row} currentUserName={currentUserName} s={s} />
          ))}
        </ul>
      )}
      {showSeeAllLink && onSeeAll && (
        <button type="button" className="km-referral-see-all" onClick={onSeeAll}>
          {s.seeYourReferrals}
          <span aria-hidden="true">{'   >'}</span>
        </button>
      )}
    </section>
  );
}
