// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  materialStylesOf,
  pngSize,
  signInTexts,
  staticSignInHeadScript,
  staticSignInMarkup,
  staticSignInScript,
  staticSignInStyles,
} from './static_sign_in';

const texts = { en: signInTexts('en'), sr: signInTexts('sr') };

const markup = (options: Partial<Parameters<typeof staticSignInMarkup>[0]> = {}) =>
  staticSignInMarkup({
    appName: 'Kestrel Mall',
    negativeLogo: false,
    facebook: false,
    texts: texts.sr,
    ...options,
  });

function parsed(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host.firstElementChild as HTMLElement;
}

describe('the static sign-in form', () => {
  it('takes the texts of the catalogue, with the fields’ stars and the eye’s name', () => {
    expect(texts.sr).toMatchObject({
      title: 'Prijava',
      email: 'Email adresa*',
      password: 'Lozinka*',
      showPassword: 'Prikaži lozinku',
    });
    expect(texts.en).toMatchObject({ title: 'Log In', email: 'Email*', facebook: 'Login with Facebook' });
  });

  it('has the app’s elements in order, its inputs named by their labels', () => {
    const form = parsed(markup());
    // querySelectorAll goes by document order. The inputs carry no text key and show up by their
    // id; 'title' comes twice because the heading and the submit button share that text.
    const order = [...form.querySelectorAll('[data-km-text], input')].map(
      (element) => element.getAttribute('data-km-text') ?? element.id,
    );
    expect(order).toEqual([
      'logoTitle',
      'title',
      'email',
      'email',
      'km-static-email',
      'password',
      'password',
      'km-static-password',
      'forgot',
      'title',
      'notMember',
      'join',
    ]);
    // The label is looked up by its id, which works for one id only: a list in `aria-labelledby`
    // would not make a single `#` selector.
    const name = (input: Element) =>
      form.querySelector(`#${input.getAttribute('aria-labelledby')}`)?.textContent;
    const email = form.querySelector<HTMLInputElement>('#km-static-email')!;
    const password = form.querySelector<HTMLInputElement>('#km-static-password')!;
    // As the app's fields: a text input with the e-mail keyboard (a type="email" one has no caret
    // position to hand over).
    expect([name(email), email.type, email.inputMode, email.autocomplete]).toEqual([
      'Email adresa*',
      'text',
      'email',
      'email',
    ]);
    expect([name(password), password.type, password.autocomplete]).toEqual([
      'Lozinka*',
      'password',
      'current-password',
    ]);
    expect(form.querySelector('img')?.getAttribute('alt')).toBe('Kestrel Mall');
    expect(form.querySelector('button[type="submit"]')?.textContent).toBe('Prijava');
  });

  it.each([
    [{}, 'login_logo.png', 0],
    [{ negativeLogo: true, facebook: true }, 'login_logo_negativ.png', 1],
  ])('draws the logo and the Facebook button as the build sets them (%o)', (options, logo, facebook) => {
    const form = parsed(markup(options));
    expect(form.querySelector('.km-top-logo-image')?.getAttribute('src')).toContain(logo);
    expect(form.querySelectorAll('.km-facebook-button')).toHaveLength(facebook);
  });

  it('gives its pictures their size, so that they take their room before they have loaded', () => {
    // The path is relative to the working directory, so the test must run from the directory that
    // holds `app`.
    const png = readFileSync('app/public/assets/images/kestrelmall/login_logo.png');
    const [width, height] = pngSize(png);
    // Just the ratio counts, 450 / 144 = 3.125, so the picture may be replaced by one of another
    // resolution and the same shape.
    expect(width / height).toBeCloseTo(450 / 144);
    // The size is known for the logo alone; for other files the answer is undefined, and the
    // divider then gets no width at all instead of a wrong one.
    const form = parsed(
      markup({ pictureSize: (file) => (file === 'login_logo.png' ? [450, 144] : undefined) }),
    );
    const logo = form.querySelector('.km-top-logo-image')!;
    expect([logo.getAttribute('width'), logo.getAttribute('height')]).toEqual(['450', '144']);
    expect(form.querySelector('.km-top-logo-divider')?.hasAttribute('width')).toBe(false);
  });

  it('escapes the texts it draws', () => {
    // Were the title parsed as markup, its text would read 'Log & in'; an unescaped quote in the
    // name would end the alt text after 'A '.
    const form = parsed(markup({ appName: 'A "B" <C>', texts: { ...texts.en, title: '<b>Log</b> & in' } }));
    expect(form.querySelector('h1')?.textContent).toBe('<b>Log</b> & in');
    expect(form.querySelector('img')?.getAttribute('alt')).toBe('A "B" <C>');
  });
});

describe('Material styles of an Ionic component', () => {
  it('are read out of the module, escapes and all', () => {
    // In the module text the double quotes are escaped and the single ones are not; both must come
    // out plain. A getter that returns one bare string, with no Material entry, has to throw.
    const code = 'static get style(){return{ios:".a{b:1}",md:".m{content:\\"x\\";c:\'y\'}"}}';
    expect(materialStylesOf(code)).toBe(`.m{content:"x";c:'y'}`);
    expect(() => materialStylesOf('static get style(){return".a{}"}')).toThrow();
  });

  it('of the input, with the app’s own input rules for a plain element', () => {
    const require = createRequire(import.meta.url);
    // The module comes from the installed package, so the test notices when its styles can no
    // longer be read. The app's rules are written for `ion-input`; the static form has a plain div
    // there, so the selector's element changes and the declarations stay.
    const css = staticSignInStyles(
      readFileSync(require.resolve('@ionic/core/components/ion-input.js'), 'utf8'),
      'ion-input.km-input-field.input-fill-outline { --border-radius: 40px; }',
    );
    expect(css).toContain('.sc-ion-input-md-h{');
    expect(css).toContain('div.km-input-field.input-fill-outline { --border-radius: 40px; }');
    expect(css).toContain('--km-primary:');
  });
});

describe('the page’s script', () => {
  beforeEach(() => {
    document.head.innerHTML =
      '<link rel="preload" as="style" crossorigin href="/assets/index-a.css" data-km-app-styles>';
    // A template's content lies outside the document, so a search by id finds the form only after
    // the script has put it on the page.
    document.body.innerHTML = `<template id="km-static-sign-in-template">${markup()}</template><div id="root"></div>`;
    document.documentElement.lang = 'sr';
  });
  // The tests share one window: leftover state, a stored id or a Capacitor stub could change what
  // the next run shows.
  afterEach(() => {
    delete (window as { kmStaticSignIn?: unknown }).kmStaticSignIn;
    localStorage.clear();
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  async function run(styles: 'load' | 'error' = 'load'): Promise<HTMLElement | null> {
    // The head's script runs first, as in a page, and the form depends on its style sheets. The
    // test sends their events itself and so decides whether they arrive; the timeout lets pending
    // promise callbacks finish before the form is looked up.
    new Function(staticSignInHeadScript('sr', '/assets/static-sign-in-x.css'))();
    new Function(staticSignInScript(texts))();
    for (const link of document.querySelectorAll('link[data-km-static-sign-in]')) {
      link.dispatchEvent(new Event(styles));
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    return document.getElementById('km-static-sign-in');
  }

  // The texts and the page's language are chosen apart: 'sr_RS' draws the 'sr' texts and keeps its
  // full code in `lang`, while 'de' falls back to the English texts and `lang` still says 'de'.
  it.each([
    ['nothing stored', {}, 'Prijava', 'sr'],
    ['English chosen', { 'CapacitorStorage.locale_shared_pref_key': 'en' }, 'Log In', 'en'],
    ['a language without texts', { 'CapacitorStorage.locale_shared_pref_key': 'de' }, 'Log In', 'de'],
    ['Serbian with a region', { 'CapacitorStorage.locale_shared_pref_key': 'sr_RS' }, 'Prijava', 'sr_RS'],
  ])('shows a stranger the form in the start language: %s', async (_, stored, title, lang) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    const form = await run();
    expect(form?.querySelector('h1')?.textContent).toBe(title);
    expect(document.documentElement.lang).toBe(lang);
    // The app's styles and the form's own are applied; the app's preload stays for the app.
    const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    // The form's own sheet comes last, so its rules win over the app's at equal specificity.
    expect(sheets.map((link) => new URL(link.href).pathname)).toEqual([
      '/assets/index-a.css',
      '/assets/static-sign-in-x.css',
    ]);
    expect(document.querySelector('link[data-km-app-styles]')).not.toBeNull();
    // The app's screens under the form are out of reach of assistive technology until it takes over.
    expect(document.getElementById('root')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows nothing when its styles cannot be had', async () => {
    expect(await run('error')).toBeNull();
    // A root left hidden without a form over it would keep the app out of reach of assistive
    // technology.
    expect(document.getElementById('root')?.hasAttribute('aria-hidden')).toBe(false);
  });

  it.each([
    ['a stored shopper', () => localStorage.setItem('CapacitorStorage.userId', '7')],
    [
      'the native shells',
      () => ((window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }),
    ],
    ['another page than the start', () => history.replaceState(null, '', '/sign-up')],
    [
      'an app already past its splash',
      () => (document.getElementById('root')!.innerHTML = '<div class="ion-page"><form></form></div>'),
    ],
  ])('shows nothing to %s', async (_, arrange) => {
    arrange();
    expect(await run()).toBeNull();
    history.replaceState(null, '', '/');
  });

  it('floats a label as Ionic does, shows the password with the eye and keeps a press for the app', async () => {
    const form = (await run())!;
    const email = form.querySelector<HTMLInputElement>('#km-static-email')!;
    const field = email.closest('.km-input-field')!;
    const floating = (element: Element) =>
      [...element.classList].filter((name) => /^(has-focus|has-value|label-floating)$/.test(name)).sort();
    email.focus();
    expect(floating(field)).toEqual(['has-focus', 'label-floating']);
    email.value = 'a@b.c';
    // Setting `value` from code fires no event, so the input event is sent by hand. After the blur
    // the label stays up because the field has a value.
    email.dispatchEvent(new Event('input'));
    email.blur();
    expect(floating(field)).toEqual(['has-value', 'label-floating']);

    const eye = form.querySelector<HTMLButtonElement>('.km-input-eye')!;
    eye.click();
    expect([
      form.querySelector<HTMLInputElement>('#km-static-password')!.type,
      eye.getAttribute('aria-pressed'),
    ]).toEqual(['text', 'true']);
    // The name stays the same while `aria-pressed` changes: the state alone tells that the
    // password is visible. The page's own script serves the eye, so nothing is left pending for
    // the app.
    expect(eye.getAttribute('aria-label')).toBe('Prikaži lozinku');
    expect(form.hasAttribute('data-km-pending')).toBe(false);

    form.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    expect(form.getAttribute('data-km-pending')).toBe('submit');
  });
});
