import type { ReferralDetail } from '../auth/referral_detail';

/** One invited friend as the list draws it. */
export interface InvitedRow {
  /** Absent: the view writes "User unknown". */
  readonly name: string | undefined;
  /** The friend has met the requirements and both sides won their points. */
  readonly rewarded: boolean;
  /** dd-MM-yyyy; empty when the server's date cannot be read. */
  readonly date: string;
  /** Absent points are shown as 0. */
  readonly referrerPoints: number;
  readonly refereePoints: number;
}

const shortListLength = 5;

/** The first five friends with a link to all of them from five on, or every friend. */
export function invitedSectionRows(
  details: readonly ReferralDetail[],
  showAll = false,
): { rows: InvitedRow[]; showSeeAllLink: boolean } {
  const shown = showAll ? details : details.slice(0, shortListLength);
  return {
    rows: shown.map((detail) => ({
      name: detail.referralName,
      rewarded: detail.transactionDate !== undefined,
      date: detail.getDateTime() ?? '',
      referrerPoints: detail.referrerPoints ?? 0,
      refereePoints: detail.refereePoints ?? 0,
    })),
    showSeeAllLink: !showAll && details.length > shortListLength - 1,
  };
}
