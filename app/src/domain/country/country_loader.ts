import type { Country } from './country';

/** Gives the countries, or undefined when it has none to give. */
export interface CountryLoader {
  load(): Promise<Country[] | undefined>;
}

/** Keeps the last settings document on the device for the next run. */
export interface CountryPersistence {
  save(text: string): Promise<void>;
}

/**
 * The device copy first, so that start-up does not wait for the network; the server is asked in the
 * background to refresh that copy for the next run. Only the first run waits for the server.
 */
export class LocalWithRemoteFallBackCountryLoader implements CountryLoader {
  constructor(
    readonly remote: CountryLoader,
    readonly local: CountryLoader,
    /** Where a failure of the background refresh goes; nobody waits for it. */
    private readonly onRefreshError: (error: unknown) => void = () => undefined,
  ) {}

  async load(): Promise<Country[]> {
    const stored = await this.local.load();
    if (stored === undefined) return (await this.remote.load()) ?? [];
    this.remote.load().catch(this.onRefreshError);
    return stored;
  }
}
