// index.html draws the splash itself so that the first paint needs no script. It stays on top
// until a screen of the app is fully on screen, then goes in one frame; when that screen is the
// splash, its growing logo is first put at the same point of the animation, so nothing jumps.

const bootSplashId = 'km-boot-splash';

function runningAnimations(element: Element): Animation[] {
  return element.getAnimations({ subtree: true }).filter((a) => a.playState === 'running');
}

/** The newest page of the outlet once it is shown and no page transition runs on it. */
function settledPage(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page');
  const page = pages[pages.length - 1];
  if (!page || page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) {
    return undefined;
  }
  if (!page.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return undefined;
  if (page.childElementCount === 0) return undefined;
  const logo = page.querySelector('.km-splash-logo');
  // The splash logo grows for its whole first 700 ms; only other animations mean a transition.
  const transitions = runningAnimations(page).filter((a) => !logo || !logo.getAnimations().includes(a));
  return transitions.length === 0 ? page : undefined;
}

function takeOverLogo(page: HTMLElement, boot: HTMLElement): void {
  const logo = page.querySelector('.km-splash-logo');
  const from = boot.querySelector('img')?.getAnimations()[0];
  const to = logo?.getAnimations()[0];
  if (from && to && from.currentTime !== null) to.currentTime = from.currentTime;
}

/** Watches every frame until the app's first screen is there, then removes the static splash. */
export function handOverBootSplash(): void {
  const boot = document.getElementById(bootSplashId);
  if (!boot) return;
  const check = () => {
    const page = settledPage();
    if (!page) {
      requestAnimationFrame(check);
      return;
    }
    takeOverLogo(page, boot);
    boot.remove();
  };
  requestAnimationFrame(check);
}
