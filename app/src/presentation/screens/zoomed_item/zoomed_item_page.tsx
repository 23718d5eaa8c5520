import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import type { RoutePageProps, ZoomedItemRouteArgs } from '../../routes/app_routes';
import { RewardPicture } from '../../shared/rewards/reward_picture';
import { useScreenContext } from '../../core/screen_context';
import { useServices } from '../../core/services_context';
import './zoomed_item.css';

/** A merchandise picture full screen, scaled to fit; named after its reward in the last catalogue. */
export function ZoomedItemPage({ args }: RoutePageProps<ZoomedItemRouteArgs>) {
  const s = useScreenContext().s ?? S.current;
  const { items } = useServices();
  // The address carries only the picture: the name is the catalogue's (a screen reader hears it).
  const name = items.itemList.find((card) => card.imageUrl === args.imagePath)?.itemName ?? s.merchandise;
  return (
    <ScaffoldWithAppBar titleText={name}>
      <div className="km-zoomed-item">
        <RewardPicture src={args.imagePath} alt={name} fit="contain" />
      </div>
    </ScaffoldWithAppBar>
  );
}
