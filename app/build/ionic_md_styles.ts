import type { Plugin } from 'vite';

const CORE_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/;
// A component's styles by mode: `static get style(){return{ios:'…',md:'…'}}`.
const IOS_STYLE = /style\(\)\{return\{ios:(['"`])/g;

/** Where the string literal that opens at `start` (on its quote) ends, past its closing quote. */
export function literalEnd(code: string, start: number): number {
  const quote = code[start];
  for (let i = start + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (code[i] === quote) return i + 1;
  }
  return -1;
}

/** The module with every component's iOS styles emptied; the Material ones stay as they are. */
export function dropIosStyles(code: string): string {
  let out = '';
  let from = 0;
  for (const match of code.matchAll(IOS_STYLE)) {
    const open = match.index + match[0].length - 1;
    if (open < from) continue;
    const end = literalEnd(code, open);
    if (end < 0) break;
    out += `${code.slice(from, open)}""`;
    from = end;
  }
  return from === 0 ? code : out + code.slice(from);
}

/**
 * The app draws every Ionic component in the Material mode (setupIonicReact({ mode: 'md' })), yet
 * each component carries its iOS styles as well: some 60 kB of the start's file, never applied.
 */
export function ionicMaterialStylesOnly(): Plugin {
  return {
    name: 'kestrel-ionic-md-styles',
    transform(code, id) {
      if (!CORE_MODULE.test(id) || !code.includes('{return{ios:')) return undefined;
      return { code: dropIosStyles(code) };
    },
  };
}
