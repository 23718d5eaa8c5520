/*
 * Loads the list of countries from two places: a copy of the settings document in the device
 * preferences, and a request to the server. The remote loader saves a body answered with 200 under
 * the same key the local loader reads, so one successful request feeds later local loads. Either
 * loader gives undefined when it has no usable list, and the factory at the end joins the two into
 * one loader.
 */
import { FormatException } from '../../domain/core/exceptions';
import { HTTPFailure } from '../../domain/core/http_failure';
import { respond } from '../../domain/core/response_pattern';
import { decodeCountries, type Country } from '../../domain/country/country';
import {
  LocalWithRemoteFallBackCountryLoader,
  type CountryLoader,
  type CountryPersistence,
} from '../../domain/country/country_loader';
import { Paths } from '../../infrastructure/api_paths';
import { HTTPClient, RequestType } from '../../infrastructure/auth/http_client';
import type { DebugLog, Preferences } from '../../platform/ports/platform_misc';
import type { PlatformServices } from '../../platform/ports/platform_services';

/** The preferences entry holding the last settings document answered with 200. */
export const countriesPreferenceKey = 'countries';

export class CountryPersistenceImpl implements CountryPersistence {
  constructor(private readonly preferences: Preferences) {}

  save(text: string): Promise<void> {
    return this.preferences.setString(countriesPreferenceKey, text);
  }
}

export class RemoteCountryLoader implements CountryLoader {
  readonly endpoint = Paths.settings;

  constructor(
    readonly client: HTTPClient,
    readonly persistence: CountryPersistence,
    private readonly log: DebugLog,
  ) {}

  async load(): Promise<Country[] | undefined> {
    // The save is awaited inside the request callback, so decoding starts after the raw text is
    // stored. A body that then fails to decode is still left in the preferences.
    const outcome = await respond(
      async () => {
        const response = await this.client.request(this.endpoint, RequestType.get);
        // Kept before decoding, exactly as the server sent it, for the next run's local load.
        if (response.statusCode === 200) await this.persistence.save(response.body);
        return response;
      },
      { onSuccess: decodeCountries },
    );
    // The reason for a failure goes to the log alone; the caller sees undefined whatever went
    // wrong.
    if (!outcome.ok) this.log.debug(`Countries not loaded: ${HTTPFailure.typeOf(outcome.failure)}`);
    return outcome.ok ? outcome.value : undefined;
  }
}

export class LocalCountryLoader implements CountryLoader {
  constructor(private readonly preferences: Preferences) {}

  async load(): Promise<Country[] | undefined> {
    const text = await this.preferences.getString(countriesPreferenceKey);
    if (text === undefined) return undefined;
    try {
      return decodeCountries(text);
    } catch (error) {
      // A copy that cannot be read counts as none: the server is asked instead.
      if (error instanceof SyntaxError || error instanceof FormatException) return undefined;
      // Errors other than unreadable text are not treated as a missing copy, so they reject the
      // load.
      throw error;
    }
  }
}

/** The loader `DropDownValues` uses: the device copy, else the server. */
export function createCountryLoader(
  client: HTTPClient,
  { preferences, log }: Pick<PlatformServices, 'preferences' | 'log'>,
): CountryLoader {
  // Both loaders get the same preferences, because the copy the remote one saves must be the one
  // the local one reads.
  return new LocalWithRemoteFallBackCountryLoader(
    new RemoteCountryLoader(client, new CountryPersistenceImpl(preferences), log),
    new LocalCountryLoader(preferences),
    (error) => log.debug(`Error refreshing countries: ${String(error)}`),
  );
}
