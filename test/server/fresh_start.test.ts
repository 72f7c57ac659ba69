/*
 * Races the first start of a new database: four separate processes open, migrate and seed it at
 * once, and each reports the counts it found as JSON on its standard output. Real processes are
 * needed because handlers within one would share an event loop. The test passes when all four exit
 * with 0 and agree with each other and with the migration files on disk.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { testDatabase } from './pg_cluster.ts';

const PEER = fileURLToPath(new URL('./fresh_start_peer.ts', import.meta.url));
/**
 * The .postgres.sql files are not counted; counting them as well would expect more rows than there
 * are migrations.
 */
const MIGRATIONS = fs.readdirSync(fileURLToPath(new URL('../../server/migrations', import.meta.url))).filter((f) => f.endsWith('.sql') && !f.endsWith('.postgres.sql')).length;

/** Starts one process on `where` (a file or a PostgreSQL address); answers what it found, or its failure with what it wrote. */
function start(where: string): Promise<{ dramas: number; migrations: number }> {
  return new Promise((resolve, reject) => {
    // The tsx loader lets Node run the TypeScript script directly. Both outputs are piped, one for
    // the result and one for the failure message.
    const child = spawn(process.execPath, ['--import', 'tsx', PEER, where], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`exited with ${code}: ${err}`))));
  });
}

const folders: string[] = [];
afterEach(() => {
  // Taking the folders out of the list as they are removed leaves it empty for the next test.
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

describe('several processes starting together on a new database', () => {
  it('all come up, each migration applied once and the catalogue seeded once', async () => {
    // How the processes interleave differs from run to run, so three rounds on new databases give
    // a clash more chances to show.
    for (let round = 0; round < 3; round++) {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'fresh-start-'));
      folders.push(folder);
      // On PostgreSQL an empty database of its own, not the suite's seeded template.
      const database = await testDatabase(true);
      const where = database?.url ?? path.join(folder, 'app.db');
      // All four are spawned before any is awaited; awaiting them one by one would leave nothing
      // to race.
      const found = await Promise.all(Array.from({ length: 4 }, () => start(where)));
      await database?.drop();
      const dramas = found[0].dramas;
      expect(dramas).toBeGreaterThan(0);
      expect(found).toEqual(Array.from({ length: 4 }, () => ({ dramas, migrations: MIGRATIONS })));
    }
  }, 60_000);
});
