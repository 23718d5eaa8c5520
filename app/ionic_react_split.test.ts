/*
 * Checks the splitter as a plain text transform: source strings go in, and the rewritten index and
 * the extracted modules are compared as strings, with nothing bundled or run. A small index
 * written by hand pins the exact output, while the installed package, whose text varies, is held
 * only to consistency between imports and uses.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitIonicReactIndex } from './ionic_react_split';

/**
 * Only IonChip has the shape that is moved: a `createComponent({` call closed by `});` at the
 * start of a line. IonTabsInner calls another factory, and useChipRef keeps a use of the moved
 * name behind.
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
    // Each used binding gets an import line of its own, so the fixture's single ion-chip import
    // comes out as two.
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
    // An empty map would pass this loop unchecked; the two lookups above rule that out.
    for (const [name, proxy] of proxies) {
      const body = proxy.slice(proxy.indexOf('export const'));
      // Takes the local name, the last word before the brace: `{ IonChip as IonChip$1 }` gives
      // `IonChip$1`. Default imports match the second branch.
      const imported = new Set(
        [...proxy.matchAll(/([\w$]+) \}|^import (\w+) from/gm)].map((m) => m[1] ?? m[2]),
      );
      for (const binding of new Set(body.match(/\b[A-Za-z_]\w*\$\w+|\bReact\b|\bcreateComponent\b/g))) {
        expect(imported, `${name} uses ${binding}`).toContain(binding);
      }
      // A declaration left behind would clash with the import of the same name.
      expect(code).not.toMatch(new RegExp(`^const ${name} =`, 'm'));
    }
  });
});
