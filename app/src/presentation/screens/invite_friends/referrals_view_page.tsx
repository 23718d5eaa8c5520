import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import type { ReferralsViewRouteArgs, RoutePageProps } from '../../routes/app_routes';
import { useScreenContext } from '../../core/screen_context';
import { buildInvitedSection } from './invited_section';

/** Every friend invited, without the link to this list. */
export function ReferralsViewPage({ args }: RoutePageProps<ReferralsViewRouteArgs>) {
  const ctx = useScreenContext();
  const s = ctx.s ?? S.current;
  return (
    <ScaffoldWithAppBar titleText={s.yourReferrals}>
      {buildInvitedSection({
        s,
        invitedUsers: args.invitedUsers,
        currentUserName: args.currentUserName,
        hideTitle: true,
        showAll: true,
      })}
    </ScaffoldWithAppBar>
  );
}
