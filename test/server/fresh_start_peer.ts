// One process starting on a database file: opens it (migrating) and seeds it when empty, then says how
// many dramas and migrations it found. Run several at once on one new file to race their first start.
import { openDatabase } from '../../server/db.ts';
import { seedIfEmpty } from '../../server/reset.ts';

const db = openDatabase(process.argv[2]);
seedIfEmpty(db);
const count = (sql: string) => db.prepare(sql).pluck().get() as number;
process.stdout.write(JSON.stringify({ dramas: count('SELECT COUNT(*) FROM dramas'), migrations: count('SELECT COUNT(*) FROM schema_migrations') }));
db.close();
