// A PostgreSQL cluster of the tests' own: made with initdb in a temporary folder and started with pg_ctl on a
// free port, without any service manager. As root, the server runs as the postgres user, which it demands.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface PgCluster {
  /** The address of a database of this cluster. */
  url(database: string): string;
  /** A new, empty database, or one copied from `template`. */
  createDatabase(name: string, template?: string): Promise<void>;
  stop(): void;
}

/** Set for the server suite on PostgreSQL: the address of the cluster's own database (`postgres`). */
export const TEST_PG_URL = 'TEST_PG_URL';
/** The migrated, seeded database each test server's is copied from. */
export const TEMPLATE_DATABASE = 'drama_template';

const ident = (n: string) => `"${n.replace(/"/g, '""')}"`;

async function onCluster<T>(url: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

let made = 0;

/**
 * A database of its own for one test server, copied from the template, when the suite runs on PostgreSQL
 * (`TEST_DATABASE=postgres`); undefined on SQLite. `drop` removes it once the server has closed.
 */
export async function testDatabase(fresh = false): Promise<{ url: string; drop(): Promise<void> } | undefined> {
  const base = process.env[TEST_PG_URL];
  if (!base) return undefined;
  const name = `test_${process.pid}_${++made}`;
  await onCluster(base, (c) => c.query(`CREATE DATABASE ${ident(name)}${fresh ? '' : ` TEMPLATE ${ident(TEMPLATE_DATABASE)}`}`));
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onCluster(base, (c) => c.query(`DROP DATABASE IF EXISTS ${ident(name)} WITH (FORCE)`)).then(() => undefined),
  };
}

/** The server's programs: `PG_BIN`, else where `pg_config` says they are, else the PATH's. */
function programs(): (name: string) => string {
  let dir = process.env.PG_BIN;
  if (!dir) {
    try {
      dir = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
    } catch {
      dir = '';
    }
  }
  return (name) => (dir && fs.existsSync(path.join(dir, name)) ? path.join(dir, name) : name);
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as net.AddressInfo;
      server.close(() => resolve(address.port));
    });
  });

export async function startPgCluster(): Promise<PgCluster> {
  const bin = programs();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres:postgres', root]);
  const run = (program: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', bin(program), ...args], { cwd: root, stdio: 'pipe' })
      : execFileSync(bin(program), args, { cwd: root, stdio: 'pipe' });
  const data = path.join(root, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  run('pg_ctl', [
    '-w', '-D', data, '-l', path.join(root, 'server.log'), '-o',
    `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`,
    'start',
  ]);
  const url = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  return {
    url,
    async createDatabase(name, template) {
      await onCluster(url('postgres'), (c) => c.query(`CREATE DATABASE ${ident(name)}${template ? ` TEMPLATE ${ident(template)}` : ''}`));
    },
    stop() {
      try {
        run('pg_ctl', ['-w', '-D', data, '-m', 'immediate', 'stop']);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
