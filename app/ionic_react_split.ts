import type { Plugin } from 'vite';

const PREFIX = '\0ionic-react-proxy:';
const INDEX = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
// One simple wrapper: `const IonX = /*@__PURE__*/ createComponent({ … });`, ending at the first
// line that closes the call.
const PROXY = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);\n/gm;
const IMPORT = /^import (\w+\s*,\s*)?\{([^}]*)\} from '([^']+)';$/gm;

interface Imported {
  imported: string;
  source: string;
}

/** The named and default imports of a module: local name → imported name and source. */
function importsOf(code: string): Map<string, Imported> {
  const map = new Map<string, Imported>();
  for (const [, defaultPart, names, source] of code.matchAll(IMPORT)) {
    if (defaultPart) map.set(defaultPart.replace(/[\s,]/g, ''), { imported: 'default', source });
    for (const part of names.split(',')) {
      const [imported, local = imported] = part.trim().split(/\s+as\s+/);
      if (imported) map.set(local, { imported, source });
    }
  }
  return map;
}

export interface SplitIndex {
  /** The index with each wrapper replaced by an import of its own module. */
  code: string;
  /** The code of each wrapper's module, by component name. */
  proxies: Map<string, string>;
}

/** Moves each plain component wrapper of Ionic React's single-file index into a module of its own. */
export function splitIonicReactIndex(code: string): SplitIndex {
  const imports = importsOf(code);
  const proxies = new Map<string, string>();
  const rest = code.replace(PROXY, (block: string, name: string) => {
    const used = new Set(block.match(/[\w$]+/g) ?? []);
    const lines: string[] = [];
    for (const [local, { imported, source }] of imports) {
      if (!used.has(local)) continue;
      lines.push(
        imported === 'default'
          ? `import ${local} from '${source}';`
          : `import { ${imported === local ? local : `${imported} as ${local}`} } from '${source}';`,
      );
    }
    proxies.set(name, `${lines.join('\n')}\nexport ${block}`);
    return '';
  });
  const header = [...proxies.keys()].map((name) => `import { ${name} } from '${PREFIX}${name}';`);
  return { code: `${header.join('\n')}\n${rest}`, proxies };
}

/**
 * Ionic React is one module, so a component drawn by any lazy screen lands, with its Ionic core
 * code, in the chunk of that module: the entry. With each plain wrapper in a module of its own,
 * the bundler puts a component where the screens that draw it are.
 */
export function ionicReactSplit(): Plugin {
  const proxies = new Map<string, string>();
  return {
    name: 'kestrel-ionic-react-split',
    apply: 'build',
    transform(code, id) {
      if (!INDEX.test(id)) return undefined;
      const split = splitIonicReactIndex(code);
      for (const [name, proxy] of split.proxies) proxies.set(name, proxy);
      return { code: split.code, map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? source : undefined;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const code = proxies.get(id.slice(PREFIX.length));
      return code === undefined ? undefined : { code, moduleSideEffects: false };
    },
  };
}
