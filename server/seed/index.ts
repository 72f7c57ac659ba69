import type { DB } from '../db.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedGoods } from './goods.ts';

/** Fills an empty database with the demo catalogue and the goods of the stores. */
export function seed(db: DB): void {
  seedCatalogue(db);
  seedGoods(db);
}
