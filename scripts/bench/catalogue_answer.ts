// A catalogue answer of any size in the loyalty server's shape, for the reward benchmarks.

const categories = ['Voucher', 'Coupons', 'Merchandise', 'Experiences'];

/**
 * For the same arguments everything but the dates comes out the same, so runs decode comparable
 * answers.
 */
export function generatedCatalogue(offers: number, customerPoints = 1250): string {
  const day = 24 * 60 * 60 * 1000;
  const now = Date.now();
  // The moduli differ, so the special cases mix across offers: index 0 has quantityFree 0, is
  // disabled and carries a points_amount, while index 1 costs 87 points, has 2 free and is
  // enabled.
  const offer = (i: number, future: boolean) => ({
    id: i + 1,
    name: `Offer ${i + 1}`,
    points: 50 + ((i * 37) % 3000),
    quantityFree: i % 17 === 0 ? 0 : 1 + (i % 40),
    activeFrom: new Date(now + (future ? 10 : -10) * day).toISOString(),
    activeTo: new Date(now + (30 + (i % 60)) * day).toISOString(),
    enabled: i % 23 !== 0,
    points_amount: i % 5 === 0 ? { points: 400 + (i % 900), amount: 250.0 + (i % 8) * 100 } : null,
    reward: {
      id: i + 1,
      name: `Reward ${String(i + 1).padStart(4, '0')}`,
      enabled: true,
      description: `Description of reward ${i + 1}`,
      category: { id: i % 4, name: categories[i % 4], enabled: true },
      image: { id: i + 1, resourcePath: `rewards/generated-${i % 8}.svg`, thumbnails: [] },
      supplierPrice: 100.5,
    },
  });
  // The last tenth, rounded down, starts in ten days: 1000 offers give 900 current ones and 100
  // future ones with ids 901 to 1000; fewer than ten give none.
  const future = Math.floor(offers / 10);
  return JSON.stringify({
    customerPoints,
    activeProgram: {
      id: 1,
      rewards: Array.from({ length: offers - future }, (_, i) => offer(i, false)),
      futureRewards: Array.from({ length: future }, (_, i) => offer(offers - future + i, true)),
    },
  });
}
