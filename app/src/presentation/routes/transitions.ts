import { createAnimation, getIonPageElement, type Animation, type TransitionOptions } from '@ionic/react';

const fadeDurationMs = 300;

// Not quite transparent: the browser reports no contentful paint for content drawn at opacity 0
// and none later for a fade that reveals it, so a page opened by a fade would never count as drawn.
const fadeFromOpacity = 0.01;

/**
 * The router's fade-in page transition: the entering page fades in over the one it covers; going
 * back, the leaving page fades out over the one below.
 */
export function fadeInTransition(_baseEl: HTMLElement, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const entering = getIonPageElement(opts.enteringEl);
  const root = createAnimation()
    .duration(opts.duration || fadeDurationMs)
    .easing('ease-in-out');
  const enteringPage = createAnimation()
    .addElement(entering)
    .fill('both')
    .beforeRemoveClass('ion-page-invisible');
  root.addAnimation(back ? enteringPage : enteringPage.fromTo('opacity', fadeFromOpacity, 1));

  if (opts.leavingEl && back) {
    const leavingPage = createAnimation()
      .addElement(getIonPageElement(opts.leavingEl))
      .fill('both')
      .fromTo('opacity', 1, 0)
      .onFinish((step) => {
        // Ionic hides leaving pages itself only for its own transitions.
        if (step === 1) leavingPage.elements[0]?.style.setProperty('display', 'none');
      });
    root.addAnimation(leavingPage);
  }
  return root;
}
