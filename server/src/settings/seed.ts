/*
 * Fills the settings table and the three place tables, going from parent to child because each
 * child row needs the id its parent's insert returned.
 */
import type { Database } from 'better-sqlite3';
import { countrySeeds } from './geography';
import { DEFAULT_TIER_UPGRADE_POINTS, type SettingsStore } from './store';

/** The programme's settings and the places the profile form offers; part of the first seeding. */
export function seedSettings(settings: SettingsStore, db: Database): void {
  // Setting values are stored as text; tierUpgradePoints() turns "3000" back into a number.
  settings.set('tierUpgradePoints', String(DEFAULT_TIER_UPGRADE_POINTS));
  const country = db.prepare('INSERT INTO countries (name, position) VALUES (?, ?)');
  const city = db.prepare('INSERT INTO cities (country_id, name, position) VALUES (?, ?, ?)');
  const neighbourhood = db.prepare('INSERT INTO neighbourhoods (city_id, name, position) VALUES (?, ?, ?)');
  countrySeeds.forEach((c, ci) => {
    const countryId = country.run(c.name, ci).lastInsertRowid;
    c.cities.forEach((t, ti) => {
      const cityId = city.run(countryId, t.name, ti).lastInsertRowid;
      // With no neighbourhoods this runs no insert, and the city stays.
      t.neighbourhoods.forEach((n, ni) => neighbourhood.run(cityId, n, ni));
    });
  });
}
