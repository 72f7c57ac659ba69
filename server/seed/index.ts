import type { Q } from '../database/schema.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedGoods } from './goods.ts';
import { seedHotSearches } from './hot_searches.ts';

/** Fills an empty database with the demo catalogue, the goods of the stores and the hot searches. */
export async function seed(trx: Q): Promise<void> {
  await seedCatalogue(trx);
  await seedGoods(trx);
  await seedHotSearches(trx);
}
