/*
 * Loads the shopper's name and then the referral details when the page mounts, stores both in one
 * state update and hands them to buildInvitedSection with the title hidden and the whole list
 * asked for. The empty starting state is drawn until both reads have answered, and it stays if
 * either of them rejects.
 */
import { useEffect, useState } from 'react';
import { ReferralService } from '../../../application/referrals/referral_service';
import type { ReferralDetail } from '../../../domain/auth/referral_detail';
import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { useScreenContext } from '../../core/screen_context';
import { useServices } from '../../core/services_context';
import { buildInvitedSection } from './invited_section';

interface Referrals {
  readonly invitedUsers: readonly ReferralDetail[];
  readonly currentUserName: string;
}

/** Every friend invited, without the link to this list: read from the signed-in shopper's record. */
export function ReferralsViewPage() {
  const ctx = useScreenContext();
  const s = ctx.s ?? S.current;
  const services = useServices();
  const [referrals, setReferrals] = useState<Referrals>({ invitedUsers: [], currentUserName: '' });
  useEffect(() => {
    // The cleanup clears this flag, so an answer that comes after the page has gone, or after
    // services has changed, is dropped instead of being put into state.
    let live = true;
    const service = new ReferralService(
      services.authFacade,
      services.http,
      services.platform,
      services.config,
    );
    void (async () => {
      const currentUserName = await service.getSignedUserName();
      const invitedUsers = await service.getReferralDetails();
      if (live) setReferrals({ invitedUsers, currentUserName });
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [services]);
  return (
    <ScaffoldWithAppBar titleText={s.yourReferrals}>
      {buildInvitedSection({
        s,
        invitedUsers: referrals.invitedUsers,
        currentUserName: referrals.currentUserName,
        hideTitle: true,
        showAll: true,
      })}
    </ScaffoldWithAppBar>
  );
}
