import type { DB } from '../db.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedGoods } from './goods.ts';
import { seedHotSearches } from './hot_searches.ts';

/** Fills an empty database with the demo catalogue, the goods of the stores and the hot searches. */
export function seed(db: DB): void {
  seedCatalogue(db);
  seedGoods(db);
  seedHotSearches(db);
}
