import type { Database } from 'better-sqlite3';
import { hashPassword } from '../passwords';
import { CustomerStore, phoneKey } from './store';
import { DEFAULT_TIER_UPGRADE_POINTS, SettingsStore } from '../store/settings';
import { SocialStore, type FakeSocialAccount } from '../store/social';
import { countrySeeds } from '../db/geography';

/** Demo sign-in for the local stand-in only; printed by the start command. */
export const DEMO_SHOPPER = {
  email: 'demo@kestrelmall.rs',
  password: 'Kestrel2026',
  firstName: 'Marela',
  name: 'Marela Jovanović',
  cardNumber: '2990000012340',
  points: 1250,
  tierPoints: 1800,
} as const;

export const DEMO_VIP_SHOPPER = {
  email: 'vip@kestrelmall.rs',
  password: 'Kestrel2026',
  name: 'Stefan Ilić',
  cardNumber: '2990000056788',
  points: 7200,
  tierPoints: 4200,
} as const;

/**
 * Accounts of the stand-in Facebook and Apple, each reachable with its token. Marela's Facebook
 * identity is linked to the demo shopper; the others are not registered yet.
 */
export const DEMO_SOCIAL_ACCOUNTS: readonly (FakeSocialAccount & { token: string })[] = [
  {
    provider: 'facebook',
    token: 'fb-demo-marela',
    openId: '10160000000000001',
    firstName: 'Marela',
    lastName: 'Jovanović',
    email: 'demo@kestrelmall.rs',
  },
  {
    provider: 'facebook',
    token: 'fb-demo-jelena',
    openId: '10160000000000002',
    firstName: 'Jelena',
    lastName: 'Petrović',
    email: 'jelena.petrovic@example.com',
  },
  {
    provider: 'facebook',
    token: 'fb-demo-no-email',
    openId: '10160000000000003',
    firstName: 'Nikola',
    lastName: 'Marković',
    email: null,
  },
  {
    provider: 'apple',
    token: 'apple-demo-milica',
    openId: '001234.5f0c2d9e8a7b4c3d.1024',
    firstName: 'Milica',
    lastName: 'Stanković',
    email: 'milica.s@privaterelay.appleid.com',
  },
];

function seedGeography(db: Database): void {
  const country = db.prepare('INSERT INTO countries (name, position) VALUES (?, ?)');
  const city = db.prepare('INSERT INTO cities (country_id, name, position) VALUES (?, ?, ?)');
  const neighbourhood = db.prepare('INSERT INTO neighbourhoods (city_id, name, position) VALUES (?, ?, ?)');
  countrySeeds.forEach((c, ci) => {
    const countryId = country.run(c.name, ci).lastInsertRowid;
    c.cities.forEach((t, ti) => {
      const cityId = city.run(countryId, t.name, ti).lastInsertRowid;
      t.neighbourhoods.forEach((n, ni) => neighbourhood.run(cityId, n, ni));
    });
  });
}

/** Fills an empty database with the demo data; a database that was seeded before is left alone. */
export async function seedDemoData(db: Database): Promise<boolean> {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seededAt'").get()) return false;
  const [demoHash, vipHash] = await Promise.all([
    hashPassword(DEMO_SHOPPER.password),
    hashPassword(DEMO_VIP_SHOPPER.password),
  ]);
  const settings = new SettingsStore(db);
  const customers = new CustomerStore(db, () => settings.tierUpgradePoints());
  const social = new SocialStore(db);

  db.transaction(() => {
    // Seeding may race with another process opening the same file; the first one wins.
    if (db.prepare("SELECT 1 FROM meta WHERE key = 'seededAt'").get()) return;
    settings.set('tierUpgradePoints', String(DEFAULT_TIER_UPGRADE_POINTS));
    seedGeography(db);

    const demoPhone = '+381 64 123 4567';
    const demoId = customers.create({
      email: DEMO_SHOPPER.email,
      password_hash: demoHash,
      name: DEMO_SHOPPER.name,
      gender: 'female',
      marital_status: 'single',
      birth_date: '1992-05-14',
      country: 'Srbija',
      city: 'Beograd',
      district: 'Vračar',
      address: 'Njegoševa 12',
      phone: demoPhone,
      phone_key: phoneKey(demoPhone),
      children: 0,
      family_size: 1,
      lang: 'sr',
      points: DEMO_SHOPPER.points,
      tier_points: DEMO_SHOPPER.tierPoints,
      confirmed: true,
    });
    customers.addCard(demoId, DEMO_SHOPPER.cardNumber);

    const vipPhone = '+381 63 765 4321';
    const vipId = customers.create({
      email: DEMO_VIP_SHOPPER.email,
      password_hash: vipHash,
      name: DEMO_VIP_SHOPPER.name,
      gender: 'male',
      marital_status: 'married',
      birth_date: '1985-11-02',
      country: 'Srbija',
      city: 'Novi Sad',
      district: 'Liman',
      address: 'Bulevar oslobođenja 45',
      phone: vipPhone,
      phone_key: phoneKey(vipPhone),
      children: 2,
      family_size: 4,
      lang: 'en',
      points: DEMO_VIP_SHOPPER.points,
      tier_points: DEMO_VIP_SHOPPER.tierPoints,
      confirmed: true,
    });
    customers.addCard(vipId, DEMO_VIP_SHOPPER.cardNumber);

    for (const { token, ...account } of DEMO_SOCIAL_ACCOUNTS) social.addFakeAccount(account, token);
    const marela = DEMO_SOCIAL_ACCOUNTS[0];
    social.link(marela.provider, marela.openId, demoId);

    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seededAt', new Date().toISOString());
  })();
  return true;
}

/** The VIP shopper's second card, so that the card screen shows two codes. */
export const DEMO_VIP_SECOND_CARD = '2990000078902';

/** A shopper whose profile is complete but who has no card yet: the card screen shows a welcome. */
export const DEMO_NEW_SHOPPER = {
  email: 'nova@kestrelmall.rs',
  password: 'Kestrel2026',
  name: 'Ana Petrović',
} as const;

/** The shoppers the start command prints, with what each one shows. */
export const SEEDED_SHOPPERS = [
  { ...DEMO_SHOPPER, shows: 'basic tier, one card' },
  { ...DEMO_VIP_SHOPPER, shows: 'VIP, two cards' },
  { ...DEMO_NEW_SHOPPER, shows: 'complete profile, no card yet' },
] as const;

/**
 * Adds the VIP shopper's second card and the shopper without a card where they are missing, so a
 * database seeded by an older version gains them too.
 */
export async function seedShoppers(db: Database): Promise<void> {
  const settings = new SettingsStore(db);
  const customers = new CustomerStore(db, () => settings.tierUpgradePoints());
  const vip = customers.findByEmail(DEMO_VIP_SHOPPER.email);
  if (vip && customers.cardOwner(DEMO_VIP_SECOND_CARD) === undefined) {
    customers.addCard(vip.id, DEMO_VIP_SECOND_CARD);
  }
  if (customers.findByEmail(DEMO_NEW_SHOPPER.email)) return;
  const passwordHash = await hashPassword(DEMO_NEW_SHOPPER.password);
  const phone = '+381 65 222 3344';
  db.transaction(() => {
    // Another process opening the same file may have added her while the hash was computed.
    if (customers.findByEmail(DEMO_NEW_SHOPPER.email)) return;
    customers.create({
      email: DEMO_NEW_SHOPPER.email,
      password_hash: passwordHash,
      name: DEMO_NEW_SHOPPER.name,
      gender: 'female',
      marital_status: 'single',
      birth_date: '1998-09-21',
      country: 'Srbija',
      city: 'Beograd',
      district: 'Zvezdara',
      address: 'Bulevar kralja Aleksandra 73',
      phone,
      phone_key: phoneKey(phone),
      children: 0,
      family_size: 1,
      lang: 'sr',
      points: 0,
      tier_points: 0,
      confirmed: false,
    });
  })();
}
