import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { dataDirOf } from '../../server/config.ts';
import { connect } from '../../server/database/open.ts';
import { databaseSettings } from '../../server/database/settings.ts';
import { value, values } from './fixtures.ts';
import { testDatabase } from './pg_cluster.ts';

// `npm run migrate`: the schema brought up to date as a step of its own, before any instance starts.

const TOOL = fileURLToPath(new URL('../../tools/migrate.ts', import.meta.url));
// The engines' own forms of a migration are recorded under its name.
const MIGRATIONS = fs
  .readdirSync(fileURLToPath(new URL('../../server/migrations', import.meta.url)))
  .filter((f) => f.endsWith('.sql') && !f.endsWith('.postgres.sql'))
  .sort();

const run = async (env: Record<string, string>) =>
  (await promisify(execFile)(process.execPath, ['--import', 'tsx', TOOL], { env: { ...process.env, ...env } })).stdout;

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
});

describe('the migrate command', () => {
  it('applies every migration once to a new database, then finds nothing to do', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrate-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const database = await testDatabase(true);
    if (database) cleanups.push(() => database.drop());
    const env = { DATA_DIR: dataDir, ...(database && { DATABASE_URL: database.url }) };
    const first = await run(env);
    expect(first.split('\n').filter((l) => l.startsWith('applied '))).toEqual(MIGRATIONS.map((m) => `applied ${m}`));
    expect(await run(env)).toContain(': 0 migration(s) applied');

    const q = connect(databaseSettings(env, dataDirOf(env)));
    try {
      expect(await values(q, 'SELECT name FROM schema_migrations ORDER BY name')).toEqual(MIGRATIONS);
      // Only the schema: seeding the demo catalogue is the backend's own first start.
      expect(await value(q, 'SELECT COUNT(*) FROM dramas')).toBe(0);
    } finally {
      await q.destroy();
    }
  }, 60_000);
});
