/*
 * Builds the store map page from a fixed list of floors and shops and serves it as HTML. The page
 * is put together once, when the routes are registered, and each request gets that same string, so
 * an edit to the list shows up only after a restart.
 */
import { areaRoutes } from '../context';
import { answers, document } from '../schemas';

/** The path of the store map on the mall's web site, which the app's menu opens. */
export const STORE_MAP_PATH = '/mapa-prodavnica';

/**
 * Names go into the markup as they stand, so one with an ampersand or angle bracket has to be
 * written as an HTML entity here. Floors and shops appear on the page in this order.
 */
const floors: readonly { name: string; shops: readonly [string, string][] }[] = [
  {
    name: 'Prizemlje',
    shops: [
      ['P01', 'Info pult'],
      ['P04', 'Maxi supermarket'],
      ['P09', 'Lilly drogerija'],
      ['P12', 'Apoteka Kestrel'],
      ['P15', 'Cvećara Lala'],
    ],
  },
  {
    name: 'Prvi sprat',
    shops: [
      ['101', 'Zara'],
      ['104', 'Sport Vision'],
      ['108', 'Gigatron'],
      ['112', 'Deichmann'],
      ['117', 'Optika Vid'],
    ],
  },
  {
    name: 'Drugi sprat',
    shops: [
      ['201', 'Food court'],
      ['205', 'Kafeterija'],
      ['209', 'Poslastičarnica Dunav'],
      ['214', 'Roštilj bar Kestrel'],
      ['220', 'Bioskop'],
    ],
  },
];

function page(): string {
  // Both joins matter: an array placed straight into a template string would leave commas between
  // the items.
  const sections = floors
    .map(
      (floor) =>
        `<section><h2>${floor.name}</h2><ul>${floor.shops
          .map(([unit, shop]) => `<li><span class="unit">${unit}</span>${shop}</li>`)
          .join('')}</ul></section>`,
    )
    .join('');
  return `<!doctype html>
<html lang="sr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mapa prodavnica – Kestrel Mall</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#1d1d1f}
header{background:#5b2a86;color:#fff;padding:16px 20px}
h1{margin:0;font-size:22px}
main{padding:8px 20px 24px}
h2{font-size:18px;margin:20px 0 8px}
ul{list-style:none;margin:0;padding:0}
li{padding:8px 0;border-bottom:1px solid #e3e3e8}
.unit{display:inline-block;min-width:48px;font-weight:600;color:#5b2a86}
</style></head>
<body><header><h1>Mapa prodavnica</h1></header><main>${sections}</main></body></html>`;
}

/** The mall web site's store map, served by the stand-in so the app's menu entry opens a page. */
export const storeMapRoutes = areaRoutes('', async (fastify) => {
  const html = page();
  // The type is set by hand because Fastify sends a plain string as text/plain.
  fastify.get(STORE_MAP_PATH, { schema: { response: answers({ 200: document }) } }, async (_request, reply) =>
    reply.type('text/html').send(html),
  );
});
