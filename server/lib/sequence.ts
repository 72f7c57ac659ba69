import { lockRows } from '../database/dialect.ts';
import type { Q } from '../database/schema.ts';

/**
 * The next number of an account's rows in `table`, newest highest. Locks the account first, so two writes
 * at once do not draw the same number; inside the transaction that writes the row.
 */
export async function nextSeq(trx: Q, table: 'play_history' | 'follows', userId: number): Promise<number> {
  await lockRows(trx, 'users', 'id', userId);
  const { last } = await trx
    .selectFrom(table as 'follows')
    .select((eb) => eb.fn.coalesce(eb.fn.max('seq'), eb.lit(0)).as('last'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return last + 1;
}
