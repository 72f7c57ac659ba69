import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { buildApp } from '../../server/app.ts';
import { loadConfig, type ServerConfig } from '../../server/config.ts';
import type { RouteModule } from '../../server/context.ts';
import { openQueryLayer } from '../../server/database/open.ts';
import type { Q } from '../../server/database/schema.ts';
import { allModules } from '../../server/modules/index.ts';
import { seedIfEmpty } from '../../server/reset.ts';
import { testDatabase } from './pg_cluster.ts';

export interface LoggedApp {
  app: FastifyInstance;
  config: ServerConfig;
  db: Q;
  /** The log's lines so far; empty it to start counting again. */
  lines: string[];
  /** Bytes written to the log so far. */
  bytes(): number;
  close(): Promise<void>;
}

/**
 * The app over a fresh, seeded database, logging at the default level into memory; `extra` modules are
 * registered before the app's own. Requests go in with `app.inject`.
 */
export async function loggedApp(extra: RouteModule[] = []): Promise<LoggedApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-log-'));
  const database = await testDatabase();
  const config = loadConfig({
    ...(database ? { DATABASE_URL: database.url } : {}),
    DATA_DIR: dataDir,
    CLIENT_DIR: path.join(dataDir, 'none'),
    LOG_LEVEL: 'info',
    SANDBOX: '1',
  });
  const db = await openQueryLayer(config.database);
  await seedIfEmpty(db);
  const lines: string[] = [];
  let bytes = 0;
  let partial = '';
  const log = new Writable({
    write(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      partial += chunk.toString();
      const end = partial.lastIndexOf('\n');
      lines.push(...partial.slice(0, end + 1).split('\n').filter(Boolean));
      partial = partial.slice(end + 1);
      done();
    },
  });
  const app = await buildApp({ config, db, modules: [...extra, ...allModules], logStream: log });
  return {
    app,
    config,
    db,
    lines,
    bytes: () => bytes,
    async close() {
      await app.close();
      await db.destroy();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
