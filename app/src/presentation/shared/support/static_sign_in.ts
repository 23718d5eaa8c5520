import { isSplash, opaquePage } from './boot_splash';

// For a stranger, index.html draws the sign-in form before any script (app/build/static_sign_in.ts).
// The app's sign-in page replaces it in one frame once that page is on screen, with what was typed,
// the caret, the focus and a button pressed meanwhile. Until then the page's form keeps working.

const staticId = 'km-static-sign-in';
const fields = ['email', 'password'] as const;
type FieldName = (typeof fields)[number];

// What a press on the page's form waited for, done on the app's.
const pendingTargets: Record<string, string> = {
  forgot: '.km-sign-in-forgot button',
  join: '.km-sign-in-join button',
  facebook: '.km-facebook-button',
};

const focusTargets: Record<string, string> = {
  ...pendingTargets,
  eye: '.km-sign-in-password .km-input-eye',
  submit: '.km-sign-in-button',
};

/** How many frames the handover waits for the app's inputs to show what was copied into them. */
const settleFrames = 30;

const staticInput = (form: HTMLElement, name: FieldName) =>
  form.querySelector<HTMLInputElement>(`#km-static-${name}`);

const appInput = (form: HTMLFormElement, name: FieldName) =>
  form.querySelector<HTMLInputElement>(`.km-sign-in-${name} ion-input input`);

/**
 * From the app's page's first render on, the page's form is only a picture of itself: out of the
 * accessibility tree, without names, its texts drawn by its styles. The page holds one form.
 */
function keepAsPicture(form: HTMLElement): void {
  form.setAttribute('data-km-taking-over', '');
  form.setAttribute('aria-hidden', 'true');
  document.getElementById('root')?.removeAttribute('aria-hidden');
  for (const element of form.querySelectorAll('[data-km-text]')) {
    element.setAttribute('data-km-ghost', element.textContent ?? '');
    element.textContent = '';
  }
  for (const element of form.querySelectorAll('[aria-label]')) element.removeAttribute('aria-label');
  for (const image of form.querySelectorAll('img')) image.alt = '';
}

/** Whether the app's inputs draw what the page's showed: text, focus, floating label, hidden text. */
function settled(form: HTMLElement, app: HTMLFormElement): boolean {
  return fields.every((name) => {
    const from = staticInput(form, name);
    const to = appInput(app, name);
    const host = to?.closest('ion-input');
    if (!from || !to || !host) return true;
    const focused = document.activeElement === to;
    return (
      host.classList.contains('has-focus') === focused &&
      host.classList.contains('has-value') === (to.value !== '') &&
      to.type === from.type
    );
  });
}

function copyInto(form: HTMLElement, app: HTMLFormElement): void {
  const password = staticInput(form, 'password');
  const appPassword = appInput(app, 'password');
  if (password && appPassword && password.type !== appPassword.type) {
    app.querySelector<HTMLButtonElement>('.km-sign-in-password .km-input-eye')?.click();
  }
  for (const name of fields) {
    const from = staticInput(form, name);
    const to = appInput(app, name);
    if (!from || !to) continue;
    // The app's fields open empty; one with text was filled there already (by autofill).
    if (from.value !== '' && to.value === '') {
      to.value = from.value;
      to.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (document.activeElement === from) {
      to.focus({ preventScroll: true });
      to.setSelectionRange(from.selectionStart, from.selectionEnd, from.selectionDirection ?? undefined);
    }
  }
  // A button of the page's form that has the focus hands it to its counterpart.
  const action = document.activeElement
    ?.closest(`#${staticId} [data-km-action]`)
    ?.getAttribute('data-km-action');
  const target = action && focusTargets[action];
  if (target) app.querySelector<HTMLElement>(target)?.focus({ preventScroll: true });
}

function finish(form: HTMLElement, app: HTMLFormElement, labels: HTMLElement[]): void {
  const pending = form.getAttribute('data-km-pending');
  const scrolled = form.querySelector('.km-static-content')?.scrollTop ?? 0;
  form.remove();
  for (const sheet of document.querySelectorAll('link[data-km-static-sign-in]')) sheet.remove();
  for (const label of labels) label.style.removeProperty('transition');
  if (scrolled > 0) {
    void app
      .closest('ion-content')
      ?.getScrollElement()
      .then((scroller) => (scroller.scrollTop = scrolled));
  }
  if (pending === 'submit') app.requestSubmit();
  else if (pending && pendingTargets[pending]) {
    app.querySelector<HTMLElement>(pendingTargets[pending])?.click();
  }
}

/** Waits for the app's sign-in page to be on screen, then hands the form over to it. */
function handOver(form: HTMLElement, app: HTMLFormElement): void {
  let labels: HTMLElement[] = [];
  let waited = -1;
  const step = () => {
    if (!form.isConnected) return;
    if (waited < 0) {
      const page = opaquePage((shown) => shown.contains(app));
      if (!page || fields.some((name) => !appInput(app, name))) {
        requestAnimationFrame(step);
        return;
      }
      // The copied text and focus float the app's labels at once, as they float on the page's.
      labels = [...app.querySelectorAll<HTMLElement>('.label-text-wrapper')];
      for (const label of labels) label.style.setProperty('transition', 'none');
      copyInto(form, app);
      waited = 0;
    }
    if (settled(form, app) || waited >= settleFrames) finish(form, app, labels);
    else {
      waited += 1;
      requestAnimationFrame(step);
    }
  };
  requestAnimationFrame(step);
}

/**
 * Has the app take the page's sign-in form over; a start that shows another screen first drops
 * the form. Called once the root view is rendering.
 */
export function takeOverStaticSignIn(): void {
  const root = document.getElementById('root');
  if (!root) return;
  let appForm: HTMLFormElement | null = null;
  // The app's page is noticed in the task that renders it, before anything reads the page again.
  const observer = new MutationObserver(() => {
    appForm = root.querySelector<HTMLFormElement>('.km-sign-in-form');
    if (!appForm) return;
    observer.disconnect();
    const form = document.getElementById(staticId);
    if (!form) return;
    keepAsPicture(form);
    handOver(form, appForm);
  });
  observer.observe(root, { childList: true, subtree: true });
  const watch = () => {
    if (appForm) return;
    if (opaquePage((shown) => !isSplash(shown))) {
      observer.disconnect();
      document.getElementById(staticId)?.remove();
      root.removeAttribute('aria-hidden');
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}
