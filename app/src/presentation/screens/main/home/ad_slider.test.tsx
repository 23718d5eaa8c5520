// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Swiper } from 'swiper';
import { HotDeal, ItemImage } from '../../../../domain/items/item_reward';
import { createMemoryPlatform } from '../../../../platform/adapters/memory/memory_platform';
import { AppRouter } from '../../../routes/app_router';
import { pageTests } from '../../../test/render';
import { AdSlider } from './ad_slider';
import { routerParts } from '../../../test/no_auth_bloc';

const pages = pageTests();

const ctx = new AppRouter(routerParts()).screenContext;
const links = createMemoryPlatform();
/**
 * Two deals are the fewest with which the slider moves by itself. The first has no address, so its
 * slide gets no "view more" button.
 */
const deals = [
  new HotDeal('Sale', new ItemImage('sale.png', 'https://mall.test/media'), ''),
  new HotDeal('Cinema', new ItemImage('cinema.png', 'https://mall.test/media'), 'https://mall.test/cinema'),
];
/**
 * Swiper leaves its instance on its root element as a `swiper` property, which the DOM types do
 * not know; hence the cast.
 */
const swiperOf = (container: HTMLElement) =>
  (container.querySelector('.swiper') as HTMLElement & { swiper: Swiper }).swiper;

describe('AdSlider off screen', () => {
  it('stops its autoplay while its tab is hidden and starts it again when shown', async () => {
    const view = await pages.render(<AdSlider hotDeals={deals} ctx={ctx} links={links} running />);
    const swiper = swiperOf(view.container);
    expect(swiper.autoplay.running).toBe(true);
    // The deals are the same, so the slider's key does not change and the instance read above is
    // still the one on screen.
    await view.rerender(<AdSlider hotDeals={deals} ctx={ctx} links={links} running={false} />);
    expect(swiper.autoplay.running).toBe(false);
    await view.rerender(<AdSlider hotDeals={deals} ctx={ctx} links={links} running />);
    expect(swiper.autoplay.running).toBe(true);
  });

  it('never starts a single deal, shown or not', async () => {
    // One deal makes `moving` false, so the effect returns before it can call start. Going from
    // hidden to shown is the change that would start a slider of two deals.
    const view = await pages.render(
      <AdSlider hotDeals={deals.slice(0, 1)} ctx={ctx} links={links} running={false} />,
    );
    await view.rerender(<AdSlider hotDeals={deals.slice(0, 1)} ctx={ctx} links={links} running />);
    expect(swiperOf(view.container).autoplay.running).toBe(false);
  });
});
