/*
 * Renders one loyalty card in one of two forms, chosen by whether the card number is empty. The
 * logo and tier picture are common to both; below them comes either the controller's welcome text
 * or the QR code with name and number. Only the numbered form is a button, and its click goes back
 * to the controller, which opens the zoomed code.
 */
import { S } from '../../../generated/l10n';
import { baseImagePath } from '../../shared/support/assets';
import { useServices } from '../../core/services_context';
import { QrCode } from '../../shared/widgets/qr_code';
import type { CardController } from './card_controller';

/** One loyalty card: logo and tier, the QR code of its number (or the welcome text), name and number. */
export function Card({
  cardNumber,
  name,
  controller,
}: {
  /**
   * The empty string is the marker for the welcome card, as produced by the controller's
   * scannedCards when the user has no numbers.
   */
  cardNumber: string;
  name: string;
  controller: CardController;
}) {
  const s = S.current;
  const { config } = useServices();
  const tier = controller.isUserVIP ? 'vip_icon.png' : 'basic_icon.png';
  const content = (
    <>
      <div className="km-card-top">
        <img
          src={`${baseImagePath}login_logo.png`}
          alt={s.logInFormLogoTitle}
          style={{ width: config.mallConfig.logoWidth }}
        />
        <img
          className="km-card-tier"
          src={`${baseImagePath}${tier}`}
          alt={controller.isUserVIP ? s.vip : s.basic}
        />
      </div>
      {cardNumber === '' ? (
        <p className="km-card-welcome">{controller.welcomeText}</p>
      ) : (
        <>
          <div className="km-card-qr">
            <QrCode text={cardNumber} label={cardNumber} />
          </div>
          <div className="km-card-bottom">
            <span className="km-card-name">{name}</span>
            <span className="km-card-number">{cardNumber}</span>
          </div>
        </>
      )}
    </>
  );
  // The same content gets a plain div here, so the welcome card is neither focusable nor announced
  // as a button.
  if (cardNumber === '') return <div className="km-loyalty-card">{content}</div>;
  return (
    <button type="button" className="km-loyalty-card" onClick={() => controller.openZoomedCard(cardNumber)}>
      {content}
    </button>
  );
}
