import type { Q } from '../../server/database/schema.ts';
import { transaction } from '../../server/database/transaction.ts';

/** Rows per insert: far below either engine's limit of parameters in one statement. */
const CHUNK = 500;

/**
 * Inserts `count` copies of the catalogue's dramas, taken in turn, the i-th under the id and name
 * `copy(i, name)` gives it; answers their ids.
 */
export async function copyDramas(db: Q, count: number, copy: (i: number, name: string) => { id: number; name: string }): Promise<number[]> {
  const rows = await db.selectFrom('dramas').selectAll().orderBy('id').execute();
  const copies = Array.from({ length: count }, (_, i) => {
    const row = rows[i % rows.length];
    const { id, name } = copy(i, row.name);
    return { ...row, id, vid: String(id), name };
  });
  await transaction(db, async (trx) => {
    for (let i = 0; i < copies.length; i += CHUNK) await trx.insertInto('dramas').values(copies.slice(i, i + CHUNK)).execute();
  });
  return copies.map((c) => c.id);
}
