import type { RemoteConfig } from '../../ports/firebase';
import type { DebugLog } from '../../ports/platform_misc';
import { takeEarlyFetch } from '../../../infrastructure/early_fetch';
import { besideTheApp, fetchJsonFile, type FetchFunction } from './web_json_file';

const stringified = (values: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(values)
      .filter(([, v]) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
      .map(([k, v]) => [k, String(v)]),
  );

/**
 * The browser has no Firebase: the configuration is "remote-config.json" beside the app, read on
 * every fetch. Without a readable file the in-app defaults hold.
 */
export class WebRemoteConfig implements RemoteConfig {
  #defaults: Record<string, string> = {};
  #values: Record<string, string> = {};

  constructor(
    private readonly log: DebugLog,
    private readonly url: () => string = () => besideTheApp('remote-config.json'),
    // The first read is usually already on its way: the start waits for it.
    private readonly fetcher: FetchFunction = (url, init) => takeEarlyFetch(url) ?? fetch(url, init),
  ) {}

  async ensureInitialized(): Promise<void> {}

  async setDefaults(defaults: Record<string, string | number | boolean>): Promise<void> {
    this.#defaults = stringified(defaults);
  }

  async fetchAndActivate(): Promise<boolean> {
    const file = await fetchJsonFile(this.url(), this.log, this.fetcher);
    this.#values = file.kind === 'object' ? stringified(file.value) : {};
    return file.kind === 'object';
  }

  onConfigUpdated(): () => void {
    return () => undefined;
  }

  getString(key: string): string {
    return this.#values[key] ?? this.#defaults[key] ?? '';
  }
}
