/*
 * Checks the choices about what a page load fetches, and when. Hand-made bundles of chunk records
 * go through startChunks and mainScreenChunks, and the file names that come back are sorted before
 * they are compared, so their order is free. The head rewrites are compared as whole strings, and
 * the script from storedUserPreloads is run against a fake page to see which links it adds.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  deferEntryStyles,
  lowerEntryPriority,
  mainScreenChunks,
  startChunks,
  storedUserPreloads,
} from './start_chunk';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const ionic = (name: string) => `/repo/node_modules/@ionic/core/components/${name}.js`;

/**
 * Bare defaults that `fields` overrides; the cast covers the properties of a real chunk that these
 * records lack.
 */
function chunk(fileName: string, fields: Partial<OutputChunk>): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: false,
    facadeModuleId: null,
    moduleIds: [],
    exports: [],
    imports: [],
    dynamicImports: [],
    ...fields,
  } as OutputChunk;
}

/**
 * Keyed by file name, the same names that `imports` and `dynamicImports` hold, so a chunk's
 * imports can be looked up in the bundle.
 */
const bundleOf = (...chunks: OutputChunk[]): OutputBundle =>
  Object.fromEntries(chunks.map((c) => [c.fileName, c])) as OutputBundle;

describe('startChunks', () => {
  it('takes the start path with what it imports, and leaves later screens, phone-only pieces and the entry out', () => {
    // sign_in_page.js is expected although no chunk here lists it as an import, and it brings
    // loading_overlay.js with it. keyboard.js and the two phone-only chunks all hold Ionic modules
    // the entry loads dynamically; in these records they differ by facade module and exported
    // start function. main_page.js is a dynamic import too, yet belongs to a later screen.
    const bundle = bundleOf(
      chunk('index.js', {
        isEntry: true,
        facadeModuleId: '/repo/app/index.html',
        dynamicImports: ['app_widget.js', 'keyboard.js', 'input_shims.js', 'status_tap.js', 'main_page.js'],
      }),
      chunk('app_widget.js', {
        facadeModuleId: '/repo/app/src/presentation/app_widget.tsx',
        imports: ['react_dom.js'],
      }),
      chunk('react_dom.js', { moduleIds: ['/repo/node_modules/react-dom/client.js'] }),
      chunk('sign_in_page.js', {
        facadeModuleId: '/repo/app/src/presentation/screens/sign_in/sign_in_page.tsx',
        imports: ['loading_overlay.js'],
      }),
      chunk('loading_overlay.js', {
        moduleIds: ['/repo/app/src/presentation/shared/dialogs/loading_overlay.tsx'],
      }),
      // Imported by the entry's Ionic code when it starts, shared with later screens.
      chunk('keyboard.js', { moduleIds: [ionic('p-D7')] }),
      // Loaded by Ionic's app when the page is idle, and only on phones.
      chunk('input_shims.js', {
        facadeModuleId: ionic('p-Dc'),
        moduleIds: [ionic('p-Dc')],
        exports: ['startInputShims'],
      }),
      chunk('status_tap.js', {
        facadeModuleId: ionic('p-Cp'),
        moduleIds: [ionic('p-Cp')],
        exports: ['startStatusTap'],
      }),
      // An Ionic piece only a later screen imports.
      chunk('overlays.js', { moduleIds: [ionic('p-Bx')] }),
      chunk('main_page.js', { facadeModuleId: '/repo/app/src/presentation/screens/main/main_page.tsx' }),
    );
    expect(
      startChunks(bundle)
        .map((c) => c.fileName)
        .sort(),
    ).toEqual(['app_widget.js', 'keyboard.js', 'loading_overlay.js', 'react_dom.js', 'sign_in_page.js']);
  });
});

describe("the page head's rewrites", () => {
  // As Vite writes it for the entry.
  const icon = '<link rel="icon" href="/favicon.png" />';
  const sheet = '<link rel="stylesheet" crossorigin href="/assets/index-a1.css">';
  const runtime = '<link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-b2.js">';
  const entry = '<script type="module" crossorigin src="/assets/index-c3.js"></script>';
  const head = [icon, sheet, runtime, entry].join('\n');

  // The address and crossorigin stay as they were. A preload fetches the sheet without applying
  // it, so the page is not styled by this tag alone.
  const stylePreload =
    '<link rel="preload" as="style" crossorigin href="/assets/index-a1.css" data-km-app-styles>';
  const lowRuntime =
    '<link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/rolldown-runtime-b2.js">';
  const lowEntry =
    '<script type="module" crossorigin fetchpriority="low" src="/assets/index-c3.js"></script>';

  it.each([
    [
      "the entry's style sheets become preloads the app applies",
      deferEntryStyles,
      [icon, stylePreload, runtime, entry],
    ],
    [
      'the entry script and its module preloads are asked for at low priority',
      lowerEntryPriority,
      [icon, sheet, lowRuntime, lowEntry],
    ],
    [
      'both, as the build applies them, leave the style preload as it is',
      (html: string) => lowerEntryPriority(deferEntryStyles(html)),
      [icon, stylePreload, lowRuntime, lowEntry],
    ],
  ])('%s, and nothing else changes', (_name, rewrite, expected) => {
    // The icon link, the line order and the untouched tags must come through character for
    // character.
    expect(rewrite(head)).toBe(expected.join('\n'));
  });
});

describe('mainScreenChunks', () => {
  it('takes the main screen with what it imports, and leaves what every start loads out', () => {
    // Followed through its imports, main_page.js reaches buttons, home, runtime and, by way of
    // home, rewards. The entry imports runtime and the sign-in page imports buttons, so those two
    // drop out and three chunks remain. history.js is a dynamic import of the entry and is not
    // reached.
    const bundle = bundleOf(
      chunk('index.js', {
        isEntry: true,
        facadeModuleId: '/repo/app/index.html',
        imports: ['runtime.js'],
        dynamicImports: ['sign_in_page.js', 'main_page.js', 'history.js'],
      }),
      chunk('runtime.js', {}),
      chunk('sign_in_page.js', {
        facadeModuleId: '/repo/app/src/presentation/screens/sign_in/sign_in_page.tsx',
        imports: ['buttons.js'],
      }),
      chunk('buttons.js', { moduleIds: ['/repo/app/src/presentation/shared/widgets/buttons.tsx'] }),
      chunk('main_page.js', {
        facadeModuleId: '/repo/app/src/presentation/screens/main/main_page.tsx',
        imports: ['buttons.js', 'home.js', 'runtime.js'],
      }),
      chunk('home.js', { imports: ['rewards.js'] }),
      chunk('rewards.js', {}),
      chunk('history.js', { facadeModuleId: '/repo/app/src/presentation/screens/history/history_page.tsx' }),
    );
    expect(
      mainScreenChunks(bundle)
        .map((c) => c.fileName)
        .sort(),
    ).toEqual(['home.js', 'main_page.js', 'rewards.js']);
  });
});

describe('storedUserPreloads', () => {
  // Runs the script with `window`, `localStorage` and `document` as parameters, so inside it these
  // names mean the fakes. Any other storage key reads as null.
  function headAfter(stored: string | null) {
    const added: { rel: string; as?: string; crossOrigin?: string; href: string }[] = [];
    const scope = {
      window: {},
      localStorage: { getItem: (key: string) => (key === 'CapacitorStorage.userId' ? stored : null) },
      document: {
        // A plain object serves as the link element: properties the script assigns land on it and
        // can be compared, while a method such as setAttribute would not exist.
        createElement: () => ({}) as (typeof added)[number],
        head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
      },
    };
    // The same style sheet is passed twice, but one link for it is expected below.
    const script = storedUserPreloads(
      ['/assets/main_page.js'],
      ['/assets/main_page.css', '/assets/main_page.css'],
    );
    // Object.keys and Object.values list the properties in the same order, so each parameter name
    // gets its own fake.
    new Function(...Object.keys(scope), script)(...Object.values(scope));
    return added;
  }

  it('asks for the main screen when a shopper is stored, and for nothing otherwise', () => {
    expect(headAfter('42')).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/main_page.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/main_page.css' },
    ]);
    expect(headAfter(null)).toEqual([]);
  });
});
