import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFile, openDatabase } from '../../server/db.ts';

// `npm run migrate`: the schema brought up to date as a step of its own, before any instance starts.

const TOOL = fileURLToPath(new URL('../../tools/migrate.ts', import.meta.url));
const MIGRATIONS = fs.readdirSync(fileURLToPath(new URL('../../server/migrations', import.meta.url))).filter((f) => f.endsWith('.sql')).sort();

const run = async (dataDir: string) => (await promisify(execFile)(process.execPath, ['--import', 'tsx', TOOL], { env: { ...process.env, DATA_DIR: dataDir } })).stdout;

const folders: string[] = [];
afterEach(() => {
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

describe('the migrate command', () => {
  it('applies every migration once to a new data folder, then finds nothing to do', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrate-'));
    folders.push(dataDir);
    const first = await run(dataDir);
    expect(first.split('\n').filter((l) => l.startsWith('applied '))).toEqual(MIGRATIONS.map((m) => `applied ${m}`));
    expect(await run(dataDir)).toContain(': 0 migration(s) applied');

    const db = openDatabase(databaseFile(dataDir));
    try {
      expect(db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(MIGRATIONS);
      // Only the schema: seeding the demo catalogue is the backend's own first start.
      expect(db.prepare('SELECT COUNT(*) FROM dramas').pluck().get()).toBe(0);
    } finally {
      db.close();
    }
  }, 60_000);
});
