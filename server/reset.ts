import { emptyTables, lockKey, tableNames, withoutForeignKeys } from './database/dialect.ts';
import type { Q } from './database/schema.ts';
import { transaction } from './database/transaction.ts';
import { seed } from './seed/index.ts';

/** Empties every table and seeds the demo catalogue again, as on a first start. */
export async function resetDatabase(q: Q): Promise<void> {
  const tables = await tableNames(q);
  await withoutForeignKeys(q, () =>
    transaction(q, async (trx) => {
      await lockKey(trx, 'seed');
      await emptyTables(trx, tables);
      await seed(trx);
    }),
  );
}

/**
 * Seeds the demo catalogue on a first start. Asked under a lock, so of several processes starting together
 * on one new database only the first seeds.
 */
export async function seedIfEmpty(q: Q): Promise<void> {
  await transaction(q, async (trx) => {
    await lockKey(trx, 'seed');
    if (!(await trx.selectFrom('dramas').select('id').limit(1).executeTakeFirst())) await seed(trx);
  });
}
