import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import type { ServerConfig } from './config.ts';
import { openQueryLayer } from './database/open.ts';
import type { Q } from './database/schema.ts';
import { allModules } from './modules/index.ts';
import { seedIfEmpty } from './reset.ts';

export interface RunningServer {
  app: FastifyInstance;
  db: Q;
  url: string;
  close(): Promise<void>;
}

/** Opens the database (migrating it, and seeding it on first run), builds the app and listens; logs to standard output unless told. */
export async function startServer(config: ServerConfig, logStream?: NodeJS.WritableStream): Promise<RunningServer> {
  const db = await openQueryLayer(config.database);
  await seedIfEmpty(db);
  const app = await buildApp({ config, db, modules: allModules, logStream });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  return {
    app,
    db,
    url: `http://localhost:${port}`,
    async close() {
      await app.close();
      await db.destroy();
    },
  };
}
