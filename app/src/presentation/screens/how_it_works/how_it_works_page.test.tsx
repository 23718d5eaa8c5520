// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Mall } from '../../../config/app_config';
import { S } from '../../../generated/l10n';
import { pageTests } from '../../test/render';
import { HowItWorksController, type HowItWorksSwitches } from './how_it_works_controller';
import { HowItWorksView } from './how_it_works_page';

const pages = pageTests();

/**
 * The baseline of the tests: both switches on and the kestrel mall. A test passes just the
 * switches it changes, so { enableStoreList: false } still draws the journeys.
 */
const allOn: HowItWorksSwitches = {
  enableStoreList: true,
  enableCustomerJourneyHowItWorks: true,
  mall: Mall.kestrel,
};

/**
 * Builds a real controller around a fake opener and renders the view with it. The overrides are
 * spread after allOn, because in the other order the baseline would win. The default fake is
 * created anew at each call, so a call count starts at zero in each test.
 */
async function show(switches: Partial<HowItWorksSwitches>, openStoreList = vi.fn(() => Promise.resolve())) {
  const controller = new HowItWorksController(openStoreList, { ...allOn, ...switches });
  const view = await pages.renderPage(<HowItWorksView controller={controller} />);
  return { container: view.container, openStoreList };
}

/**
 * A missing element gives undefined instead of throwing, so a failed lookup shows up as a plain
 * mismatch in the expectation.
 */
const text = (el: Element | null | undefined) => el?.textContent?.trim();
/**
 * Compares the whole trimmed label, so a button that merely contains the name does not count.
 */
const buttonsNamed = (container: HTMLElement, name: string) =>
  [...container.querySelectorAll('button')].filter((b) => text(b) === name);
/**
 * Matches by the start of the paragraph, because the link's label follows the catalogue text in
 * the same element when the link is drawn.
 */
const benefitLine = (container: HTMLElement) =>
  [...container.querySelectorAll('.km-how-box p')].find((p) =>
    p.textContent?.startsWith(S.current.collectingPoints),
  );

describe('HowItWorksView', () => {
  it('draws the kestrel build: the store list link, three numbered journeys and no table', async () => {
    const { container, openStoreList } = await show({});
    expect(text(container.querySelector('h2'))).toBe(S.current.headerText);
    expect([...container.querySelectorAll('.km-how-box h3')].map(text)).toEqual([
      'CUSTOMER BENEFITS',
      'HOW TO USE POINTS',
    ]);
    const options = [...container.querySelectorAll('.km-how-option')];
    expect(options.map((o) => text(o.querySelector('h4')))).toEqual(['Option 1', 'Option 2', 'Option 3']);
    expect(options.map((o) => o.querySelectorAll('li').length)).toEqual([6, 5, 6]);
    // textContent joins the number span and the text span with nothing between them, hence '1.'
    // directly followed by the text in the expectations below.
    const secondJourney = [...options[1]!.querySelectorAll('li')].map((li) => li.textContent);
    expect(secondJourney[0]).toBe(`1.${S.current.option2_text1}`);
    expect(secondJourney[4]).toBe(`5.${S.current.option2_text5}`);
    expect(container.querySelector('table')).toBeNull();

    const [stores] = buttonsNamed(container, 'Stores');
    // The button must sit inside the collecting-points paragraph; finding it elsewhere on the page
    // would not be enough.
    expect(benefitLine(container)?.contains(stores!)).toBe(true);
    await act(async () => stores!.click());
    expect(openStoreList).toHaveBeenCalledOnce();
    // The two loyalty cards end the screen.
    expect(container.querySelectorAll('.km-cards-list-item')).toHaveLength(2);
  });

  it('without the store list, the collecting-points line ends without a link', async () => {
    const { container } = await show({ enableStoreList: false });
    // Equality, not a prefix: with the link drawn, the text would end in 'Stores' and this would
    // fail.
    expect(benefitLine(container)?.textContent).toBe(S.current.collectingPoints);
    expect(buttonsNamed(container, 'Stores')).toEqual([]);
    expect(container.querySelectorAll('.km-how-option')).toHaveLength(3);
  });

  it('without the customer journeys, the points table of the mall takes their place', async () => {
    const { container } = await show({ enableCustomerJourneyHowItWorks: false, mall: Mall.linden });
    expect(container.querySelector('.km-how-option')).toBeNull();
    expect(container.textContent).not.toContain(S.current.customerJourney);
    expect([...container.querySelectorAll('th')].map(text)).toEqual(['points', 'Stores']);
    // One array per body row, points cell first and stores cell second, so rows[1]![1] is the
    // stores cell of the 25-point row.
    const rows = [...container.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map(text));
    expect(rows.map(([points]) => points)).toEqual([
      '100 maximum points for one receipt',
      '25 maximum points for one receipt',
      '10 maximum points for one receipt',
    ]);
    // Splits on the same ', ' the row uses to join its stores, so the length is the number of
    // names as long as no name holds that separator.
    expect(rows[0]![1]!.split(', ').length).toBeGreaterThan(20);
    expect(rows[1]![1]).toContain('Кафе Зрънце');
    // The store list link stays: it belongs to the benefits, not to the journeys.
    expect(buttonsNamed(container, 'Stores')).toHaveLength(1);
  });
});
