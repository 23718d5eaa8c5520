/*
 * Keeps settings as key and text pairs, and reads the place tables back as a nested tree. The
 * constructor prepares the statements once and the methods reuse them, so the tables must exist
 * before a store is built.
 */
import type { Database, Statement } from 'better-sqlite3';

interface CountryRow {
  country_id: number;
  country: string;
  /**
   * The nullable columns come from the LEFT JOINs: a country without cities, or a city without
   * neighbourhoods, still yields one row.
   */
  city_id: number | null;
  city: string | null;
  neighbourhood: string | null;
}

export interface CountryJson {
  name: string;
  cities: { name: string; neighbourhoods: string[] }[];
}

export const DEFAULT_TIER_UPGRADE_POINTS = 3000;

export class SettingsStore {
  readonly #get: Statement<[string], { value: string }>;
  readonly #set: Statement<[string, string]>;
  readonly #countries: Statement<[], CountryRow>;

  constructor(db: Database) {
    this.#get = db.prepare('SELECT value FROM settings WHERE key = ?');
    this.#set = db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.#countries = db.prepare(
      `SELECT co.id AS country_id, co.name AS country, ci.id AS city_id, ci.name AS city, n.name AS neighbourhood
         FROM countries co
         LEFT JOIN cities ci ON ci.country_id = co.id
         LEFT JOIN neighbourhoods n ON n.city_id = ci.id
        ORDER BY co.position, co.id, ci.position, ci.id, n.position, n.id`,
    );
  }

  get(key: string): string | undefined {
    return this.#get.get(key)?.value;
  }

  set(key: string, value: string): void {
    this.#set.run(key, value);
  }

  tierUpgradePoints(): number {
    // A missing key gives NaN, and "0", "-5", "12.5" or "abc" fail the test below as well, so all
    // of these fall back to 3000; "2500" gives 2500.
    const value = Number(this.get('tierUpgradePoints'));
    return Number.isInteger(value) && value > 0 ? value : DEFAULT_TIER_UPGRADE_POINTS;
  }

  countries(): CountryJson[] {
    const rows = this.#countries.all();
    const countries = new Map<number, CountryJson>();
    const cities = new Map<number, CountryJson['cities'][number]>();
    for (const row of rows) {
      let country = countries.get(row.country_id);
      if (!country) countries.set(row.country_id, (country = { name: row.country, cities: [] }));
      // The country is already in the map, so it stays in the answer with an empty cities array.
      if (row.city_id === null || row.city === null) continue;
      let city = cities.get(row.city_id);
      if (!city) {
        cities.set(row.city_id, (city = { name: row.city, neighbourhoods: [] }));
        country.cities.push(city);
      }
      if (row.neighbourhood !== null) city.neighbourhoods.push(row.neighbourhood);
    }
    // A Map iterates in insertion order, which keeps the order of the query.
    return [...countries.values()];
  }
}
