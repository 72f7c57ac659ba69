// Applies the schema migrations not yet applied to the backend's database (DATABASE_URL, else the SQLite
// file of DATA_DIR), as a release step of its own before new instances start: `npm run migrate`. The backend
// applies them at start too; run before a roll-out, the instances then find nothing left to do.
import { dataDirOf } from '../server/config.ts';
import { migrate } from '../server/database/migrate.ts';
import { connect } from '../server/database/open.ts';
import { databaseName, databaseSettings } from '../server/database/settings.ts';

const settings = databaseSettings(process.env, dataDirOf(process.env));
const q = connect(settings);
try {
  const applied = await migrate(q);
  for (const name of applied) console.log(`applied ${name}`);
  console.log(`${databaseName(settings)}: ${applied.length} migration(s) applied, the schema is up to date`);
} finally {
  await q.destroy();
}
