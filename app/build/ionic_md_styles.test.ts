/*
 * Feeds dropIosStyles small pieces of component code and checks that the iOS text becomes an empty
 * literal while the code around it stays put.
 */
import { describe, expect, it } from 'vitest';
import { dropIosStyles } from './ionic_md_styles';

describe('dropping the iOS styles of Ionic components', () => {
  it.each([
    ['single quotes', `static get style(){return{ios:':host{a:1}',md:':host{b:2}'}}`],
    ['double quotes', `static get style(){return{ios:":host{a:1}",md:":host{b:2}"}}`],
    ['escaped quotes', `static get style(){return{ios:':host{content:\\'x\\'}',md:':host{b:2}'}}`],
  ])('empties the iOS styles and keeps the Material ones (%s)', (_case, code) => {
    // In the escaped case the code holds a backslash before each inner quote; literalEnd skips the
    // pair, so the literal ends at the quote before `,md`.
    const out = dropIosStyles(code);
    expect(out).toMatch(/^static get style\(\)\{return\{ios:"",md:.:host\{b:2\}.\}\}$/);
  });

  it('empties every component of a module, and leaves the code around them', () => {
    const code = `class A{static get style(){return{ios:'.a-ios{}',md:'.a-md{}'}}}const x=1;class B{static get style(){return{ios:".b-ios{}",md:".b-md{}"}}}`;
    expect(dropIosStyles(code)).toBe(
      `class A{static get style(){return{ios:"",md:'.a-md{}'}}}const x=1;class B{static get style(){return{ios:"",md:".b-md{}"}}}`,
    );
  });

  it('leaves a module with one style for both modes as it is', () => {
    // With no `{ios:` to match, `from` stays 0 and the same string comes back.
    const code = `static get style(){return":host{display:block}"}`;
    expect(dropIosStyles(code)).toBe(code);
  });
});
