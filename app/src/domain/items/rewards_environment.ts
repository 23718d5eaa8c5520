/**
 * What reward records need from the running app: the picture base, the language the numbers are
 * written in, the mall's currency code and the word "points". The app installs its own at start-up.
 */
export interface RewardsEnvironment {
  imageBaseURL(): string;
  languageCode(): string | undefined;
  currencyCode(): string;
  pointsText(): string;
}

const fallback: RewardsEnvironment = {
  imageBaseURL: () => '',
  languageCode: () => undefined,
  currencyCode: () => 'RSD',
  pointsText: () => 'points',
};

let installed: RewardsEnvironment = fallback;

export const RewardsEnvironment = {
  get current(): RewardsEnvironment {
    return installed;
  },
  install(environment: RewardsEnvironment): void {
    installed = environment;
  },
  reset(): void {
    installed = fallback;
  },
};
