import type { Database } from 'better-sqlite3';
import { DEMO_SHOPPER, DEMO_VIP_SHOPPER } from './db/seed';
import { hashPassword } from './passwords';
import { CustomerStore, phoneKey } from './store/customers';
import { SettingsStore } from './store/settings';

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
