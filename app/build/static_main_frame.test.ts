/*
 * Runs the scripts that the build writes as strings and checks what they leave behind. The head's
 * choice runs as a function with stubs for the browser's globals; the markup and its fill run in a
 * jsdom window. The two meet in `window.kmBootMain`, which the choice writes and the fill reads,
 * so its shape must stay the same on both sides. The style tests work on text alone.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { MallConfig } from '../src/config/mall_config';
import {
  frameTexts,
  ionicMaterialStyles,
  mainFrameChoice,
  mainFrameFill,
  mainFrameHtml,
  mainFrameStyles,
} from './static_main_frame';

// jsdom ships no types of its own: what these tests use of it.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (
    html: string,
    options: { runScripts: 'outside-only' },
  ) => { window: Window & typeof globalThis };
};

/**
 * A complete copy, from which the cases below spoil one field at a time. The id is a number
 * because the choice compares it strictly with `Number('7')`: a copy holding the text '7' would be
 * refused.
 */
const shopper = {
  id: 7,
  name: 'Ana Test',
  gender: 'female',
  maritalStatus: 'single',
  city: 'Beograd',
  address: 'Knez Mihailova 10',
  email: 'ana@example.rs',
  phone: '+381 64 1234567',
};

/** The head's choice run against stored preferences: what it shows, and in which language. */
function choiceFor(stored: Record<string, string>) {
  const scope = {
    window: {} as { kmBootMain?: { name: string; lang: string } },
    attributes: {} as Record<string, string>,
  };
  // The stub answers null for a missing key, as the browser does. `JSON.parse(null)` gives null,
  // so the language falls through to the phone's choice or the mall's; undefined would throw there
  // and keep the splash.
  const globals = {
    window: scope.window,
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    document: {
      documentElement: { setAttribute: (name: string, value: string) => (scope.attributes[name] = value) },
    },
  };
  new Function(...Object.keys(globals), mainFrameChoice(['sr', 'en'], 'sr'))(...Object.values(globals));
  return { shown: scope.window.kmBootMain, screen: scope.attributes['data-km-boot'] };
}

const storedAs = (copy: unknown, extra: Record<string, string> = {}) => ({
  'CapacitorStorage.userId': '7',
  'CapacitorStorage.userShown': JSON.stringify(copy),
  ...extra,
});

describe('mainFrameChoice', () => {
  it.each([
    ['no display copy', { 'CapacitorStorage.userId': '7' }],
    ["another shopper's copy", storedAs({ ...shopper, id: 8 })],
    ['a copy without a phone', storedAs({ ...shopper, phone: '' })],
    ['a copy without a city', storedAs({ ...shopper, city: null })],
    ['a copy that is not JSON', { 'CapacitorStorage.userId': '7', 'CapacitorStorage.userShown': '{' }],
    ['a user id that is no number', { ...storedAs(shopper), 'CapacitorStorage.userId': 'x' }],
    [
      'a language the frame has no texts for',
      storedAs(shopper, { 'CapacitorStorage.userLang': '{"id":7,"lang":"de"}' }),
    ],
  ])('keeps the splash for %s', (_case, stored) => {
    // Both must stay unset: the attribute hides the splash by CSS, while the fill removes the
    // frame when `kmBootMain` is missing, so the attribute alone would leave neither on the page.
    expect(choiceFor(stored)).toEqual({ shown: undefined, screen: undefined });
  });

  // The order is the shopper's own language, the phone's choice, then the mall's default. A
  // language copy with id 8 is passed over for shopper 7, and 'en_GB' is cut at the underscore to
  // 'en' before it is looked up.
  it.each([
    ["the shopper's own language", { 'CapacitorStorage.userLang': '{"id":7,"lang":"en"}' }, 'en'],
    [
      "the phone's choice when the copy is another shopper's",
      {
        'CapacitorStorage.userLang': '{"id":8,"lang":"sr"}',
        'CapacitorStorage.locale_shared_pref_key': 'en',
      },
      'en',
    ],
    ["the mall's language when nothing is chosen", {}, 'sr'],
    [
      'the language of a code with a region',
      { 'CapacitorStorage.userLang': '{"id":7,"lang":"en_GB"}' },
      'en',
    ],
  ])('shows the frame for a complete copy, in %s', (_case, extra, lang) => {
    expect(choiceFor(storedAs(shopper, extra))).toEqual({
      shown: { name: shopper.name, lang },
      screen: 'main',
    });
  });
});

describe('the frame in a page', () => {
  async function page(shown: { name: string; lang: string } | undefined) {
    const texts = { sr: await frameTexts('sr'), en: await frameTexts('en') };
    const { window } = new JSDOM(`<body>${mainFrameHtml(new MallConfig())}</body>`, {
      runScripts: 'outside-only',
    });
    // Must come before the fill, which reads `kmBootMain` once, when it runs. The 'outside-only'
    // option lets `window.eval` work while scripts within the markup stay off.
    Object.assign(window, { kmBootMain: shown });
    window.eval(mainFrameFill(texts));
    return window.document;
  }

  it('carries the texts in the chosen language, the name as text and never as markup', async () => {
    const document = await page({ name: '<img src=x onerror=alert(1)>', lang: 'en' });
    const frame = document.getElementById('km-boot-main')!;
    expect(frame.querySelector('.km-greeting-text')!.textContent).toBe(
      'Hello, <img src=x onerror=alert(1)>!',
    );
    expect(frame.querySelector('img')).toBeNull();
    expect([...frame.querySelectorAll('.km-bottom-bar-item span')].map((span) => span.textContent)).toEqual([
      'Home',
      'Menu',
      'Use points',
      'Profile',
    ]);
    expect(frame.querySelector('.km-app-bar-title-text')!.textContent).toBe('Home');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
  });

  it('is removed when the head chose the splash', async () => {
    expect((await page(undefined)).getElementById('km-boot-main')).toBeNull();
  });

  it("keeps the last tap for the app's own control", async () => {
    const document = await page({ name: 'Ana', lang: 'sr' });
    const frame = document.getElementById('km-boot-main')!;
    (frame.querySelectorAll('.km-bottom-bar-item')[3] as HTMLElement).click();
    expect(frame.getAttribute('data-km-tapped')).toBe('.km-bottom-bar-item[aria-controls="km-tab-3"]');
    // A tap on the picture inside a control counts for the control.
    const click = new document.defaultView!.MouseEvent('click', { bubbles: true });
    // The listener sits on the frame, so the event has to bubble up from the picture; `closest`
    // then climbs to the button. This tap overwrites the one on the profile tab.
    frame.querySelector('.km-home-card-button svg')!.dispatchEvent(click);
    expect(frame.getAttribute('data-km-tapped')).toBe('#km-tab-0 .km-home-card-button');
  });
});

describe('mainFrameStyles', () => {
  it("holds the main screen's own sheets and the palette's values", () => {
    const css = mainFrameStyles(new MallConfig());
    expect(css).toContain('.km-bottom-bar-item-after-scan');
    expect(css).toContain('.km-greeting-text');
    expect(css).toContain('--km-primary: rgba(123, 67, 151, 1);');
    expect(css).not.toContain('/*');
  });
});

describe('ionicMaterialStyles', () => {
  it("takes a component's Material styles, not its iOS ones", () => {
    // The module text holds an escaped quote inside a double-quoted literal, so the case covers
    // both the search for the literal's end and the removal of the backslashes.
    const code = `x=class{static get style(){return{ios:":host{color:red}",md:":host{content:\\"a\\";color:blue}"}}}`;
    expect(ionicMaterialStyles(code)).toBe(':host{content:"a";color:blue}');
  });

  it('fails the build when a component holds no styles', () => {
    // Without a `style()` getter the position stays -1 and the function throws, so a changed
    // layout of Ionic's modules stops the build instead of yielding an empty sheet.
    expect(() => ionicMaterialStyles('x=class{}')).toThrow();
  });
});
