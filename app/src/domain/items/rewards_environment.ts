/**
 * What reward records need from the running app: the picture base, the language the numbers are
 * written in, the mall's currency code and the word "points". The composition root builds it.
 */
export interface RewardsEnvironment {
  imageBaseURL(): string;
  languageCode(): string | undefined;
  currencyCode(): string;
  pointsText(): string;
}
