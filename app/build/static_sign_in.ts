import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { Plugin } from 'vite';
import { AppConfig } from '../src/config/app_config';
import { S, supportedLocales } from '../src/generated/l10n';
import { localeSharedPrefKey } from '../src/locale/app_localization';
import { FlavorColors } from '../src/presentation/flavors/flavor_colors';
import { accessibilityLabels } from '../src/presentation/shared/support/accessibility_labels';
import { baseImagePath } from '../src/presentation/shared/support/assets';
import { applyPalette } from '../src/presentation/theme/theme';

// A stranger's start draws the sign-in form from the page itself, before any script has loaded:
// the same markup and styles as the app's sign-in page (its Ionic inputs as plain elements with
// Ionic's own scoped styles), which the app takes over once its page is on screen
// (presentation/shared/support/static_sign_in.ts).

/** The texts of the form in one language, as the app's catalogue gives them. */
export interface SignInTexts {
  logoTitle: string;
  title: string;
  email: string;
  password: string;
  forgot: string;
  facebook: string;
  notMember: string;
  join: string;
  showPassword: string;
}

export function signInTexts(language: string): SignInTexts {
  void S.load(language);
  const s = S.current;
  return {
    logoTitle: s.logInFormLogoTitle,
    title: s.logInFormLogInTitle,
    email: `${s.logInFormEmail}*`,
    password: `${s.logInFormPassword}*`,
    forgot: s.logInFormForgotPassword,
    facebook: `${s.logInWithWord} Facebook`,
    notMember: s.notMemberQuestion,
    join: s.joinAsMember,
    showPassword: accessibilityLabels().showPassword,
  };
}

export interface StaticSignInOptions {
  appName: string;
  negativeLogo: boolean;
  facebook: boolean;
  texts: SignInTexts;
  /** A picture's width and height: it takes its room before it has loaded. */
  pictureSize?: (file: string) => readonly [number, number] | undefined;
}

/** The width and height of a PNG file, from its header. */
export function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A text of the form: the page's script puts the start language's in (`data-km-text`). */
const text = (key: keyof SignInTexts, texts: SignInTexts) =>
  `data-km-text="${key}">${escapeHtml(texts[key])}`;

const svgOf = (icon: string) => decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));

/** Ionic's outlined input as its component draws it, around a plain input. */
function field(
  name: 'email' | 'password',
  texts: SignInTexts,
  input: Record<string, string>,
  end = '',
): string {
  const id = `km-static-${name}`;
  const attributes = Object.entries({
    class: 'native-input sc-ion-input-md',
    id,
    ...input,
    placeholder: '',
    'aria-labelledby': `${id}-label`,
  })
    .map(([key, value]) => `${key}="${escapeHtml(value)}"`)
    .join(' ');
  const c = 'sc-ion-input-md';
  return (
    `<div class="km-input-field sc-ion-input-md-h md input-fill-outline input-shape-round ` +
    `input-label-placement-floating ${c}" style="--internal-start-container-adjustment: 0px">` +
    `<label class="input-wrapper ${c}" for="${id}">` +
    `<div class="input-outline-container ${c}"><div class="input-outline-start ${c}"></div>` +
    `<div class="input-outline-notch ${c}"><div class="notch-spacer ${c}" aria-hidden="true" ` +
    `${text(name, texts)}</div></div><div class="input-outline-end ${c}"></div></div>` +
    `<div class="input-start ${c} ${c}-s"></div>` +
    `<div class="input-control ${c}"><div class="label-text-wrapper ${c}" aria-hidden="true">` +
    `<div class="label-text ${c}" id="${id}-label" ${text(name, texts)}</div></div>` +
    `<div class="native-wrapper ${c}"><input ${attributes}></div></div>` +
    `<div class="input-end ${c} ${c}-s">${end}</div></label></div>`
  );
}

const eyeButton = () =>
  `<button type="button" slot="end" class="km-input-eye" data-km-action="eye" ` +
  `data-km-label="showPassword" ` +
  `aria-pressed="false"><span class="km-static-icon" aria-hidden="true"><span class="km-static-icon-inner">` +
  `${svgOf(eyeOffOutline)}</span></span>` +
  `</button>`;

/** The sign-in page's markup, as the app draws it for a stranger (the app's elements, in order). */
export function staticSignInMarkup({
  appName,
  negativeLogo,
  facebook,
  texts,
  pictureSize = () => undefined,
}: StaticSignInOptions): string {
  const logo = negativeLogo ? 'login_logo_negativ.png' : 'login_logo.png';
  const picture = (file: string) => {
    const size = pictureSize(file);
    return `src="${baseImagePath}${file}"${size ? ` width="${size[0]}" height="${size[1]}"` : ''}`;
  };
  const facebookButton = facebook
    ? `<button type="button" class="km-facebook-button" data-km-action="facebook">` +
      `<img ${picture('facebook_icon.png')} alt=""><span ${text('facebook', texts)}</span></button>`
    : '';
  return (
    `<div id="km-static-sign-in" class="km-static-sign-in">` +
    `<div class="km-loading-overlay-host"><div class="km-loading-overlay-child">` +
    `<div class="km-sign-in km-static-content" role="main">` +
    `<form class="km-sign-in-form" novalidate>` +
    `<div class="km-sign-in-logo"><div class="km-top-logo">` +
    `<img class="km-top-logo-image" alt="${escapeHtml(appName)}" ${picture(logo)}>` +
    `<img class="km-top-logo-divider" alt="" ${picture('vertical_line.png')}>` +
    `<span class="km-top-logo-title" ${text('logoTitle', texts)}</span></div></div>` +
    `<h1 class="km-sign-in-title" ${text('title', texts)}</h1>` +
    `<div class="km-sign-in-email">${field('email', texts, {
      autocapitalize: 'off',
      autocomplete: 'email',
      autocorrect: 'off',
      inputmode: 'email',
      spellcheck: 'false',
      type: 'text',
    })}</div>` +
    `<div class="km-sign-in-password">${field(
      'password',
      texts,
      {
        autocapitalize: 'off',
        autocomplete: 'current-password',
        autocorrect: 'on',
        inputmode: 'text',
        spellcheck: 'true',
        type: 'password',
      },
      eyeButton(),
    )}</div>` +
    `<div class="km-sign-in-forgot"><button type="button" class="km-text-link" data-km-action="forgot" ` +
    `${text('forgot', texts)}</button></div>` +
    `<button type="submit" class="km-sign-in-button" data-km-action="submit" ${text('title', texts)}</button>` +
    facebookButton +
    `<div class="km-sign-in-join"><span ${text('notMember', texts)}</span>` +
    `<button type="button" class="km-text-link" data-km-action="join" ${text('join', texts)}</button></div>` +
    `</form></div></div></div></div>`
  );
}

/** A component's Material styles, out of its Ionic core module (`style(){return{ios:…,md:…}}`). */
export function materialStylesOf(code: string): string {
  const start = code.indexOf('style(){return{ios:');
  const md = start < 0 ? -1 : code.indexOf(',md:', start);
  if (md < 0) throw new Error('No Material styles found in the component module.');
  const open = md + ',md:'.length;
  const quote = code[open];
  let end = open + 1;
  while (end < code.length && code[end] !== quote) end += code[end] === '\\' ? 2 : 1;
  return JSON.parse(`"${code.slice(open + 1, end).replace(/\\'/g, "'")}"`) as string;
}

/** The palette and font the app sets on the page at start, as CSS declarations. */
export function paletteDeclarations(): string {
  const config = AppConfig.shared;
  const properties: string[] = [];
  const root = {
    style: { setProperty: (name: string, value: string) => properties.push(`${name}:${value}`) },
  } as unknown as HTMLElement;
  applyPalette(root, new FlavorColors(config.mall), config);
  return properties.join(';');
}

/**
 * The form's own styles: the palette, Ionic's input styles, the app's input rules for a plain
 * element in the place of `ion-input`, the icon and the page around the content.
 */
export function staticSignInStyles(ionInputModule: string, inputFieldCss: string): string {
  return [
    `.km-static-sign-in{${paletteDeclarations()}}`,
    materialStylesOf(ionInputModule),
    inputFieldCss.replace(/\bion-input\b/g, 'div'),
    // The app's page: an Ionic page in the router outlet, its content a scrolling ion-content.
    `.km-static-sign-in{position:fixed;inset:0;z-index:100001;display:flex;flex-direction:column;` +
      `overflow:hidden;background:#ffffff;animation:km-static-fade 300ms ease-in-out backwards}`,
    `@keyframes km-static-fade{from{opacity:0.01}to{opacity:1}}`,
    `.km-static-content{position:relative;display:block;flex:1;width:100%;height:100%;` +
      `overflow-x:hidden;overflow-y:auto;overscroll-behavior-y:contain;background:var(--background);` +
      `color:var(--ion-text-color,#000);font-family:var(--ion-font-family,inherit)}`,
    `.km-static-icon{display:inline-block;width:1em;height:1em;contain:layout style;fill:currentColor;` +
      `box-sizing:content-box!important}`,
    `.km-static-icon-inner{display:flex;align-items:center;justify-content:center;width:100%;height:100%}`,
    `.km-static-icon svg{display:block;width:100%;height:100%}`,
    `.km-static-icon .ionicon{stroke:currentColor}.km-static-icon .ionicon-fill-none{fill:none}` +
      `.km-static-icon .ionicon-stroke-width{stroke-width:32px}`,
    // While the app's page gets ready under it, the form is a picture of itself: its texts are
    // drawn by the styles, so that the page holds one sign-in form's texts at a time.
    `.km-static-sign-in [data-km-ghost]::before{content:attr(data-km-ghost)}`,
  ].join('\n');
}

const storedUserIdKey = 'CapacitorStorage.userId';
const storedLanguageKey = `CapacitorStorage.${localeSharedPrefKey}`;

/**
 * The head's part: for a stranger (no stored user, a start at the app's root, not in the native
 * shells) the app's styles and the form's own are applied at once, so that they are in when the
 * body's part runs and the form is drawn before the app's scripts run. What is chosen is put on
 * `window.kmStaticSignIn`.
 */
export function staticSignInHeadScript(defaultLanguage: string, stylesHref: string): string {
  return `(function () {
  var shell = window.Capacitor;
  if (shell && shell.isNativePlatform && shell.isNativePlatform()) return;
  if (location.pathname !== '/') return;
  var stored;
  try {
    if (localStorage.getItem(${JSON.stringify(storedUserIdKey)}) !== null) return;
    stored = localStorage.getItem(${JSON.stringify(storedLanguageKey)});
  } catch (error) {
    return;
  }
  var state = (window.kmStaticSignIn = { code: stored || ${JSON.stringify(defaultLanguage)}, pending: 0 });
  function settle() {
    state.pending -= 1;
    if (state.pending === 0 && state.ready) state.ready();
  }
  function sheet(href, crossOrigin) {
    var link = document.createElement('link');
    link.rel = 'stylesheet';
    if (crossOrigin !== null) link.setAttribute('crossorigin', crossOrigin);
    link.href = href;
    link.setAttribute('data-km-static-sign-in', '');
    state.pending += 1;
    link.addEventListener('load', settle, { once: true });
    link.addEventListener(
      'error',
      function () {
        // Without its styles the form would not look like the app's: then the app's page is waited for.
        state.unstyled = true;
        settle();
      },
      { once: true },
    );
    document.head.appendChild(link);
  }
  // The app's styles, which it applies itself later on, and the form's own.
  var appStyles = document.querySelector('link[rel="preload"][data-km-app-styles]');
  if (appStyles) sheet(appStyles.href, appStyles.getAttribute('crossorigin'));
  sheet(${JSON.stringify(stylesHref)}, null);
})();`;
}

/**
 * The body's part, after the app's root element: shows the form in the start language once its
 * styles are in, and keeps it working until the app takes over: the labels float as Ionic's do,
 * the eye shows the password, and a press of a button waits for the app (`data-km-pending`).
 */
export function staticSignInScript(texts: Record<string, SignInTexts>): string {
  return `(function () {
  var state = window.kmStaticSignIn;
  if (!state) return;
  var tables = ${JSON.stringify(texts)};
  var code = state.code;
  var language = tables[code.split(/[-_]/)[0].toLowerCase()] || tables.en;
  var template = document.getElementById('km-static-sign-in-template');
  var root = template.content.firstElementChild.cloneNode(true);
  root.querySelectorAll('[data-km-text]').forEach(function (element) {
    element.textContent = language[element.getAttribute('data-km-text')];
  });
  root.querySelectorAll('[data-km-label]').forEach(function (element) {
    element.setAttribute('aria-label', language[element.getAttribute('data-km-label')]);
  });

  function fieldOf(input) {
    return input.closest('.km-input-field');
  }
  function floatLabel(input) {
    // Held as it is while the app takes over.
    if (root.hasAttribute('data-km-taking-over')) return;
    var focused = document.activeElement === input;
    var field = fieldOf(input);
    field.classList.toggle('has-focus', focused);
    field.classList.toggle('has-value', input.value !== '');
    field.classList.toggle('label-floating', focused || input.value !== '');
  }
  root.querySelectorAll('input').forEach(function (input) {
    ['focus', 'blur', 'input'].forEach(function (type) {
      input.addEventListener(type, function () {
        floatLabel(input);
      });
    });
  });
  var eye = root.querySelector('[data-km-action="eye"]');
  var eyeIcon = eye.querySelector('.km-static-icon-inner');
  var icons = { hidden: eyeIcon.innerHTML, shown: ${JSON.stringify(svgOf(eyeOutline))} };
  var password = root.querySelector('#km-static-password');
  eye.addEventListener('click', function () {
    var show = password.type === 'password';
    password.type = show ? 'text' : 'password';
    eye.setAttribute('aria-pressed', String(show));
    eyeIcon.innerHTML = show ? icons.shown : icons.hidden;
  });
  root.addEventListener('click', function (event) {
    var button = event.target.closest('[data-km-action]');
    var action = button && button.getAttribute('data-km-action');
    if (action && action !== 'eye') root.setAttribute('data-km-pending', action);
  });
  root.querySelector('form').addEventListener('submit', function (event) {
    event.preventDefault();
    root.setAttribute('data-km-pending', 'submit');
  });

  function show() {
    // The app was quicker: a screen of its own past the splash is there already.
    if (state.unstyled || document.querySelector('#root .ion-page:not(:has(.km-splash))')) return;
    document.documentElement.lang = code;
    var app = document.getElementById('root');
    // What the app draws under the form is out of sight, and out of reach of assistive technology.
    app.setAttribute('aria-hidden', 'true');
    document.body.insertBefore(root, app);
  }
  if (state.pending === 0) show();
  else state.ready = show;
})();`;
}

/**
 * Builds the stranger's sign-in form into index.html (a template and the script that shows it)
 * and emits its styles as a file of their own.
 */
export function staticSignIn(options: { appName: string }): Plugin {
  let facebook = false;
  let styles = '';
  let stylesFile = '';
  let publicDir = '';
  return {
    name: 'kestrel-static-sign-in',
    apply: 'build',
    configResolved(config) {
      // Facebook sign-in is offered in the browser only when the build names a Facebook app.
      facebook = Boolean(config.env.VITE_FACEBOOK_APP_ID) && AppConfig.shared.mallConfig.enableFacebookLogin;
      publicDir = config.publicDir;
      const require = createRequire(join(config.root, 'package.json'));
      styles = staticSignInStyles(
        readFileSync(require.resolve('@ionic/core/components/ion-input.js'), 'utf8'),
        readFileSync(join(config.root, 'src/presentation/shared/widgets/input_field.css'), 'utf8'),
      );
      const hash = createHash('sha256').update(styles).digest('base64url').slice(0, 8);
      stylesFile = `assets/static-sign-in-${hash}.css`;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: stylesFile, source: styles });
    },
    transformIndexHtml: {
      // After the app's style preload is in the head: the head's part reads it.
      order: 'post',
      handler(html) {
        const { mallConfig } = AppConfig.shared;
        const texts = Object.fromEntries(
          supportedLocales.map((locale) => [locale.languageCode, signInTexts(locale.languageCode)]),
        );
        const markup = staticSignInMarkup({
          pictureSize: (file) => pngSize(readFileSync(join(publicDir, baseImagePath, file))),
          appName: options.appName,
          negativeLogo: mallConfig.loginLogoNegativ,
          facebook,
          texts: texts[mallConfig.defaultLocale] ?? signInTexts(mallConfig.defaultLocale),
        });
        return html
          .replace(
            '</head>',
            `<script>${staticSignInHeadScript(mallConfig.defaultLocale, `/${stylesFile}`)}</script>\n  </head>`,
          )
          .replace(
            '<!-- static sign-in -->',
            `<template id="km-static-sign-in-template">${markup}</template>\n    <script>${staticSignInScript(texts)}</script>`,
          );
      },
    },
  };
}
