/*
 * Fills a database with the demo catalogue: categories, rewards with their offers, hot deals and
 * two open bookings. It all happens in one transaction that also writes a marker row to meta, and
 * a later call that finds the marker changes nothing. Dates are kept as day offsets and turned
 * into timestamps at seeding time, so the demo looks current whenever it is created. The shoppers
 * have to be in the database beforehand, because the bookings are attached to one of them.
 * Pictures are handled outside the marker, on every run of the area seed.
 */
import type { Database } from 'better-sqlite3';
import { DEMO_SHOPPER } from '../accounts/seed';
import type { AreaSeed } from '../context';
import { ensureCataloguePictures } from './pictures';

const DAY_MS = 24 * 60 * 60 * 1000;
const SEED_KEY = 'catalogueSeededAt';

/**
 * The offer list below takes its name and price from here, so code importing this constant agrees
 * with the seeded row.
 */
export const PARKING_DAY = { name: 'Parking day', points: 50 } as const;

/**
 * Each entry becomes one reward row and one offer row that points to it.
 */
interface OfferSeed {
  /**
   * Also the key under which the new offer id is remembered for the demo bookings, so names must
   * stay unique in the list.
   */
  reward: string;
  description: string | null;
  /**
   * Must be one of the names in `categories`; the id is looked up by this text without a fallback.
   */
  category: string;
  image: string | null;
  supplierPrice?: number;
  points: number;
  /**
   * Price in points plus cash, stored beside the plain price. The backpack costs 2500 points, or
   * 1000 points and 500 in cash, and a booking charges the 1000.
   */
  combined?: { points: number; amount: number };
  /**
   * Zero is a valid stock: the offer is still listed as current, but booking it is refused as sold
   * out.
   */
  stock: number;
  /** Days from the seed: start and end of the offer. */
  from: number;
  /**
   * Counted from the seeding moment and not from the start: -30 to 60 is a period of 90 days.
   */
  to: number;
  /**
   * Left out means enabled; only an explicit false turns the offer off.
   */
  enabled?: boolean;
}

const categories = ['Voucher', 'Coupons', 'Merchandise', 'Experiences'];

// Current offers first, then the ones announced for later.
const offers: readonly OfferSeed[] = [
  {
    reward: 'Kafa za dvoje',
    description: 'Dve kafe po izboru u Kafeteriji Zrno, prizemlje.',
    category: 'Voucher',
    image: 'rewards/coffee-voucher.svg',
    supplierPrice: 360,
    points: 300,
    stock: 25,
    from: -30,
    to: 60,
  },
  {
    reward: 'Poklon kartica 1.000 RSD',
    description: 'Važi u svim radnjama Kestrel Mall-a.',
    category: 'Voucher',
    image: 'rewards/gift-card-1000.svg',
    supplierPrice: 1000,
    points: 1550,
    stock: 10,
    from: -30,
    to: 90,
  },
  {
    reward: 'Bioskopska karta',
    description: 'Jedna karta za 2D projekciju u Kestrel Cinema.',
    category: 'Coupons',
    image: 'rewards/cinema-ticket.svg',
    points: 800,
    stock: 40,
    from: -10,
    to: 45,
  },
  {
    reward: PARKING_DAY.name,
    description: 'Ceo dan besplatnog parkinga na nivou -1.',
    category: 'Coupons',
    image: 'rewards/parking-day.svg',
    points: PARKING_DAY.points,
    stock: 100,
    from: -60,
    to: 120,
  },
  {
    reward: 'Igraonica 2 sata',
    description: 'Dva sata u dečijoj igraonici na prvom spratu.',
    category: 'Experiences',
    image: 'rewards/playroom.svg',
    points: 450,
    stock: 12,
    from: -5,
    to: 1,
  },
  {
    reward: 'Kestrel šolja',
    description: 'Keramička šolja od 350 ml sa logom Kestrel Mall-a.',
    category: 'Merchandise',
    image: 'rewards/kestrel-mug.svg',
    supplierPrice: 420,
    points: 400,
    stock: 30,
    from: -20,
    to: 75,
  },
  {
    reward: 'Gradski ranac',
    description: 'Vodootporni ranac od 20 l sa pregradom za laptop.',
    category: 'Merchandise',
    image: 'rewards/city-backpack.svg',
    supplierPrice: 2900,
    points: 2500,
    combined: { points: 1000, amount: 500 },
    stock: 8,
    from: -20,
    to: 75,
  },
  {
    reward: 'Bežične slušalice',
    description: 'Bluetooth slušalice sa poništavanjem buke.',
    category: 'Merchandise',
    image: 'rewards/headphones.svg',
    supplierPrice: 7900,
    points: 6000,
    combined: { points: 3000, amount: 2500 },
    stock: 5,
    from: -20,
    to: 75,
  },
  {
    reward: 'Kišobran',
    description: null,
    category: 'Merchandise',
    image: 'rewards/umbrella.svg',
    points: 600,
    stock: 0,
    from: -20,
    to: 75,
  },
  {
    reward: 'Kestrel majica',
    description: 'Pamučna majica, veličine S–XL.',
    category: 'Merchandise',
    image: 'rewards/t-shirt.svg',
    points: 700,
    stock: 20,
    from: -20,
    to: 75,
    enabled: false,
  },
  {
    reward: 'Letnji festival',
    description: 'Ulaznica za letnji festival na krovnoj terasi.',
    category: 'Coupons',
    image: 'rewards/summer-festival.svg',
    points: 1200,
    stock: 50,
    from: 14,
    to: 60,
  },
  {
    reward: 'Kestrel termos',
    description: 'Termos od 500 ml, drži toplo 12 sati.',
    category: 'Merchandise',
    image: 'rewards/thermos.svg',
    points: 900,
    stock: 0,
    from: 21,
    to: 90,
  },
];

/**
 * The order here is the order shown, because the array index is stored as the position. The last
 * deal is within its dates but disabled, so the active list leaves it out.
 */
const hotDeals = [
  {
    name: 'Prolećno sniženje',
    image: 'hotdeals/spring-sale.png',
    url: 'https://www.kestrelmall.rs/akcije/prolecno-snizenje',
    from: -3,
    to: 30,
    enabled: true,
  },
  { name: 'Nedelja hrane', image: 'hotdeals/food-court-week.png', url: '', from: -1, to: 6, enabled: true },
  {
    name: 'Nova radnja',
    image: 'ads/new-store.png',
    url: 'https://www.kestrelmall.rs',
    from: -1,
    to: 30,
    enabled: false,
  },
];

/** Adds the catalogue to a database once, also to one that was seeded before the catalogue existed. */
export function seedCatalogue(db: Database, now: Date = new Date()): boolean {
  // Seeded at noon UTC on 10 March, at(-3) is noon UTC on 7 March. The ISO text has a fixed width,
  // so the store can compare dates as plain strings.
  const at = (days: number) => new Date(now.getTime() + days * DAY_MS).toISOString();
  // An error in any insert rolls back everything, the marker included, so the next start tries
  // again from an empty catalogue.
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(SEED_KEY)) return false;
    const category = db.prepare('INSERT INTO reward_categories (name) VALUES (?)');
    // better-sqlite3 types a row id as number or bigint, hence the conversion before it is kept.
    const categoryIds = new Map(categories.map((name) => [name, Number(category.run(name).lastInsertRowid)]));
    const reward = db.prepare(
      'INSERT INTO rewards (name, description, category_id, image_path, supplier_price) VALUES (?, ?, ?, ?, ?)',
    );
    const offer = db.prepare(
      `INSERT INTO reward_offers (reward_id, name, points, combined_points, cash_amount, quantity_free,
         active_from, active_to, enabled) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const offerIds = new Map<string, number>();
    for (const o of offers) {
      const rewardId = reward.run(
        o.reward,
        o.description,
        categoryIds.get(o.category)!,
        o.image,
        o.supplierPrice ?? null,
      ).lastInsertRowid;
      // SQLite has no boolean type and better-sqlite3 refuses to bind one, so the flag is written
      // as 0 or 1. Missing combined prices are stored as NULL.
      const offerId = offer.run(
        rewardId,
        `Ponuda: ${o.reward}`,
        o.points,
        o.combined?.points ?? null,
        o.combined?.amount ?? null,
        o.stock,
        at(o.from),
        at(o.to),
        o.enabled === false ? 0 : 1,
      ).lastInsertRowid;
      offerIds.set(o.reward, Number(offerId));
    }

    const deal = db.prepare(
      `INSERT INTO hot_deals (name, image_path, url, active_from, active_to, enabled, position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    hotDeals.forEach((d, i) => deal.run(d.name, d.image, d.url, at(d.from), at(d.to), d.enabled ? 1 : 0, i));

    // Two bookings of the demo shopper waiting at the info desk; the VIP shopper has none.
    const demo = db.prepare('SELECT id FROM customers WHERE email = ?').get(DEMO_SHOPPER.email) as
      { id: number } | undefined;
    // Without the demo shopper the bookings are skipped but the marker is still written, so a
    // later run does not add them.
    if (demo) {
      const booking = db.prepare(
        `INSERT INTO reward_bookings (customer_id, offer_id, points_spent, cash_amount, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      // The amounts repeat the prices in the list above and must follow them if they change.
      // Created 2 days ago and expiring in 28, this booking has the usual 30 days. Only the
      // booking rows are inserted: stock, points and history are left alone.
      booking.run(demo.id, offerIds.get('Kafa za dvoje'), 300, null, at(-2), at(28));
      // Paid with the combined price, and without an expiry date, so the demo data covers both of
      // these cases.
      booking.run(demo.id, offerIds.get('Gradski ranac'), 1000, 500, at(-9), null);
    }
    // The check above looks only at the key; the value records when the seeding took place.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEED_KEY, now.toISOString());
    return true;
  })();
}

export const seed: AreaSeed = ({ db, mediaDir }) => {
  ensureCataloguePictures(mediaDir);
  seedCatalogue(db);
};
