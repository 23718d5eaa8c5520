import { S } from '../../../generated/l10n';
import { useServices } from '../../core/services_context';
import { baseImagePath } from '../support/assets';
import { basePDFPath } from '../support/documents';
import { openLink } from '../support/links';
import '../widgets/picture_list.css';
import './rewards.css';

/** One loyalty-card description: its picture, its text and its document. */
export interface _ItemDescription {
  readonly image: string;
  readonly text: string;
  readonly documentUrl: string;
}

/** The basic and the VIP card, in this order. */
export function listItem(ctx: { readonly s?: S } | undefined, domainUrl: string): _ItemDescription[] {
  const s = ctx?.s ?? S.current;
  return [
    { image: 'loyalty_card.png', text: s.item_5to15, documentUrl: `${basePDFPath(domainUrl)}basic.pdf` },
    { image: 'loyalty_card_vip.png', text: s.item_5to25, documentUrl: `${basePDFPath(domainUrl)}vip.pdf` },
  ];
}

/** The two loyalty cards with links to their documents; ends the home tab and the discounts screen. */
export function KestrelCardsList({ ctx }: { ctx: { readonly s?: S } | undefined }) {
  const s = ctx?.s ?? S.current;
  const services = useServices();
  return (
    <ul className="km-cards-list">
      {listItem(ctx, services.config.domainUrl).map((entry) => (
        <li key={entry.image} className="km-cards-list-item km-picture-list-item">
          {/* Its size before it loads, so that nothing below moves when it does. */}
          <img
            className="km-cards-list-picture"
            src={`${baseImagePath}${entry.image}`}
            alt=""
            width={240}
            height={152}
          />
          <p className="km-cards-list-text">{entry.text}</p>
          <button
            type="button"
            className="km-picture-list-link"
            // A document the platform cannot open is simply not opened.
            onClick={() => void openLink(services.platform, entry.documentUrl, 'Card document')}
          >
            {s.viewMore}
            <span className="km-visually-hidden">{`: ${entry.text}`}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
