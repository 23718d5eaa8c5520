/*
 * Builds the app's configuration from the entry's options and keeps one instance for the whole
 * process. Both create and the first read of shared go through the same private builder, so
 * missing options get the same defaults.
 */
import { Mall } from './mall';
import { MallConfig } from './mall_config';

export { Mall, mallPosition } from './mall';

export enum Flavor {
  dev = 'Flavor.dev',
  prod = 'Flavor.prod',
}

export interface AppConfigOptions {
  appName?: string;
  appleAppId?: string;
  domainUrl?: string;
  flavor?: Flavor;
  imageBaseURL?: string;
}

export class AppConfig {
  static #shared: AppConfig | undefined;

  /** The process-wide configuration; defaults until the entry calls `create`. */
  static get shared(): AppConfig {
    // Built on first read and then kept; a later create replaces it, so a reference taken earlier
    // keeps the old values.
    return (AppConfig.#shared ??= AppConfig.#build({}));
  }

  readonly apiBaseUrl: string;
  readonly mall = Mall.kestrel;
  /**
   * Built with each AppConfig, so build settings must be configured beforehand.
   */
  readonly mallConfig = new MallConfig();

  private constructor(
    readonly domainUrl: string,
    readonly imageBaseURL: string,
    readonly flavor: Flavor,
    readonly appleAppId: string,
    readonly appName: string,
  ) {
    // Plain concatenation: a trailing slash in domainUrl gives a double slash.
    this.apiBaseUrl = `${domainUrl}/loyalty/api/v2`;
  }

  static create(options: AppConfigOptions = {}): AppConfig {
    AppConfig.#shared = AppConfig.#build(options);
    return AppConfig.#shared;
  }

  static #build({
    appName = '',
    appleAppId = '',
    domainUrl = '',
    flavor = Flavor.dev,
    imageBaseURL = '',
  }: AppConfigOptions): AppConfig {
    return new AppConfig(domainUrl, imageBaseURL, flavor, appleAppId, appName);
  }
}
