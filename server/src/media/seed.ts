/*
 * Draws the sample pictures that seeded content points at and puts them into the media folder.
 * Each entry of the picture table pairs a relative path with a function, so a picture is rendered
 * at the moment its file has to be written. Banners are computed pixel by pixel and encoded as
 * PNG, while reward cards are SVG text filled into a template. Running the seed again costs one
 * existence check per picture.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderPng, type Rgb } from '../files/png';
import type { AreaSeed } from '../context';

const PURPLE: Rgb = [0x5b, 0x2a, 0x86];
const GOLD: Rgb = [0xf2, 0xb7, 0x05];
const TEAL: Rgb = [0x1f, 0x9e, 0x89];
const CORAL: Rgb = [0xe8, 0x5d, 0x4a];
const WHITE: Rgb = [0xff, 0xff, 0xff];

/**
 * Blends channel by channel and rounds to whole bytes: t = 0 gives a, t = 1 gives b. Halfway from
 * PURPLE to CORAL, red goes from 91 to 232 and becomes 162.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

/** A banner: diagonal gradient with soft circles, the kind of picture hot deals carry. */
function banner(from: Rgb, to: Rgb, width = 480, height = 240): Buffer {
  const circles = [
    { cx: width * 0.78, cy: height * 0.35, r: height * 0.42 },
    { cx: width * 0.18, cy: height * 0.9, r: height * 0.3 },
  ];
  return renderPng(width, height, (x, y) => {
    // Averaging the two fractions keeps t from 0 in the top left corner to just under 1 in the
    // bottom right, whatever the size.
    let colour = mix(from, to, (x / width + y / height) / 2);
    for (const { cx, cy, r } of circles) {
      // Squared distances spare a square root per pixel. The circle lightens the gradient by 18%
      // instead of covering it.
      if ((x - cx) ** 2 + (y - cy) ** 2 < r * r) colour = mix(colour, WHITE, 0.18);
    }
    return colour;
  });
}

function rewardSvg(title: string, subtitle: string, colour: string, icon: string): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <rect width="400" height="300" rx="24" fill="${colour}"/>
  <circle cx="330" cy="60" r="90" fill="#ffffff" opacity="0.12"/>
  <g transform="translate(200 118)" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">${icon}</g>
  <text x="200" y="226" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="700" fill="#ffffff">${title}</text>
  <text x="200" y="260" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="18" fill="#ffffff" opacity="0.9">${subtitle}</text>
</svg>
`;
  return Buffer.from(svg, 'utf8');
}

/**
 * Drawn around the point 0,0, because rewardSvg moves them to 200,118 on the card. They set no
 * colour or line width of their own and inherit both from that group.
 */
const icons = {
  cup: '<path d="M-40 -40 h70 v45 a35 35 0 0 1 -70 0 z"/><path d="M30 -25 h12 a15 15 0 0 1 0 30 h-12"/>',
  ticket:
    '<path d="M-60 -35 h120 v22 a13 13 0 0 0 0 26 v22 h-120 v-22 a13 13 0 0 0 0 -26 z"/><path d="M15 -30 v60" stroke-dasharray="8 10"/>',
  gift: '<rect x="-50" y="-20" width="100" height="60"/><path d="M-55 -20 h110 M0 -20 v60 M0 -20 c-20 -35 -45 -10 -25 0 M0 -20 c20 -35 45 -10 25 0"/>',
  car: '<path d="M-60 15 v-20 l18 -30 h84 l18 30 v20 z"/><circle cx="-32" cy="22" r="10"/><circle cx="32" cy="22" r="10"/>',
};

/** Pictures under /loyalty-media/, by path; rewards, hot deals and ads point at these. */
export const seedPictures: Record<string, () => Buffer> = {
  'rewards/coffee-voucher.svg': () => rewardSvg('Kafa za dvoje', 'Kafeterija Zrno', '#5b2a86', icons.cup),
  'rewards/cinema-ticket.svg': () => rewardSvg('Bioskopska karta', 'Kestrel Cinema', '#1f9e89', icons.ticket),
  'rewards/gift-card-1000.svg': () => rewardSvg('Poklon kartica', '1.000 RSD', '#e85d4a', icons.gift),
  'rewards/parking-day.svg': () => rewardSvg('Dan parkinga', 'Nivo -1', '#33415c', icons.car),
  'hotdeals/spring-sale.png': () => banner(PURPLE, CORAL),
  'hotdeals/food-court-week.png': () => banner(GOLD, CORAL),
  'ads/new-store.png': () => banner(TEAL, PURPLE),
  'messages/weekend-fair.png': () => banner(CORAL, GOLD, 420, 210),
};

/** Writes the seed pictures that are missing; pictures already there are left as they are. */
export function ensureSeedPictures(mediaDir: string): void {
  for (const [path, render] of Object.entries(seedPictures)) {
    const file = join(mediaDir, path);
    // The check is by path alone, so a changed drawing shows up only after the old file is
    // deleted.
    if (existsSync(file)) continue;
    // Creates the subfolder on first use; with `recursive` an existing folder is no error.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, render());
  }
}

export const seed: AreaSeed = ({ mediaDir }) => ensureSeedPictures(mediaDir);
