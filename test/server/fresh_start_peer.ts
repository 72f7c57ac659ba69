// One process starting on a database: opens it (migrating) and seeds it when empty, then says how many dramas
// and migrations it found. Run several at once on one new database to race their first start.
import { openQueryLayer } from '../../server/database/open.ts';
import { seedIfEmpty } from '../../server/reset.ts';

// The SQLite file, or a PostgreSQL address.
const where = process.argv[2];
const db = await openQueryLayer(where.startsWith('postgres://') ? { url: where, file: '' } : { file: where });
await seedIfEmpty(db);
const count = async (table: 'dramas' | 'schema_migrations') =>
  (await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
process.stdout.write(JSON.stringify({ dramas: await count('dramas'), migrations: await count('schema_migrations') }));
await db.destroy();
