/*
 * Reads and writes settings as text under a key, and builds the country tree from three joined
 * tables. Each method prepares its statement when called, so the tables need not exist until then.
 * The tier threshold passes through get and is checked on every read, not when it is set.
 */
import type { Database } from 'better-sqlite3';

export interface CountryJson {
  name: string;
  cities: { name: string; neighbourhoods: string[] }[];
}

export const DEFAULT_TIER_UPGRADE_POINTS = 3000;

export class SettingsStore {
  constructor(private readonly db: Database) {}

  get(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  /**
   * Inserts a new key or overwrites the value of an existing one, so callers need not check first.
   */
  set(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  tierUpgradePoints(): number {
    const value = Number(this.get('tierUpgradePoints'));
    // Zero would make every customer with no points a VIP, so anything but a positive whole number
    // gives the default.
    return Number.isInteger(value) && value > 0 ? value : DEFAULT_TIER_UPGRADE_POINTS;
  }

  countries(): CountryJson[] {
    const rows = this.db
      .prepare(
        `SELECT co.id AS country_id, co.name AS country, ci.id AS city_id, ci.name AS city, n.name AS neighbourhood
           FROM countries co
           LEFT JOIN cities ci ON ci.country_id = co.id
           LEFT JOIN neighbourhoods n ON n.city_id = ci.id
          ORDER BY co.position, co.id, ci.position, ci.id, n.position, n.id`,
      )
      .all() as {
      country_id: number;
      country: string;
      city_id: number | null;
      city: string | null;
      neighbourhood: string | null;
    }[];
    const countries = new Map<number, CountryJson>();
    const cities = new Map<number, CountryJson['cities'][number]>();
    // One row per neighbourhood: Pančevo comes as five rows that share one city object, and
    // Zrenjanin as a single row with a null neighbourhood.
    for (const row of rows) {
      let country = countries.get(row.country_id);
      if (!country) countries.set(row.country_id, (country = { name: row.country, cities: [] }));
      if (row.city_id === null || row.city === null) continue;
      let city = cities.get(row.city_id);
      if (!city) {
        cities.set(row.city_id, (city = { name: row.city, neighbourhoods: [] }));
        // The map and the country hold the same object, so neighbourhoods pushed later through the
        // map show up in the result.
        country.cities.push(city);
      }
      if (row.neighbourhood !== null) city.neighbourhoods.push(row.neighbourhood);
    }
    return [...countries.values()];
  }
}
