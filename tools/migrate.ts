// Applies the migrations not yet applied to the backend's database and stops: `npm run migrate` (reads
// DATABASE_URL and DATA_DIR like the backend, which runs the same step when it starts).
import path from 'node:path';
import { openQueryLayer } from '../server/database/open.ts';
import { databaseSettings } from '../server/database/settings.ts';

const q = await openQueryLayer(databaseSettings(process.env, path.resolve(process.env.DATA_DIR ?? 'data')));
const applied = await q.selectFrom('schema_migrations').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
await q.destroy();
console.log(`${applied.n} migration(s) applied`);
