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
      const client = new pg.Client({ connectionString: url('postgres') });
      await client.connect();
      try {
        const ident = (n: string) => `"${n.replace(/"/g, '""')}"`;
        await client.query(`CREATE DATABASE ${ident(name)}${template ? ` TEMPLATE ${ident(template)}` : ''}`);
      } finally {
        await client.end();
      }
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
