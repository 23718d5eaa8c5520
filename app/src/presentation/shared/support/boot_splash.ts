// index.html draws the splash itself so that the first paint needs no script. It stays on top
// until a screen of the app is opaque under it, then goes in one frame; when that screen is the
// splash, its growing logo is first put at the same point of the animation, so nothing jumps.

const bootSplashId = 'km-boot-splash';

/**
 * A page of the outlet that is shown fully opaque. Pages above it may still be fading in: they
 * fade in over it, as they would over the static splash, which looks the same.
 */
function opaquePage(): HTMLElement | undefined {
  const pages = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')];
  return pages.find(
    (page) =>
      !page.classList.contains('ion-page-invisible') &&
      !page.classList.contains('ion-page-hidden') &&
      page.childElementCount > 0 &&
      page.checkVisibility({ checkVisibilityCSS: true }) &&
      // A page still fading in would show what lies under it through its content.
      Number(getComputedStyle(page).opacity) >= 0.99,
  );
}

function takeOverLogo(page: HTMLElement, boot: HTMLElement): void {
  const logo = page.querySelector('.km-splash-logo');
  const from = boot.querySelector('.km-boot-logo')?.getAnimations()[0];
  const to = logo?.getAnimations()[0];
  if (from && to && from.currentTime !== null) to.currentTime = from.currentTime;
}

/** Watches every frame until the app's first screen is there, then removes the static splash. */
export function handOverBootSplash(): void {
  const boot = document.getElementById(bootSplashId);
  if (!boot) return;
  const check = () => {
    const page = opaquePage();
    if (!page) {
      requestAnimationFrame(check);
      return;
    }
    takeOverLogo(page, boot);
    boot.remove();
  };
  requestAnimationFrame(check);
}
