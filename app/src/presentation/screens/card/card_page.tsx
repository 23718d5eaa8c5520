/*
 * Connects the signed-in user's view model to a card controller and draws one slot for each card
 * it reports. While the controller is loading, the scaffold is told so and no card is drawn; the
 * cards appear with the redraw that follows the background preload, whether that succeeded or not.
 */
import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { useScreenContext } from '../../core/screen_context';
import { useServices } from '../../core/services_context';
import { useListenable } from '../../core/use_listenable';
import { useScreenController } from '../../core/use_screen_controller';
import { Card } from './card';
import { cardBackground, CardController } from './card_controller';
import './card.css';

/** The loyalty card on the phone, shown at the info desk. */
export function CardPage() {
  const ctx = useScreenContext();
  // The page needs a session that already holds a user view model. The assertion is for the type
  // checker only and tests nothing at run time.
  const viewModel = useServices().session.userViewModel!;
  const controller = useScreenController(() => new CardController(ctx, viewModel));
  return <CardView controller={controller} />;
}

/**
 * Keys join number and position, so two cards with the same number still get distinct keys, such
 * as "2990000012340-0" and "2990000012340-1".
 */
export function CardView({ controller }: { controller: CardController }) {
  useListenable(controller);
  return (
    <ScaffoldWithAppBar titleText={S.current.card} isLoading={controller.loading}>
      <div className="km-card-screen" style={{ backgroundImage: `url(${cardBackground})` }}>
        {!controller.loading &&
          controller.scannedCards.map((card, index) => (
            <div key={`${card.cardNumber}-${index}`} className="km-card-slot">
              <Card cardNumber={card.cardNumber} name={card.name} controller={controller} />
            </div>
          ))}
      </div>
    </ScaffoldWithAppBar>
  );
}
