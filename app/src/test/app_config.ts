import { AppConfig } from '../config/app_config';

/** The configuration a test last created, read at each use: the tests point the app at their servers. */
export const currentConfig: Pick<AppConfig, 'apiBaseUrl'> = {
  get apiBaseUrl() {
    return AppConfig.shared.apiBaseUrl;
  },
};
