import type { Database } from 'better-sqlite3';
import type { AreaSeed } from '../context';
import { hashPassword } from '../passwords';
import { CustomerStore, phoneKey } from './store';
import { seedSettings } from '../settings/seed';
import { SettingsStore } from '../settings/store';
import { DEMO_SOCIAL_ACCOUNTS, seedSocialAccounts } from '../social/seed';
import { SocialStore } from '../social/store';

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
    seedSettings(settings, db);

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

    seedSocialAccounts(social);
    const marela = DEMO_SOCIAL_ACCOUNTS[0];
    social.link(marela.provider, marela.openId, demoId);

    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seededAt', new Date().toISOString());
  })();
  return true;
}

export const seed: AreaSeed = async ({ db }) => {
  await seedDemoData(db);
  await seedShoppers(db);
};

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
