/*
 * Checks how Ionic React's index is cut up, text in and text out. Small fixtures pin the imports
 * and exports written for a plain wrapper, an overlay hook and a routing wrapper. Other tests run
 * the same functions over the installed index, since the regular expressions depend on how that
 * file is laid out. What leaves the index must come back as an import from a proxy, and a helper
 * that a proxy borrows must be exported by the index.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { markPure, splitIonicReactIndex } from './ionic_react_split';

/**
 * IonChip is the one constant here built by a marked `createComponent({`; IonTabsInner uses
 * another factory, so it has to stay. The React import pairs a default with a named binding, and
 * the two must be taken apart: the proxy needs React but not useRef.
 */
const fixture = `import React, { useRef } from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonChip as IonChip$1, defineCustomElement as defineCustomElement$d } from '@ionic/core/components/ion-chip.js';
import { IonTabs as IonTabs$1, defineCustomElement as defineCustomElement$9 } from '@ionic/core/components/ion-tabs.js';
const IonChip = /*@__PURE__*/ createComponent({
    tagName: 'ion-chip',
    elementClass: IonChip$1,
    react: React,
    events: { onIonFocus: 'ionFocus' },
    defineCustomElement: defineCustomElement$d
});
const IonTabsInner = /*@__PURE__*/ createReactComponent('ion-tabs', undefined, undefined, defineCustomElement$9);
const useChipRef = () => useRef(IonChip);
export { IonChip, IonTabsInner, useChipRef };
`;

describe('splitting the Ionic React index', () => {
  it('moves a plain wrapper with the imports it uses, and leaves everything else', () => {
    const { code, proxies } = splitIonicReactIndex(fixture);
    expect([...proxies.keys()]).toEqual(['IonChip']);
    const chip = proxies.get('IonChip') ?? '';
    expect(chip).toContain("import React from 'react';");
    expect(chip).toContain("import { createComponent } from '@stencil/react-output-target/runtime';");
    // One import line is written per binding, in the order of the index's own imports, so the
    // single ion-chip.js line comes out as two.
    expect(chip).toContain(
      "import { IonChip as IonChip$1 } from '@ionic/core/components/ion-chip.js';\nimport { defineCustomElement as defineCustomElement$d }",
    );
    expect(chip).not.toContain('ion-tabs.js');
    expect(chip).toContain('export const IonChip = /*@__PURE__*/ createComponent({');

    // The index imports the moved wrapper back, so its own uses and its export stay as they were.
    expect(code.startsWith("import { IonChip } from '\0ionic-react-proxy:IonChip';\n")).toBe(true);
    expect(code).not.toContain("tagName: 'ion-chip'");
    expect(code).toContain("createReactComponent('ion-tabs'");
    expect(code).toContain('useRef(IonChip)');
    expect(code).toContain('export { IonChip, IonTabsInner, useChipRef };');
  });

  it('on the installed version, every wrapper moved finds all the bindings it names', () => {
    const require = createRequire(import.meta.url);
    const source = readFileSync(require.resolve('@ionic/react'), 'utf8');
    const { code, proxies } = splitIonicReactIndex(source);
    // The components of the sign-in and sign-up screens are among them.
    expect(proxies.has('IonInput')).toBe(true);
    expect(proxies.has('IonSelect')).toBe(true);
    for (const [name, proxy] of proxies) {
      const body = proxy.slice(proxy.indexOf('export const'));
      // The name just before ` }` is the local one: `{ IonChip as IonChip$1 }` gives `IonChip$1`.
      // The second branch catches `import React from`.
      const imported = new Set(
        [...proxy.matchAll(/([\w$]+) \}|^import (\w+) from/gm)].map((m) => m[1] ?? m[2]),
      );
      // Only names with a `$` suffix, React and createComponent are looked for; property names
      // such as `tagName` are no bindings.
      for (const binding of new Set(body.match(/\b[A-Za-z_]\w*\$\w+|\bReact\b|\bcreateComponent\b/g))) {
        expect(imported, `${name} uses ${binding}`).toContain(binding);
      }
      // A declaration left behind would clash with the import of the same name at the head of the
      // index.
      expect(code).not.toMatch(new RegExp(`^const ${name} =`, 'm'));
    }
  });

  // useIonAlert calls useController and so counts as an overlay hook; useIonRouter matches by name
  // but calls neither overlay helper, so it stays. useController stays too, as its name does not
  // begin with useIon, and becomes the helper to lend.
  const hooks = `import { useCallback } from 'react';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineCustomElement$18 } from '@ionic/core/components/ion-alert.js';
const IonAlert = /*@__PURE__*/ createInlineOverlayComponent('ion-alert', defineCustomElement$18);
function useController(displayName, controller, defineCustomElement) {
    defineCustomElement();
    return { present: (options) => controller.create(options) };
}
function useIonAlert() {
    const controller = useController('IonAlert', alertController, defineCustomElement$18);
    return [useCallback(controller.present, [controller.present])];
}
function useIonRouter() {
    return useCallback(() => undefined, []);
}
export { IonAlert, useIonAlert, useIonRouter };
`;

  it('moves an overlay hook, lending it the index helpers it calls', () => {
    const { code, proxies } = splitIonicReactIndex(hooks, '/lib/index.js');
    expect([...proxies.keys()]).toEqual(['useIonAlert']);
    const alert = proxies.get('useIonAlert') ?? '';
    expect(alert).toContain("import { alertController } from '@ionic/core/components';");
    expect(alert).toContain(
      "import { defineCustomElement as defineCustomElement$18 } from '@ionic/core/components/ion-alert.js';",
    );
    expect(alert).toContain("import { __kmLocal_useController as useController } from '/lib/index.js';");
    // 'IonAlert' is only a text in the hook: the inline component stays where it is.
    expect(alert).not.toContain('__kmLocal_IonAlert');
    expect(alert).toContain('export function useIonAlert() {');

    expect(code).not.toContain('function useIonAlert()');
    expect(code).not.toContain('alertController, defineCustomElement$18');
    expect(code).toContain('function useIonRouter()');
    expect(code).toContain("import { useIonAlert } from '\0ionic-react-proxy:useIonAlert';");
    // Without this footer the hook's import of the prefixed name would not resolve.
    expect(code).toContain('export { useController as __kmLocal_useController };');
  });

  it('moves a routing wrapper, made at its first draw so that the factory it borrows is ready', () => {
    const routing = `import React, { useRef } from 'react';
import { IonItem as IonItem$1 } from '@ionic/core/components/ion-item.js';
const createRoutingComponent = (tagName, customElement) => customElement;
const IonItem = /*@__PURE__*/ createRoutingComponent('ion-item', IonItem$1);
export { IonItem };
`;
    const { code, proxies } = splitIonicReactIndex(routing, '/lib/index.js');
    const item = proxies.get('IonItem') ?? '';
    // The call itself does not name React, but the forwardRef code written around it does, and
    // imports are collected from that whole text.
    expect(item).toContain("import React from 'react';");
    expect(item).toContain("import { IonItem as IonItem$1 } from '@ionic/core/components/ion-item.js';");
    expect(item).toContain(
      "import { __kmLocal_createRoutingComponent as createRoutingComponent } from '/lib/index.js';",
    );
    // The index imports the wrapper's module first: the factory is called only from a render.
    const topLevel = item
      .split('\n')
      .filter((line) => /^\S/.test(line) && line.includes('createRoutingComponent('));
    // The one call is indented inside the render function, so the filter finds none. At the top
    // level it would run while the index's `const createRoutingComponent` is still uninitialised,
    // and throw.
    expect(topLevel).toEqual([]);
    expect(item).toContain("made ??= createRoutingComponent('ion-item', IonItem$1);");

    expect(code).not.toContain("createRoutingComponent('ion-item'");
    expect(code).toContain("import { IonItem } from '\0ionic-react-proxy:IonItem';");
    expect(code).toContain('export { createRoutingComponent as __kmLocal_createRoutingComponent };');
  });

  // markPure looks for `const name = ` at a line start with the factory right after it. A mark in
  // between, an indent or a bare call breaks that match, as in the last three rows. The class
  // becomes an arrow function called in place, since the mark applies to a call and not to a class
  // declaration.
  it.each([
    [
      "const IonNav = createForwardRef(IonNavInternal, 'IonNav');",
      "const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');",
    ],
    ['const TabBar = React.memo(({ a }) => a);', 'const TabBar = /*@__PURE__*/ React.memo(({ a }) => a);'],
    ['const Ctx = React.createContext({});', 'const Ctx = /*@__PURE__*/ React.createContext({});'],
    [
      "const Inner = createReactComponent('ion-nav');",
      "const Inner = /*@__PURE__*/ createReactComponent('ion-nav');",
    ],
    [
      'class Tabs extends React.Component {\n    render() { return null; }\n}',
      'const Tabs = /*@__PURE__*/ (() => class Tabs extends React.Component {\n    render() { return null; }\n})();',
    ],
    // Already marked, or not at the top level: as it is.
    [
      "const IonTabs = /*@__PURE__*/ createReactComponent('ion-tabs');",
      "const IonTabs = /*@__PURE__*/ createReactComponent('ion-tabs');",
    ],
    ['    const ref = createForwardRef(Inner);', '    const ref = createForwardRef(Inner);'],
    ['createForwardRef(Inner);', 'createForwardRef(Inner);'],
  ])('marks %s', (line, marked) => {
    expect(markPure(`${line}\n`)).toBe(`${marked}\n`);
  });

  it('on the installed version, the overlay hooks move and every helper they borrow is lent', () => {
    const require = createRequire(import.meta.url);
    // Marking goes first, as in the plugin, because it also adds `__kmDefine_` imports and
    // arguments to the routing calls; the split must see them to carry them into the proxies.
    const { code, proxies } = splitIonicReactIndex(
      markPure(readFileSync(require.resolve('@ionic/react'), 'utf8')),
      '/index.js',
    );
    expect(proxies.has('useIonAlert')).toBe(true);
    expect(proxies.has('useIonModal')).toBe(true);
    for (const [name, proxy] of proxies) {
      for (const [, lent] of proxy.matchAll(/import \{ (__kmLocal_[\w$]+) as [\w$]+ \}/g)) {
        // A `$` in a helper's name would mean the end of the input in the pattern, so it is
        // escaped.
        expect(code, `${name} borrows ${lent}`).toMatch(new RegExp(`as ${lent.replace('$', '\\$')}\\b`));
      }
    }
    // Still JavaScript, every piece of it.
    for (const piece of [code, ...proxies.values()]) expect(() => parseAst(piece)).not.toThrow();
    // Nothing at the top level that builds a wrapper, a context or a component class is left unmarked.
    expect(code).not.toMatch(
      /^const \w+ = (?:createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/m,
    );
    expect(code).not.toMatch(/^class \w+ extends React\./m);
  });

  it('on the installed version, every routing wrapper registers the elements its element draws', () => {
    const require = createRequire(import.meta.url);
    const code = markPure(readFileSync(require.resolve('@ionic/react'), 'utf8'));
    // The third argument is optional in the pattern so that a call without it is still listed and
    // then fails below, instead of being passed over. For `IonButton$1` the captured name is
    // `IonButton` and the expected argument `, __kmDefine_IonButton`.
    const calls = [...code.matchAll(/createRoutingComponent\('(ion-[\w-]+)', (Ion\w+)\$1(, \w+)?\)/g)];
    // Keeps the loop below from passing on an empty list.
    expect(calls.map((call) => call[1])).toContain('ion-button');
    for (const [, tag, name, define] of calls) {
      expect(define, tag).toBe(`, __kmDefine_${name}`);
      expect(code).toContain(
        `defineCustomElement as __kmDefine_${name} } from '@ionic/core/components/${tag}.js';`,
      );
    }
    // This is the call inside the rewritten factory: without it the added argument would be passed
    // and ignored.
    expect(code).toContain('defineElements?.();');
  });
});
