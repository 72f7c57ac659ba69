// Applies the schema migrations not yet applied to the database of DATA_DIR, as a release step of its own
// before new instances start: `npm run migrate`. The backend applies them at start too; run before a roll-out,
// the instances then find nothing left to do.
import { dataDirOf } from '../server/config.ts';
import { connect, databaseFile, migrate } from '../server/db.ts';

const file = databaseFile(dataDirOf(process.env));
const db = connect(file);
try {
  const applied = migrate(db);
  for (const name of applied) console.log(`applied ${name}`);
  console.log(`${file}: ${applied.length} migration(s) applied, the schema is up to date`);
} finally {
  db.close();
}
