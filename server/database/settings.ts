import path from 'node:path';

export interface DatabaseSettings {
  /** A `postgres://` address; absent, the SQLite file below is the database. */
  url?: string;
  /** The SQLite file (`:memory:` for one in memory). */
  file: string;
}

/** The database file of a data directory. */
export const databaseFile = (dataDir: string) => path.join(dataDir, 'app.db');

/** Where the backend's data is, from the environment's `DATABASE_URL` and the data directory. */
export const databaseSettings = (env: NodeJS.ProcessEnv, dataDir: string): DatabaseSettings => ({
  url: env.DATABASE_URL || undefined,
  file: databaseFile(dataDir),
});

/** The database the settings name, for a log line: the server and database of an address (never its password), or the file. */
export function databaseName(settings: DatabaseSettings): string {
  if (!settings.url) return settings.file;
  const url = new URL(settings.url);
  return `${url.host}${url.pathname}`;
}
