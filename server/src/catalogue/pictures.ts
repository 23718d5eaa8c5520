/*
 * Draws simple SVG product pictures and puts them on disk, so that the image paths of the seeded
 * offers lead to real files. A table maps relative paths to functions that combine a title, two
 * colours and an outline; the writer walks that table and calls a function just for a file that
 * does not exist yet.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** A square product shot: a soft backdrop, the product's outline and its name. */
function productSvg(title: string, backdrop: string, accent: string, shape: string): string {
  // Painted from back to front: backdrop, floor shadow, outline, title. The arguments go into the
  // markup unchanged, so they must already be valid inside XML.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="${backdrop}"/>
  <ellipse cx="200" cy="318" rx="120" ry="16" fill="#000000" opacity="0.08"/>
  <g transform="translate(200 190)" fill="${accent}" stroke="#1d1d1f" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">${shape}</g>
  <text x="200" y="372" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="26" font-weight="700" fill="#1d1d1f">${title}</text>
</svg>
`;
}

/**
 * Outlines are drawn around the point 0,0, which the group in `productSvg` moves to 200,190: the
 * mug's left edge at -70 lands on x = 130 and its top at -80 on y = 110. Parts without a fill
 * inherit the accent colour; handles and straps need `fill="none"` to stay open lines.
 */
const shapes = {
  mug: '<path d="M-70 -80 h120 v130 a30 30 0 0 1 -30 30 h-60 a30 30 0 0 1 -30 -30 z"/><path d="M50 -50 h20 a30 30 0 0 1 0 60 h-20" fill="none"/>',
  backpack:
    '<rect x="-75" y="-70" width="150" height="170" rx="40"/><path d="M-35 -70 v-25 a35 35 0 0 1 70 0 v25" fill="none"/><rect x="-45" y="10" width="90" height="55" rx="12" fill="#ffffff"/>',
  headphones:
    '<path d="M-85 30 v-30 a85 85 0 0 1 170 0 v30" fill="none" stroke-width="14"/><rect x="-100" y="10" width="40" height="75" rx="16"/><rect x="60" y="10" width="40" height="75" rx="16"/>',
  umbrella:
    '<path d="M-110 0 a110 95 0 0 1 220 0 q-27 -20 -55 0 q-27 -20 -55 0 q-27 -20 -55 0 q-27 -20 -55 0 z"/><path d="M0 0 v95 a18 18 0 0 1 -36 0" fill="none"/>',
  shirt: '<path d="M-40 -90 q40 30 80 0 l70 35 -25 55 -30 -12 v112 h-110 v-112 l-30 12 -25 -55 z"/>',
  thermos:
    '<rect x="-45" y="-95" width="90" height="30" rx="8" fill="#1d1d1f"/><rect x="-55" y="-65" width="110" height="165" rx="28"/>',
  playroom:
    '<rect x="-95" y="-10" width="60" height="60" rx="6"/><rect x="-25" y="-10" width="60" height="60" rx="6" fill="#ffffff"/><rect x="-60" y="-80" width="60" height="60" rx="6" fill="#ffffff"/><circle cx="75" cy="25" r="30"/>',
  festival:
    '<path d="M-100 -50 h200 v30 a20 20 0 0 0 0 40 v30 h-200 v-30 a20 20 0 0 0 0 -40 z"/><path d="M-20 -45 l10 20 22 3 -16 15 4 22 -20 -11 -20 11 4 -22 -16 -15 22 -3 z" fill="#ffffff"/>',
};

/** Pictures of the seeded merchandise and other offers, by path under /loyalty-media/. */
export const cataloguePictures: Readonly<Record<string, () => string>> = {
  'rewards/kestrel-mug.svg': () => productSvg('Kestrel šolja', '#f3ecfa', '#5b2a86', shapes.mug),
  'rewards/city-backpack.svg': () => productSvg('Gradski ranac', '#e8f5f2', '#1f9e89', shapes.backpack),
  'rewards/headphones.svg': () => productSvg('Bežične slušalice', '#eef1f6', '#33415c', shapes.headphones),
  'rewards/umbrella.svg': () => productSvg('Kišobran', '#fdeeea', '#e85d4a', shapes.umbrella),
  'rewards/t-shirt.svg': () => productSvg('Majica', '#fff7e0', '#f2b705', shapes.shirt),
  'rewards/thermos.svg': () => productSvg('Termos', '#e8f5f2', '#1f9e89', shapes.thermos),
  'rewards/playroom.svg': () => productSvg('Igraonica', '#fff7e0', '#e85d4a', shapes.playroom),
  'rewards/summer-festival.svg': () => productSvg('Letnji festival', '#f3ecfa', '#f2b705', shapes.festival),
};

/** Writes the catalogue pictures that are missing; pictures already there are left as they are. */
export function ensureCataloguePictures(mediaDir: string): void {
  // The table holds functions, so the SVG text is built after the existence check and not for
  // pictures that are skipped.
  for (const [path, render] of Object.entries(cataloguePictures)) {
    const file = join(mediaDir, path);
    // Existence is the whole test, the content is not compared: a changed drawing reaches a media
    // directory after the old file has been deleted.
    if (existsSync(file)) continue;
    // Creates the `rewards` folder on a fresh media directory, where the write would otherwise
    // fail; with `recursive` an existing folder is no error.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, render(), 'utf8');
  }
}
