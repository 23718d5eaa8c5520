import { AppConfig } from '../config/app_config';

/** The configuration a test last created, read at each use: the tests point the app at their servers. */
export const currentConfig: Pick<AppConfig, 'apiBaseUrl' | 'domainUrl'> = {
  get apiBaseUrl() {
    return AppConfig.shared.apiBaseUrl;
  },
  get domainUrl() {
    return AppConfig.shared.domainUrl;
  },
};
