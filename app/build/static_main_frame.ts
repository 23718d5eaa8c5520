import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { camera, qrCode } from 'ionicons/icons';
import type { Plugin } from 'vite';
import { Mall } from '../src/config/mall';
import { MallConfig } from '../src/config/mall_config';
import { requiredFields } from '../src/domain/auth/user';
import { S, supportedLocales } from '../src/generated/l10n';
import { FlavorColors } from '../src/presentation/flavors/flavor_colors';
import { tabBarItems } from '../src/presentation/screens/main/tab_bar_items';
import { applyPalette, fontFamilyFor } from '../src/presentation/theme/theme';
import { inlineSvg, inlineSvgFile } from './inline_svg';
import { literalEnd } from './ionic_md_styles';

// The main screen's first frame (home tab, 390 wide and any other width) drawn before any script
// when a shopper is stored: the same markup classes and the same style sheets as the app, with the
// Ionic parts (app bar, progress bar, icon) as plain elements or Ionic's own shadow styles. The
// app's main screen takes it over in one frame (boot_splash.ts).

export const mainFrameId = 'km-boot-main';
/** The attribute on <html> that says which static first screen is shown. */
export const bootScreenAttribute = 'data-km-boot';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const repoDir = fileURLToPath(new URL('../..', import.meta.url));
const require = createRequire(import.meta.url);

/** A file of an installed package, also one its exports do not name. */
function packageFile(name: string, file: string): string {
  let dir = dirname(require.resolve(name));
  while (!existsSync(join(dir, 'package.json')) || dir.endsWith(`${sep}dist`)) dir = dirname(dir);
  return join(dir, file);
}

/** The languages the frame is drawn in: the catalogue's. */
export const frameLanguages = supportedLocales.map((locale) => locale.languageCode);

/** The texts of the frame in one language. */
export interface FrameTexts {
  readonly tabs: readonly string[];
  readonly title: string;
  readonly hello: string;
}

export async function frameTexts(language: string): Promise<FrameTexts> {
  await S.load(language);
  const s = S.current;
  return { tabs: tabBarItems.map((item) => item.label(s)), title: s.home, hello: s.hello };
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** An artwork picture of the app's (a .png name) as its SVG source, drawn inside the page. */
function artwork(png: string, attributes: string): string {
  const name = png.replace(/\.png$/, '');
  return inlineSvgFile(`${repoDir}scripts/assets/svg/${name}.svg`, `km-frame-${name}-`, attributes);
}

/** An Ionicons icon (a data address) as <ion-icon> draws it: its own shadow styles, no script. */
function ionIcon(dataUrl: string): string {
  const svg = inlineSvg(
    decodeURIComponent(dataUrl.replace(/^data:image\/svg\+xml;utf8,/, '')),
    'km-frame-',
    '',
  );
  const css = readFileSync(
    packageFile('ionicons', 'dist/collection/components/icon/icon.css'),
    'utf8',
  ).replace(/\s+/g, ' ');
  return `<span class="km-boot-icon"><template shadowrootmode="open"><style>${css}</style><div class="icon-inner">${svg}</div></template></span>`;
}

/** Ionic's Material styles of a component, as its module holds them. */
export function ionicMaterialStyles(moduleCode: string): string {
  const start = /style\(\)\{return\{ios:/.exec(moduleCode);
  const md = start ? moduleCode.indexOf('md:', start.index) : -1;
  if (md < 0) throw new Error('no Material styles found');
  const end = literalEnd(moduleCode, md + 3);
  return moduleCode.slice(md + 4, end - 1).replace(/\\(.)/g, '$1');
}

/** <ion-progress-bar type="indeterminate"> as it draws itself, from Ionic's own styles. */
function indeterminateProgress(): string {
  const css = ionicMaterialStyles(
    readFileSync(packageFile('@ionic/core', 'components/ion-progress-bar.js'), 'utf8'),
  );
  const bar = '<span part="progress" class="progress-indeterminate"></span>';
  return `<div class="km-top-progress km-boot-progress progress-bar-indeterminate progress-bar-solid"><template shadowrootmode="open"><style>${css}</style><div part="track" class="progress-buffer-bar"><div class="indeterminate-bar-primary">${bar}</div><div class="indeterminate-bar-secondary">${bar}</div></div></template></div>`;
}

/**
 * A control of the frame: a tap on it before the app takes over is replayed on the app's own
 * control (`live`, a selector within the main screen).
 */
const tapped = (live: string) => `tabindex="-1" data-km-tap="${escapeHtml(live)}"`;

/** The frame's markup; its texts are filled in by `mainFrameFill`. */
export function mainFrameHtml(config: MallConfig = new MallConfig()): string {
  const logo = config.loginLogoNegativ ? 'login_logo_negativ.png' : 'login_logo.png';
  const logoWidth = config.logoLeadingWidth ? ` style="width: ${config.logoLeadingWidth}px"` : '';
  const items = tabBarItems
    .map((item, index) => {
      const classes = [
        'km-bottom-bar-item',
        index === 0 && 'km-bottom-bar-item-selected',
        index === 2 && 'km-bottom-bar-item-after-scan',
      ].filter(Boolean);
      const icon = index === 0 ? item.selectedIcon : item.icon;
      return `<button type="button" class="${classes.join(' ')}" ${tapped(`.km-bottom-bar-item[aria-controls="km-tab-${index}"]`)}>${artwork(icon, 'aria-hidden="true"')}<span data-km-text="tab${index}"></span></button>`;
    })
    .join('');
  return `<div id="${mainFrameId}" aria-hidden="true"><div class="km-main"><div class="km-main-tabs"><div class="km-tab"><div class="km-app-bar km-boot-app-bar"><div class="km-boot-toolbar"><div class="km-boot-buttons km-boot-start">${artwork(logo, `class="km-tab-frame-logo"${logoWidth}`)}</div><div class="km-app-bar-title km-boot-title"><span class="km-app-bar-title-text" data-km-text="title"></span></div><div class="km-boot-buttons km-boot-end"><button type="button" class="km-bell" ${tapped('#km-tab-0 .km-bell')}>${artwork('bell.png', '')}</button></div></div></div><div class="km-boot-content">${indeterminateProgress()}<div class="km-home-content"><div class="km-home-space-10"></div><button type="button" class="km-greeting-action" ${tapped('#km-tab-0 .km-greeting-action')}><span class="km-greeting-text" data-km-text="greeting"></span>${artwork('right_purple.png', '')}</button><div class="km-ad-slider km-ad-slide"></div></div><div class="km-boot-fab"><button type="button" class="km-home-card-button" ${tapped('#km-tab-0 .km-home-card-button')}>${artwork('kestrel_card_green_button.png', '')}</button></div></div></div></div><div class="km-bottom-bar"><div class="km-bottom-bar-items">${items}</div><button type="button" class="km-scan-button" ${tapped('.km-scan-button')}>${ionIcon(config.enableMandatoryReceiptPhoto ? camera : qrCode)}</button></div></div></div>`;
}

/** The palette and font as the app sets them on <html>, for the frame. */
function paletteDeclarations(config: MallConfig): string {
  const declarations: string[] = [];
  const root = {
    style: { setProperty: (name: string, value: string) => declarations.push(`${name}: ${value};`) },
  };
  applyPalette(root as unknown as HTMLElement, new FlavorColors(Mall.kestrel), {
    mall: Mall.kestrel,
    mallConfig: config,
  });
  return declarations.join(' ');
}

const appStyles = [
  'src/presentation/screens/main/main_page.css',
  'src/presentation/screens/main/home/home.css',
  'src/presentation/shared/widgets/main_widgets.css',
];

/**
 * The frame's styles: the main screen's own sheets, and the Ionic parts as Ionic draws them
 * (Material: a 56 px toolbar with its shadow, a 20 px title, the fab 10 px from the corner).
 */
export function mainFrameStyles(config: MallConfig = new MallConfig()): string {
  const own = appStyles.map((file) => readFileSync(`${appDir}${file}`, 'utf8')).join('\n');
  const frame = `
#${mainFrameId} { display: none; }
html[${bootScreenAttribute}='main'] #km-boot-splash { display: none; }
html[${bootScreenAttribute}='main'] #${mainFrameId} {
  ${paletteDeclarations(config)}
  display: block; position: fixed; inset: 0; z-index: 100000; overflow: hidden;
  font-family: ${fontFamilyFor(Mall.kestrel)}; color: #000000; background: #ffffff;
  -webkit-font-smoothing: antialiased; text-rendering: optimizeLegibility;
  -webkit-tap-highlight-color: transparent; user-select: none;
}
#${mainFrameId} button { font-family: inherit; cursor: pointer; }
#${mainFrameId} .km-boot-app-bar {
  position: relative; z-index: 10; flex: none; background: #ffffff; container-type: inline-size;
  box-shadow: 0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12);
}
#${mainFrameId} .km-boot-toolbar {
  display: flex; align-items: center; justify-content: space-between; min-height: 56px;
}
#${mainFrameId} .km-boot-buttons { display: flex; align-items: center; z-index: 99; }
#${mainFrameId} .km-boot-start { order: 2; margin-left: 4px; }
#${mainFrameId} .km-boot-end { order: 5; margin-right: 4px; }
#${mainFrameId} .km-boot-title {
  order: 3; flex: 1; min-width: 0; box-sizing: border-box; padding: 0 20px; text-align: center;
  font-size: 1.25rem; font-weight: 500; letter-spacing: 0.0125em;
}
#${mainFrameId} .km-app-bar-title-text { color: var(--km-secondary-text); }
@container (width < 19.5rem) {
  #${mainFrameId} .km-boot-toolbar { flex-wrap: wrap; }
  #${mainFrameId} .km-boot-title { order: 99; flex: 1 0 100%; padding-inline: 0.5rem; }
}
#${mainFrameId} .km-boot-content { position: relative; flex: 1; min-height: 0; overflow: hidden; }
#${mainFrameId} .km-boot-fab { position: absolute; right: 10px; bottom: 10px; z-index: 999; }
#${mainFrameId} .km-bell svg, #${mainFrameId} .km-greeting-action svg,
#${mainFrameId} .km-home-card-button svg { display: block; }
#${mainFrameId} .km-bell svg { width: 45px; height: 45px; }
#${mainFrameId} .km-home-card-button svg { width: 100%; height: 100%; }
#${mainFrameId} .km-greeting-action svg { width: 24px; height: 24px; }
#${mainFrameId} .km-tab-frame-logo { height: auto; }
#${mainFrameId} .km-bottom-bar-item svg { width: 25px; height: 25px; }
#${mainFrameId} .km-boot-icon { display: inline-block; }
`;
  return `${own}\n${frame}`.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s+/g, ' ');
}

/** The language the app starts in, as the start chooses it; one of `languages` or none. */
function languageChoice(languages: readonly string[], defaultLocale: string): string {
  return `function language(id) {
    var stored;
    try {
      var copy = JSON.parse(localStorage.getItem('CapacitorStorage.userLang'));
      stored = copy && copy.id === id && copy.lang ? copy.lang : undefined;
    } catch (error) {
      return undefined;
    }
    // The shopper's own language, else the one chosen on this phone, else the mall's.
    var code = stored || localStorage.getItem('CapacitorStorage.locale_shared_pref_key') || ${JSON.stringify(defaultLocale)};
    code = String(code).split(/[-_]/)[0];
    return ${JSON.stringify(languages)}.indexOf(code) >= 0 ? code : undefined;
  }`;
}

/**
 * Head code, run when a user id is stored: the frame instead of the static splash when the
 * shopper's display copy is there and holds what the main screen needs (else the start leads
 * elsewhere, and the splash stays). What is shown is put on `window.kmBootMain`.
 */
export function mainFrameChoice(
  languages: readonly string[] = frameLanguages,
  defaultLocale = new MallConfig().defaultLocale,
): string {
  return `(function () {
  ${languageChoice(languages, defaultLocale)}
  try {
    var text = localStorage.getItem('CapacitorStorage.userId');
    if (!/^-?\\d+$/.test(text || '')) return;
    var id = Number(text);
    var copy = JSON.parse(localStorage.getItem('CapacitorStorage.userShown'));
    if (!copy || typeof copy !== 'object' || copy.id !== id) return;
    var complete = ${JSON.stringify(requiredFields)}.every(function (field) {
      return typeof copy[field] === 'string' && copy[field] !== '';
    });
    var lang = language(id);
    if (!complete || !lang) return;
    window.kmBootMain = { name: copy.name, lang: lang };
    document.documentElement.setAttribute(${JSON.stringify(bootScreenAttribute)}, 'main');
  } catch (error) {
    // An unreadable copy: the static splash, as before.
  }
})();`;
}

/**
 * Body code right after the frame: fills its texts in the chosen language (as text, never as
 * markup) and keeps the last tap for the app; without a chosen shopper the frame goes.
 */
export function mainFrameFill(texts: Readonly<Record<string, FrameTexts>>): string {
  return `(function () {
  var frame = document.getElementById(${JSON.stringify(mainFrameId)});
  var shown = window.kmBootMain;
  var all = ${JSON.stringify(texts)};
  if (!frame) return;
  if (!shown || !all[shown.lang]) {
    frame.remove();
    return;
  }
  var texts = all[shown.lang];
  var values = { title: texts.title, greeting: texts.hello + ', ' + shown.name + '!' };
  texts.tabs.forEach(function (label, index) {
    values['tab' + index] = label;
  });
  frame.querySelectorAll('[data-km-text]').forEach(function (slot) {
    slot.textContent = values[slot.getAttribute('data-km-text')];
  });
  frame.addEventListener('click', function (event) {
    var control = event.target.closest('[data-km-tap]');
    if (control) frame.setAttribute('data-km-tapped', control.getAttribute('data-km-tap'));
  });
})();`;
}

/** Puts the frame, its styles and its filling into index.html (the choice is made in the head). */
export function staticMainFrame(): Plugin {
  return {
    name: 'kestrel-static-main-frame',
    async transformIndexHtml(html) {
      const texts: Record<string, FrameTexts> = {};
      // One at a time: a load makes its language the current one.
      for (const lang of frameLanguages) texts[lang] = await frameTexts(lang);
      const config = new MallConfig();
      return html
        .replace('</head>', `<style>${mainFrameStyles(config)}</style>\n  </head>`)
        .replace(
          '<div id="root"></div>',
          `${mainFrameHtml(config)}\n    <script>${mainFrameFill(texts)}</script>\n    <div id="root"></div>`,
        );
    },
  };
}
