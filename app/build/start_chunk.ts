import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const ionicPiece = /\/@ionic\/core\/components\/p-/;

// Lazy modules on every start's path: the services, the root view, the preferences (read before the first
// screen), the small pieces Ionic imports when it draws its first page, and the sign-in page, a
// stranger's first screen.
const startPath = [
  /\/src\/injection\.ts$/,
  /\/presentation\/app_widget\.tsx$/,
  /\/presentation\/screens\/sign_in\/sign_in_page\.tsx$/,
  /\/@capacitor\/preferences\//,
  ionicPiece,
];

// Pieces that Ionic's app loads when the page is idle after its first page, and only on phones: the
// keyboard shims of a mobile browser and the iOS status bar's tap. A desktop never runs them.
const phoneOnlyIonicPieces = ['startInputShims', 'startStatusTap'];

const phoneOnly = (chunk: OutputChunk): boolean =>
  ionicPiece.test(chunk.facadeModuleId ?? '') &&
  chunk.exports.some((name) => phoneOnlyIonicPieces.includes(name));

const onStartPath = (chunk: OutputChunk, fromEntry: ReadonlySet<string>): boolean =>
  !phoneOnly(chunk) &&
  (chunk.facadeModuleId === null
    ? // A piece shared with later screens, which the entry's Ionic code imports when it starts.
      fromEntry.has(chunk.fileName) && chunk.moduleIds.every((id) => ionicPiece.test(id))
    : startPath.some((pattern) => pattern.test(chunk.facadeModuleId ?? '')));

const lazyChunks = (bundle: OutputBundle): OutputChunk[] =>
  Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk' && !file.isEntry);

/** `roots` with the lazy chunks they import, directly or not; `skip` and the entry's file aside. */
function withImports(
  chunks: readonly OutputChunk[],
  roots: readonly OutputChunk[],
  skip: ReadonlySet<string> = new Set(),
): OutputChunk[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set(roots);
  // A module's own imports are fetched only once it is parsed: they are on the path too.
  for (const chunk of wanted) {
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported && !skip.has(name)) wanted.add(imported);
    }
  }
  return [...wanted];
}

/** The lazy chunks that every start loads, with the chunks they import (the entry's file aside). */
export function startChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = lazyChunks(bundle);
  const fromEntry = new Set(
    Object.values(bundle).flatMap((file) =>
      file.type === 'chunk' && file.isEntry ? file.dynamicImports : [],
    ),
  );
  return withImports(
    chunks,
    chunks.filter((chunk) => onStartPath(chunk, fromEntry)),
  );
}

const mainScreen = /\/presentation\/screens\/main\/main_page\.tsx$/;

/** What a signed-in start loads for the main screen beyond what every start loads. */
export function mainScreenChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = lazyChunks(bundle);
  const root = chunks.filter((chunk) => mainScreen.test(chunk.facadeModuleId ?? ''));
  // The entry's file and what it imports are fetched by every start already.
  const entryImports = Object.values(bundle).flatMap((file) =>
    file.type === 'chunk' && file.isEntry ? file.imports : [],
  );
  const start = new Set([...startChunks(bundle).map((chunk) => chunk.fileName), ...entryImports]);
  return withImports(chunks, root, start);
}

/** The browser's copy of the "userId" preference (Capacitor's web preferences keep it so). */
const storedUserIdKey = 'CapacitorStorage.userId';

/**
 * A script for the page's head: when a shopper is stored, the main screen's modules and styles are
 * fetched beside the entry instead of after the stored user is read. The native shells do without.
 */
export function storedUserPreloads(
  scripts: readonly string[],
  styles: readonly string[],
  /** Code to run as well when a shopper is stored (which first screen the page draws). */
  whenStored = '',
): string {
  const files = JSON.stringify([
    ...[...new Set(scripts)].map((href) => ['modulepreload', href]),
    ...[...new Set(styles)].map((href) => ['preload', href]),
  ]);
  return `(function () {
  var shell = window.Capacitor;
  if (shell && shell.isNativePlatform && shell.isNativePlatform()) return;
  try {
    if (localStorage.getItem(${JSON.stringify(storedUserIdKey)}) === null) return;
  } catch (error) {
    return;
  }
  ${whenStored}
  ${files}.forEach(function (file) {
    var link = document.createElement('link');
    link.rel = file[0];
    if (file[0] === 'preload') link.as = 'style';
    // The app loads them with crossorigin: a preload without it would not be used.
    link.crossOrigin = '';
    link.href = file[1];
    document.head.appendChild(link);
  });
})();`;
}

/**
 * Hands over the modules of the entry's file and of the start's lazy chunks, as a build without
 * the grouping below lays them out.
 */
export function planStartChunk(onPlan: (modules: string[]) => void): Plugin {
  return {
    name: 'kestrel-plan-start-chunk',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entries = Object.values(bundle).filter(
        (file): file is OutputChunk => file.type === 'chunk' && file.isEntry,
      );
      onPlan([...entries, ...startChunks(bundle)].flatMap((chunk) => chunk.moduleIds));
    },
  };
}

/**
 * One file for everything a start loads. On a slow network each of the two dozen small chunks
 * cost a round trip of its own, six at a time, while the entry waited for its share of the line.
 * The lazy modules keep their own evaluation: they still run only when they are imported.
 * Only modules that the first build kept are named: grouping a module keeps it, used or not.
 */
export function startChunkGroups(modules: readonly string[]) {
  const planned = new Set(modules);
  return [
    {
      name: 'index',
      test: (id: string) => planned.has(id),
      // What the grouped modules import lies in the group already, or in lazy chunks of its own.
      includeDependenciesRecursively: false,
    },
  ];
}

const ENTRY_STYLES = /<link rel="stylesheet" crossorigin href="(\/assets\/[^"]+\.css)">/g;

/**
 * The static splash needs none of the app's styles: they are fetched at once but applied by the
 * app before it draws (applyAppStyles), so that the first paint does not wait for them.
 */
export function deferEntryStyles(html: string): string {
  return html.replace(
    ENTRY_STYLES,
    (_link, href: string) => `<link rel="preload" as="style" crossorigin href="${href}" data-km-app-styles>`,
  );
}

const ENTRY_SCRIPTS = /<(script type="module"|link rel="modulepreload") crossorigin (src|href)=/g;

/**
 * Nothing of the first paint comes from a script (the page draws the splash itself): the entry and
 * its imports are fetched at low priority, after the page's own styles and start requests.
 */
export function lowerEntryPriority(html: string): string {
  return html.replace(ENTRY_SCRIPTS, '<$1 crossorigin fetchpriority="low" $2=');
}
