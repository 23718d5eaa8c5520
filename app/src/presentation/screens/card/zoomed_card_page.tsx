import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { QrCode } from '../../shared/widgets/qr_code';
import type { RoutePageProps, ZoomedCardRouteArgs } from '../../routes/app_routes';
import './card.css';

/** A card's QR code as large as the screen allows, for a scanner that reads from further away. */
export function ZoomedCardPage({ args }: RoutePageProps<ZoomedCardRouteArgs>) {
  return (
    <ScaffoldWithAppBar>
      <div className="km-zoomed-card">
        <QrCode className="km-zoomed-card-qr" text={args.cardNumber} label={args.cardNumber} />
      </div>
    </ScaffoldWithAppBar>
  );
}
