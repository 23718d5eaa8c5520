/*
 * Fills a database with demo data by running the seed of each area in turn against one shared set
 * of stores.
 */
import { seed as accounts } from '../accounts/seed';
import { seed as catalogue } from '../catalogue/seed';
import { createStores, type AreaSeed, type SeedContext } from '../context';
import { seed as history } from '../history/seed';
import { seed as media } from '../media/seed';
import { seed as messages } from '../messages/seed';
import { seed as receipts } from '../receipts/seed';
import { seed as referrals } from '../referrals/seed';

/** Every area's demo data, in this order: the shoppers come before what is theirs. */
const SEEDS: readonly AreaSeed[] = [media, accounts, messages, history, catalogue, receipts, referrals];

export async function seedDatabase(ctx: Omit<SeedContext, 'stores'>): Promise<void> {
  const full: SeedContext = { ...ctx, stores: createStores(ctx.db) };
  // Awaited one by one, because later seeds need earlier rows; a rejection ends the loop.
  for (const seed of SEEDS) await seed(full);
}
