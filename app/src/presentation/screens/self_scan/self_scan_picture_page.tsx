/*
 * Shows one receipt photo full page, taking its path from the route's arguments and the image
 * server's base address from the configuration.
 */
import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { TopLinearProgress } from '../../shared/widgets/top_linear_progress';
import { useServices } from '../../core/services_context';
import type { RoutePageProps, SelfScanPictureRouteArgs } from '../../routes/app_routes';
import './self_scan.css';

/** A sent receipt's photo, as the image server keeps it. */
export function SelfScanPicturePage({ args }: RoutePageProps<SelfScanPictureRouteArgs>) {
  const s = S.current;
  // The address is the base and the path joined as they stand, so any separator between them has
  // to come from one of the two.
  const { config } = useServices();
  return (
    <ScaffoldWithAppBar titleText={s.displayPicture}>
      <TopLinearProgress isLoading={false} />
      <img
        className="km-self-scan-photo"
        src={`${config.imageBaseURL}${args.receiptPhotoPath}`}
        alt={s.displayPicture}
      />
    </ScaffoldWithAppBar>
  );
}
