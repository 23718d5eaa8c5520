import { useEffect, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { HotDeal } from '../../../../domain/items/item_reward';
import { S } from '../../../../generated/l10n';
import { showAlert } from '../../../shared/dialogs/alerts';
import type { AppScreenContext } from '../../../core/app_screen_context';
import { RewardPicture } from '../../../shared/rewards/reward_picture';
import { openLink, type LinkPorts } from '../../../shared/support/links';
import './home.css';

/**
 * Only the slide in view takes focus and is read: the others stand beside it, out of sight (the
 * loop moves the slides around, so it is set on every change).
 */
function hideSlidesOutOfView(swiper: SwiperInstance): void {
  swiper.slides.forEach((slide, index) => {
    slide.inert = index !== swiper.activeIndex;
  });
}

/** The slider's timing: a new deal every 5 s, sliding in over 600 ms. */
export const adSliderTiming = { delayMs: 5000, speedMs: 600 } as const;

/**
 * Opens a deal's link. Only web addresses leave the app; anything else (another scheme, no
 * address at all) gets the "could not be launched" alert.
 */
export async function openHotDealUrl(ctx: AppScreenContext, links: LinkPorts, url: string): Promise<void> {
  if (await openLink(links, url, 'Hot deal link')) return;
  const s = ctx.s ?? S.current;
  await showAlert(ctx, { title: s.lunchUrlTitle, message: s.lunchUrlMessage, positiveText: s.ok });
}

/**
 * The hot deals, one slide each; moves by itself with two or more, stays with one, hidden with none.
 * Off screen (`running` false) it stands still: the autoplay's timer runs on every frame.
 */
export function AdSlider({
  hotDeals,
  ctx,
  links,
  running = true,
  pending = false,
}: {
  hotDeals: readonly HotDeal[];
  ctx: AppScreenContext;
  links: LinkPorts;
  running?: boolean;
  /** The deals have not answered yet: an empty slide keeps their place. */
  pending?: boolean;
}) {
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const moving = hotDeals.length >= 2;
  useEffect(() => {
    if (!swiper || swiper.destroyed || !moving) return;
    if (running && !swiper.autoplay.running) swiper.autoplay.start();
    if (!running && swiper.autoplay.running) swiper.autoplay.stop();
  }, [swiper, running, moving]);
  if (pending) return <div className="km-ad-slider km-ad-slide" aria-hidden="true" />;
  if (hotDeals.length === 0) return null;
  const s = ctx.s ?? S.current;
  return (
    <section className="km-ad-slider" aria-roledescription="carousel" aria-label={s.home}>
      <Swiper
        // A new set of deals starts a new slider.
        key={hotDeals.map((deal) => deal.image.url).join('|')}
        modules={[Autoplay]}
        slidesPerView={1}
        loop={moving}
        speed={adSliderTiming.speedMs}
        autoplay={moving ? { delay: adSliderTiming.delayMs, disableOnInteraction: false } : false}
        allowTouchMove={moving}
        onSwiper={setSwiper}
        onAfterInit={hideSlidesOutOfView}
        onSlideChange={hideSlidesOutOfView}
        onLoopFix={hideSlidesOutOfView}
      >
        {hotDeals.map((deal, index) => (
          <SwiperSlide key={index} className="km-ad-slide">
            <RewardPicture src={deal.image.url} alt={deal.name ?? ''} fit="cover" />
            {deal.url !== '' && (
              <button
                type="button"
                className="km-ad-view-more"
                onClick={() => void openHotDealUrl(ctx, links, deal.url)}
              >
                {s.viewMore}
              </button>
            )}
          </SwiperSlide>
        ))}
      </Swiper>
    </section>
  );
}
