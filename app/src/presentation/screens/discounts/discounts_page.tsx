/*
 * Shows the discounts screen: a welcome line, a line about the programme, a button for each of two
 * documents and the list of cards. The page component builds the controller from the app's
 * services and hands it to the view, which draws the texts and passes button presses on. The
 * controller adds no state that changes; it keeps what the shared document helpers need to open a
 * link and hands that over on each press.
 */
import { S } from '../../../generated/l10n';
import {
  documentSite,
  generalTerms,
  privacyPolicy,
  type DocumentSite,
  type GetLocale,
} from '../../shared/support/documents';
import type { LinkPorts } from '../../shared/support/links';
import { useServices } from '../../core/services_context';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { TopLinearProgress } from '../../shared/widgets/top_linear_progress';
import { KestrelCardsList } from '../../shared/rewards/kestrel_discount_static_cards_list';
import { ScreenController } from '../../core/screen_controller';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { useScreenController } from '../../core/use_screen_controller';
import './discounts.css';

/** The discounts screen: the programme in two lines, its documents and the two loyalty cards. */
export class DiscountsController extends ScreenController {
  constructor(
    private readonly links: LinkPorts,
    private readonly getLocale: GetLocale,
    private readonly site: DocumentSite,
  ) {
    super();
  }

  openGeneralTerms(): Promise<void> {
    return generalTerms(this.links, this.getLocale, this.site);
  }

  openPrivacyPolicy(): Promise<void> {
    return privacyPolicy(this.links, this.getLocale, this.site);
  }
}

export function DiscountsPage() {
  const services = useServices();
  // The locale goes in as a function, so the language can be looked up when a document is opened,
  // after the shopper may have switched it. The document site is worked out once, when the
  // controller is built.
  const controller = useScreenController(
    () =>
      new DiscountsController(
        services.platform,
        () => services.appLocalization.getLocale(),
        documentSite(services.config),
      ),
  );
  return <DiscountsView controller={controller} />;
}

export function DiscountsView({ controller }: { controller: DiscountsController }) {
  useListenable(controller);
  const ctx = useScreenContext();
  // Texts come from the screen context when it carries them, otherwise from the globally loaded
  // language.
  const s = ctx.s ?? S.current;
  return (
    <ScaffoldWithAppBar titleText={s.discount}>
      <TopLinearProgress isLoading={false} />
      <div className="km-discounts">
        <h2 className="km-discounts-welcome">{s.welcomeToZevLoyaltyClub}</h2>
        <p className="km-discounts-programme">{s.loyaltyProgram}</p>
        <button
          type="button"
          className="km-discounts-link"
          onClick={() => void controller.openGeneralTerms()}
        >
          {s.generalConditions}
        </button>
        <button
          type="button"
          className="km-discounts-link"
          onClick={() => void controller.openPrivacyPolicy()}
        >
          {s.privacyPolicy}
        </button>
      </div>
      <KestrelCardsList ctx={ctx} />
    </ScaffoldWithAppBar>
  );
}
