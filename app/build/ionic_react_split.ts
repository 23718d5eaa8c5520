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

// Top-level wrapper and context constants whose calls have no effect of their own but carry no
// pure mark, so that the bundler keeps them (and the Ionic core code they name) even when unused.
const UNMARKED =
  /^(const \w+ = )((?:createForwardRef|createReactComponent|React\.createContext|React\.memo)\()/gm;

// A top-level React component class: the bundler cannot tell that `extends React.Component` has no
// effect, so an unused one stays, with the Ionic core element its render names.
const COMPONENT_CLASS = /^class (\w+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)\n\}\n/gm;

// A routing wrapper (a button, an item) registers its own element only, not the ones it draws
// inside (the ripple): those were registered at load by wrappers that the marks above let go.
const ROUTING_IMPORT =
  /^import \{ (Ion\w+) as (Ion\w+\$1) \} from '(@ionic\/core\/components\/ion-[\w-]+\.js)';$/gm;
const ROUTING_FACTORY = 'const createRoutingComponent = (tagName, customElement) => {\n';
const ROUTING_CALL = /createRoutingComponent\('(ion-[\w-]+)', (Ion\w+\$1)\)/g;
const defineAll = (element: string) => `__kmDefine_${element.replace(/\$1$/, '')}`;

/** Routing wrappers that register their element with the elements it draws, as the others do. */
export function defineRoutingElementsFully(code: string): string {
  if (!code.includes(ROUTING_FACTORY)) return code;
  const routed = new Set([...code.matchAll(ROUTING_CALL)].map((match) => match[2]));
  return code
    .replace(ROUTING_IMPORT, (line: string, name: string, local: string, source: string) =>
      routed.has(local)
        ? `import { ${name} as ${local}, defineCustomElement as ${defineAll(local)} } from '${source}';`
        : line,
    )
    .replace(
      ROUTING_FACTORY,
      'const createRoutingComponent = (tagName, customElement, defineElements) => {\n    defineElements?.();\n',
    )
    .replace(
      ROUTING_CALL,
      (_call: string, tag: string, local: string) =>
        `createRoutingComponent('${tag}', ${local}, ${defineAll(local)})`,
    );
}

/**
 * Marks the library's unmarked wrapper and context calls as pure, as its other ones are, and turns
 * each component class into a pure expression, so that the ones nothing draws can go.
 */
export function markPure(code: string): string {
  return defineRoutingElementsFully(code)
    .replace(UNMARKED, '$1/*@__PURE__*/ $2')
    .replace(COMPONENT_CLASS, 'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3\n})();\n');
}

export interface SplitIndex {
  /** The index with each wrapper replaced by an import of its own module. */
  code: string;
  /** The code of each wrapper's module, by component name. */
  proxies: Map<string, string>;
}

// An overlay hook, `function useIonX(…) {` to the first line that closes it. Its body runs only
// when called, so it may import the index's own helpers back without an order to keep.
const HOOK = /^function (useIon\w+)\(.*\) \{\n[\s\S]*?\n\}\n/gm;
const OVERLAY_HELPER = /\b(?:useController|useOverlay)\(/;
const DECLARED = /^(?:const|let|class|function) ([\w$]+)/gm;
// The index's own helpers, exported under names no export of the library can have.
const localExport = (name: string) => `__kmLocal_${name}`;

// A routing wrapper (a button, an item), whose factory is the index's own.
const ROUTING = /^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent\([^\n]*\));\n/gm;

/**
 * A routing wrapper made at its first draw: its module may then take the index's factory back
 * without an order to keep, so the wrappers of later screens leave the entry with their elements.
 */
function routingWrapper(name: string, call: string): string {
  return `let made;
export const ${name} = /*@__PURE__*/ React.forwardRef(function ${name}(props, ref) {
  made ??= ${call};
  return React.createElement(made, { ...props, ref });
});
`;
}

/**
 * Moves each plain component wrapper, each routing wrapper and each overlay hook of Ionic React's single-file index into
 * a module of its own; `indexId` is the module the hooks import the index's helpers from.
 */
export function splitIonicReactIndex(code: string, indexId = '@ionic/react'): SplitIndex {
  const imports = importsOf(code);
  const proxies = new Map<string, string>();
  // The imports a moved block needs; `borrowed` collects the index's own helpers among them.
  const importLines = (block: string, locals = new Set<string>(), borrowed = new Set<string>()): string[] => {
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
    // A name inside a text ('IonAlert') is no use of the binding.
    const named = new Set(block.replace(/'[^'\n]*'/g, "''").match(/[\w$]+/g) ?? []);
    for (const local of locals) {
      if (!named.has(local)) continue;
      lines.push(`import { ${localExport(local)} as ${local} } from '${indexId}';`);
      borrowed.add(local);
    }
    return lines;
  };
  let rest = code.replace(PROXY, (block: string, name: string) => {
    proxies.set(name, `${importLines(block).join('\n')}\nexport ${block}`);
    return '';
  });
  const declared = new Set([...rest.matchAll(DECLARED)].map((match) => match[1]));
  const lent = new Set<string>();
  rest = rest.replace(HOOK, (block: string, name: string) => {
    if (!OVERLAY_HELPER.test(block)) return block;
    const locals = new Set([...declared].filter((local) => local !== name));
    proxies.set(name, `${importLines(block, locals, lent).join('\n')}\nexport ${block}`);
    return '';
  });
  rest = rest.replace(ROUTING, (_block: string, name: string, call: string) => {
    const locals = new Set([...declared].filter((local) => local !== name));
    const wrapper = routingWrapper(name, call);
    proxies.set(name, `${importLines(wrapper, locals, lent).join('\n')}\n${wrapper}`);
    return '';
  });
  const header = [...proxies.keys()].map((name) => `import { ${name} } from '${PREFIX}${name}';`);
  const lending = [...lent].map((local) => `${local} as ${localExport(local)}`);
  const footer = lending.length > 0 ? `export { ${lending.join(', ')} };\n` : '';
  return { code: `${header.join('\n')}\n${rest}${footer}`, proxies };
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
      const split = splitIonicReactIndex(markPure(code), id);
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
