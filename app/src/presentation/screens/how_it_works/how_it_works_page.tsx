/*
 * Draws the static page that explains the loyalty programme: the benefits, how points are used,
 * and then either the customer journeys or the mall's points table. HowItWorksPage gathers the
 * services into a controller, and HowItWorksView draws from that controller alone, which lets it
 * be rendered without the services. The controller's switches pick the branches: one adds the
 * store list link, the other chooses between journeys and table. Control flows back just once,
 * when a tap on the link calls the opener handed to the controller.
 */
import type { StoreGroup } from '../../../config/mall_store_groups';
import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { TopLinearProgress } from '../../shared/widgets/top_linear_progress';
import { KestrelCardsList } from '../../shared/rewards/kestrel_discount_static_cards_list';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { useScreenController } from '../../core/use_screen_controller';
import { useServices } from '../../core/services_context';
import { documentSite, storeLists } from '../../shared/support/documents';
import { HowItWorksController } from './how_it_works_controller';
import './how_it_works.css';

/**
 * Connects the screen to the services. The opener is a closure, so storeLists runs on a tap and
 * not while the page is drawn, and the document site is worked out at that moment. The locale is
 * passed as a function too, which leaves its reading to storeLists. mallConfig goes in whole; the
 * controller takes its two switches and the mall from it.
 */
export function HowItWorksPage() {
  const services = useServices();
  const controller = useScreenController(
    () =>
      new HowItWorksController(
        () =>
          storeLists(
            services.platform,
            () => services.appLocalization.getLocale(),
            documentSite(services.config),
          ),
        services.config.mallConfig,
      ),
  );
  return <HowItWorksView controller={controller} />;
}

/**
 * Needs nothing but the controller and the screen context. The progress bar is fixed at not
 * loading, since nothing is fetched for this page.
 */
export function HowItWorksView({ controller }: { controller: HowItWorksController }) {
  useListenable(controller);
  const ctx = useScreenContext();
  // The context's texts win; S.current steps in when the context carries none.
  const s = ctx.s ?? S.current;
  // The section ids are what aria-labelledby points at, so an id and its reference must change
  // together. The link sits inside the collecting-points paragraph and continues its sentence;
  // with the switch off, the paragraph simply ends after the text.
  return (
    <ScaffoldWithAppBar titleText={s.howItWorks}>
      <TopLinearProgress isLoading={false} />
      <div className="km-how">
        <h2 className="km-how-header">{s.headerText}</h2>
        <p className="km-how-subtitle">{s.subTitleCustomerJourney}</p>
        <section className="km-how-box" aria-labelledby="km-how-benefits">
          <h3 id="km-how-benefits" className="km-how-box-title">
            {s.customerBenefits}
          </h3>
          <p>{s.discountsUp}</p>
          <p>
            {s.collectingPoints}
            {controller.showStoreListLink && (
              <button type="button" className="km-how-link" onClick={() => void controller.openStoreList()}>
                {s.stores}
              </button>
            )}
          </p>
          <p>{s.redeemVouchers}</p>
          <p>{s.accessTo}</p>
          <p>{s.addedValue}</p>
          <p>{s.personalized}</p>
          <p>{s.improvedCustomer}</p>
        </section>
        <section className="km-how-box" aria-labelledby="km-how-points">
          <h3 id="km-how-points" className="km-how-box-title">
            {s.howToUsePoints}
          </h3>
          <p>{s.usePointsDescription}</p>
          <p>
            <strong>{s.onePoint}</strong>
          </p>
          <p>
            <strong>{s.exampleText}</strong>
            {s.example}
          </p>
          <p className="km-how-small">
            <em>{s.smallerLetters}</em>
          </p>
          <p>{s.afterExample}</p>
        </section>
        {_customerJourney(controller, s)}
      </div>
      <KestrelCardsList ctx={ctx} />
    </ScaffoldWithAppBar>
  );
}

// Persona names, not catalogue texts: the same in every language.
type JourneyStep = Extract<keyof S, `option${number}_text${number}`>;

/**
 * Steps are catalogue keys, not texts, so they are looked up in the current language at drawing
 * time, and a key that S lacks fails type checking. The order of the array is the order on screen.
 * Titles also serve as React keys and accessible names, so they have to differ from one another.
 */
const journeys: readonly { title: string; steps: readonly JourneyStep[] }[] = [
  {
    title: 'Option 1',
    steps: [
      'option1_text1',
      'option1_text2',
      'option1_text3',
      'option1_text4',
      'option1_text5',
      'option1_text6',
    ],
  },
  {
    title: 'Option 2',
    steps: ['option2_text1', 'option2_text2', 'option2_text3', 'option2_text4', 'option2_text5'],
  },
  {
    title: 'Option 3',
    steps: [
      'option3_text1',
      'option3_text2',
      'option3_text3',
      'option3_text4',
      'option3_text5',
      'option3_text6',
    ],
  },
];

/**
 * A plain function called during the view's render, not a component: a hook used in here would
 * belong to HowItWorksView and would have to run before the early return.
 */
function _customerJourney(controller: HowItWorksController, s: S) {
  // The table replaces the whole section, its heading included.
  if (!controller.showCustomerJourney) return _buildCustomerJourneyTable(controller.storeGroups, s);
  // Numbers are counted from the position, index 0 giving '1.', so adding or moving a step
  // renumbers the rest. Within a journey the catalogue key identifies the item, so a key may
  // appear just once there.
  return (
    <section className="km-how-journey" aria-labelledby="km-how-journey">
      <h3 id="km-how-journey" className="km-how-journey-title">
        {s.customerJourney}
      </h3>
      {journeys.map((journey) => (
        <article key={journey.title} className="km-how-option" aria-label={journey.title}>
          <h4 className="km-how-option-title">{journey.title}</h4>
          <ol className="km-how-steps">
            {journey.steps.map((key, index) => (
              <li key={key}>
                <span className="km-how-step-number">{`${index + 1}.`}</span>
                <span>{s[key]}</span>
              </li>
            ))}
          </ol>
        </article>
      ))}
    </section>
  );
}

/**
 * One row per store group, in the order given. An empty list still draws the header row above an
 * empty body.
 */
function _buildCustomerJourneyTable(groups: readonly StoreGroup[], s: S) {
  return (
    <table className="km-how-table">
      <colgroup>
        <col className="km-how-table-points" />
        <col />
      </colgroup>
      <thead>
        <tr>
          <th scope="col">{s.points}</th>
          <th scope="col">{s.stores}</th>
        </tr>
      </thead>
      <tbody>{groups.map((group) => _buildTableRow(group, s))}</tbody>
    </table>
  );
}

/**
 * The points value is the React key, so two groups of one mall must not share it. A group of 25
 * points reads '25 maximum points for one receipt' in English, with its store names joined by ', '
 * in the second cell.
 */
function _buildTableRow(group: StoreGroup, s: S) {
  return (
    <tr key={group.points}>
      <td>{s.pointsX(group.points)}</td>
      <td>{group.stores.join(', ')}</td>
    </tr>
  );
}
