// Small catalogue answers in the loyalty server's shape, for decoder and interactor tests.

export type Json = Record<string, unknown>;

/**
 * Shared by the whole module and not reset between tests: the first offer gets 101, the next 102.
 * Compare with the returned id, not a fixed number.
 */
let nextId = 100;

/**
 * Defaults replace only undefined, so an explicit null reaches the answer. `rest` is spread last
 * at the top level: passing `reward` replaces the whole nested object, not single fields of it.
 */
export function offerJson(
  name: string,
  {
    category = 'Voucher',
    points = 500,
    quantityFree = 5,
    enabled = true,
    activeTo = '2030-01-01T00:00:00Z',
    pointsAmount = null as Json | null,
    ...rest
  }: {
    category?: string | null;
    points?: number;
    quantityFree?: number | null;
    enabled?: boolean | number;
    activeTo?: string | null;
    pointsAmount?: Json | null;
  } & Json = {},
): Json {
  nextId += 1;
  return {
    id: nextId,
    name: `Offer of ${name}`,
    points,
    quantityFree,
    activeFrom: '2024-01-01T00:00:00Z',
    activeTo,
    enabled,
    points_amount: pointsAmount,
    reward: {
      id: nextId,
      name,
      enabled: true,
      description: `About ${name}`,
      category: category === null ? null : { id: 1, name: category, enabled: true },
      image: { id: 1, resourcePath: `rewards/${nextId}.svg`, thumbnails: [] },
      supplierPrice: 10.5,
    },
    ...rest,
  };
}

/**
 * Returns JSON text, as a response body would carry it. A null `futureRewards` stays null in the
 * text, and `customerPoints` accepts a value of the wrong type for decoder tests.
 */
export function catalogueJson(
  rewards: Json[],
  futureRewards: Json[] | null = [],
  customerPoints: unknown = 1000,
): string {
  return JSON.stringify({ customerPoints, activeProgram: { id: 1, rewards, futureRewards } });
}
