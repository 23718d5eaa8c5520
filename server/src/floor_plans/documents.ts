/*
 * Builds in memory the level pictures, level plans and card descriptions, and returns them in one
 * map keyed by file name. The card PDFs are rendered as soon as the module loads, while the level
 * files are drawn on each call of `buildTopLevelFiles`, so callers keep the map. The text of a
 * level comes from the store groups, found by their English label.
 */
import { storeGroups } from '../documents/content';
import { renderPdf, type PdfBlock } from '../files/pdf';
import { floorPlanPicture } from './pictures';

/** The mall's levels, as the app names their files (level-01 is level -1). */
export const FLOOR_LEVELS = [
  { file: 'level-01', level: -1 },
  { file: 'level-0', level: 0 },
  { file: 'level-1', level: 1 },
  { file: 'level-2', level: 2 },
  { file: 'level-3', level: 3 },
  { file: 'level-4', level: 4 },
] as const;

const h = (text: string): PdfBlock => ({ kind: 'heading', text });
const p = (text: string): PdfBlock => ({ kind: 'paragraph', text });
const b = (text: string): PdfBlock => ({ kind: 'bullet', text });

/**
 * Puts the title and subtitle ahead of the given blocks, and repeats the title in the footer, as
 * in `Kestrel Mall – Level 2 · 1 / 3`.
 */
function pdf(title: string, subtitle: string, blocks: PdfBlock[]): Buffer {
  return renderPdf({
    title,
    lang: 'en',
    blocks: [{ kind: 'title', text: title }, { kind: 'subtitle', text: subtitle }, ...blocks],
    footer: (page, pages) => `${title} · ${page} / ${pages}`,
  });
}

/**
 * Matches the label text, so level -1 needs an entry labelled exactly `Level -1`. A level without
 * one throws, which stops the whole build instead of serving a plan with no stores.
 */
function levelOf(level: number) {
  const entry = storeGroups.find((l) => l.levelEn === `Level ${level}`);
  if (!entry) throw new Error(`No stores listed for level ${level}`);
  return entry;
}

function levelPdf(level: number): Buffer {
  const { levelEn, levelSr, groups } = levelOf(level);
  const blocks: PdfBlock[] = [];
  for (const group of groups) {
    blocks.push(h(`${group.en} / ${group.sr}`));
    for (const store of group.stores) blocks.push(b(store));
  }
  // Only level 0 gets the Info Desk section, placed after the stores and before the closing note
  // on the lifts.
  if (level === 0) blocks.push(h('Info Desk / Info pult'), p('In the atrium, open every day 10:00–22:00.'));
  blocks.push(p('Lifts at both ends of the mall street. / Liftovi su na oba kraja ulice tržnog centra.'));
  return pdf(`Kestrel Mall – ${levelEn}`, levelSr, blocks);
}

/**
 * The keys are the file names under which `buildTopLevelFiles` publishes these, so renaming one
 * changes its URL.
 */
const cards = {
  'basic.pdf': pdf('Basic Kestrel Loyalty Club card', 'Osnovna kartica Kestrel Loyalty Club', [
    h('What you get'),
    b('1 point for every 120.00 RSD on receipts of the participating stores.'),
    b('Rewards from the catalogue in the app: vouchers, coupons and products.'),
    b('Offers and news of the mall in the app.'),
    h('How to get it'),
    p('Register in the Kestrel Mall app or at the Info Desk; the card is shown as a QR code in the app.'),
    h('Šta dobijate'),
    b('1 poen za svakih 120,00 RSD na računima prodavnica u programu.'),
    b('Nagrade iz kataloga u aplikaciji: vaučeri, kuponi i proizvodi.'),
  ]),
  'vip.pdf': pdf('VIP Kestrel Loyalty Club card', 'VIP kartica Kestrel Loyalty Club', [
    h('What you get'),
    b('Everything of the basic card.'),
    b('Special discounts of 5–25 % in participating stores.'),
    b('Invitations to VIP events and early access to offers.'),
    h('How to get it'),
    p('Collect 3,000 points within one calendar year; the app shows your progress towards VIP.'),
    h('Kako da je dobijete'),
    p('Sakupite 3.000 poena u toku jedne kalendarske godine; aplikacija prikazuje vaš napredak.'),
  ]),
};

export interface TopLevelFile {
  type: 'image/jpeg' | 'application/pdf';
  body: Buffer;
}

/** Files at the top of the documents path: level pictures and plans, card descriptions. Drawn once. */
export function buildTopLevelFiles(): Map<string, TopLevelFile> {
  const files = new Map<string, TopLevelFile>();
  for (const { file, level } of FLOOR_LEVELS) {
    // Counts the stores over all groups: groups of 3 and 5 give 8.
    const shops = levelOf(level).groups.reduce((n, g) => n + g.stores.length, 0);
    files.set(`${file}.jpeg`, {
      type: 'image/jpeg',
      body: floorPlanPicture(`LEVEL ${level}`, shops, level === 0),
    });
    files.set(`${file}.pdf`, { type: 'application/pdf', body: levelPdf(level) });
  }
  for (const [name, body] of Object.entries(cards)) files.set(name, { type: 'application/pdf', body });
  return files;
}
