// index.html draws the first screen itself so that the first paint needs no script: the splash,
// or for a stored shopper the main screen's frame (app/build/static_main_frame.ts). It stays on top
// until a screen of the app is opaque under it, then goes in one frame; when that screen is the
// splash, its growing logo is first put at the same point of the animation, so nothing jumps.

const bootSplashId = 'km-boot-splash';
const mainFrameId = 'km-boot-main';

/**
 * A page of the outlet that is shown fully opaque. Pages above it may still be fading in: they
 * fade in over it, as they would over the static splash, which looks the same.
 */
export function opaquePage(wanted: (page: HTMLElement) => boolean): HTMLElement | undefined {
  const pages = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')];
  return pages.find(
    (page) =>
      wanted(page) &&
      !page.classList.contains('ion-page-invisible') &&
      !page.classList.contains('ion-page-hidden') &&
      page.childElementCount > 0 &&
      page.checkVisibility({ checkVisibilityCSS: true }) &&
      // A page still fading in would show what lies under it through its content.
      Number(getComputedStyle(page).opacity) >= 0.99,
  );
}

export const isSplash = (page: HTMLElement) => page.querySelector('.km-splash') !== null;

/** The same animation of `from`'s and `to`'s elements at the same point (matched by name). */
function inStep(from: readonly Element[], to: readonly Element[]): void {
  const running = new Map<string, Animation>();
  for (const animation of from.flatMap((element) => element.getAnimations())) {
    if (animation instanceof CSSAnimation) running.set(animation.animationName, animation);
  }
  for (const animation of to.flatMap((element) => element.getAnimations())) {
    const match = animation instanceof CSSAnimation ? running.get(animation.animationName) : undefined;
    if (match && match.currentTime !== null) animation.currentTime = match.currentTime;
  }
}

function takeOverLogo(page: HTMLElement, boot: HTMLElement): void {
  const logo = page.querySelector('.km-splash-logo');
  const from = boot.querySelector('.km-boot-logo')?.getAnimations()[0];
  const to = logo?.getAnimations()[0];
  if (from && to && from.currentTime !== null) to.currentTime = from.currentTime;
}

const inShadow = (host: Element | null | undefined) => [...(host?.shadowRoot?.querySelectorAll('*') ?? [])];

// What the frame draws of the main screen: the app bar, the greeting, the card button and the bar.
const framedParts =
  '.km-tab:not([hidden]) :is(ion-header, ion-toolbar, ion-buttons, ion-title, ion-progress-bar, ion-fab, .km-app-bar img, .km-greeting-action img, .km-home-card-button img), .km-bottom-bar :is(img, ion-icon)';

const framedHomeParts = ['.km-app-bar', '.km-greeting-action', '.km-home-card-button'];

/** How long an opaque main screen may wait for its pictures before it takes over all the same. */
const wholeWaitMs = 1000;

/**
 * Whether what the frame shows of the main screen is drawn in `page` too: its Ionic parts
 * rendered and its pictures loaded, else they would blink once the frame goes.
 */
function drawnWhole(page: HTMLElement): boolean {
  // A first render drawn in slices may not have reached every part yet.
  const home = page.querySelector('#km-tab-0:not([hidden])');
  if (!page.querySelector('.km-bottom-bar')) return false;
  if (home && !framedHomeParts.every((part) => home.querySelector(part))) return false;
  for (const element of page.querySelectorAll<HTMLElement>(framedParts)) {
    if (element instanceof HTMLImageElement && !element.complete) return false;
    if (element.localName.startsWith('ion-') && !element.classList.contains('hydrated')) return false;
    if (element.localName === 'ion-icon' && !element.shadowRoot?.querySelector('svg')) return false;
  }
  return true;
}

/** The frame leaves for the main screen: its running bar in step, a tap on it replayed. */
function takeOverFrame(page: HTMLElement, frame: HTMLElement): void {
  if (!page.querySelector('.km-main')) return;
  inStep(
    inShadow(frame.querySelector('.km-boot-progress')),
    inShadow(page.querySelector('.km-tab:not([hidden]) ion-progress-bar')),
  );
  const tapped = frame.getAttribute('data-km-tapped');
  // A tap on the frame is not lost: it reaches the same control of the app, now under it.
  if (tapped) queueMicrotask(() => page.querySelector<HTMLElement>(tapped)?.click());
}

/** Behind the frame a screen's fade-in is not seen: it is ended at once, and the frame goes sooner. */
function endFadeInBehind(): void {
  for (const page of document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')) {
    if (isSplash(page) || page.classList.contains('ion-page-invisible')) continue;
    for (const animation of page.getAnimations()) {
      if (animation.playState === 'running') animation.finish();
    }
  }
}

/** Watches every frame until the app's first screen is there, then removes the static one. */
export function handOverBootSplash(): void {
  const boot = document.getElementById(bootSplashId);
  const frame = document.getElementById(mainFrameId);
  if (!boot && !frame) return;
  let opaqueSince: number | undefined;
  const check = (now: number) => {
    if (frame) endFadeInBehind();
    // The frame already shows the main screen: it waits through the app's splash for a screen past it.
    const page = opaquePage(frame ? (shown) => !isSplash(shown) : () => true);
    opaqueSince = page ? (opaqueSince ?? now) : undefined;
    const waiting =
      frame && page?.querySelector('.km-main') && !drawnWhole(page) && now - opaqueSince! < wholeWaitMs;
    if (!page || waiting) {
      requestAnimationFrame(check);
      return;
    }
    if (boot) takeOverLogo(page, boot);
    if (frame) takeOverFrame(page, frame);
    boot?.remove();
    frame?.remove();
    // The page's own choice of first screen is over.
    document.documentElement.removeAttribute('data-km-boot');
  };
  requestAnimationFrame(check);
}
