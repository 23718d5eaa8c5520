import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import type { RoutePageProps, ZoomedItemRouteArgs } from '../../routes/app_routes';
import { RewardPicture } from '../../shared/rewards/reward_picture';
import './zoomed_item.css';

/** A merchandise picture full screen, scaled to fit. */
export function ZoomedItemPage({ args }: RoutePageProps<ZoomedItemRouteArgs>) {
  return (
    <ScaffoldWithAppBar>
      <div className="km-zoomed-item">
        <RewardPicture src={args.imagePath} alt="" fit="contain" />
      </div>
    </ScaffoldWithAppBar>
  );
}
