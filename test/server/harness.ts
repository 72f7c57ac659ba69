import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig, type AppFlavour, type ServerConfig } from '../../server/config.ts';
import { startServer, type RunningServer } from '../../server/start.ts';
import { fetchTransport, protocolClient, type ProtocolClient } from '../protocol/client.ts';
import { testDatabase } from './pg_cluster.ts';

/** A backend answering at `url`, with the tests' signed client. */
export interface Backend extends ProtocolClient {
  url: string;
}

export interface TestServer extends RunningServer, Backend {
  config: ServerConfig;
  /** The settings it was started with, for peers over the same database. */
  env: Record<string, string>;
}

const clientAt = (url: string, flavour: AppFlavour): ProtocolClient => protocolClient(fetchTransport(url), flavour);

/** Outside the sandbox the development secrets refuse to start: the tests have their own. */
export const PRODUCTION_SECRETS = { SIGN_SECRET_DRAMA: 'test0drama0sign0secret0z9y8x7w6v', GIFT_CLAIM_KEY: 'test0gift0claim0key0r7s8t9u0v1w2' };

export async function startTestServer(extraEnv: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-test-'));
  const database = await testDatabase();
  const env = {
    ...(database ? { DATABASE_URL: database.url } : {}),
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    CLIENT_DIR: path.join(dataDir, 'no-client'),
    LOG_LEVEL: 'silent',
    ...(['0', 'false'].includes(extraEnv.SANDBOX ?? '') ? PRODUCTION_SECRETS : {}),
    ...extraEnv,
  };
  const config = loadConfig(env);
  const server = await startServer(config);
  return {
    ...server,
    config,
    env,
    ...clientAt(server.url, config.flavours[0]),
    async close() {
      await server.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Peer extends Backend {
  close(): Promise<void>;
  /** Ends the process at once (SIGKILL), whatever it is doing. */
  kill(): Promise<void>;
}

const PEER_SCRIPT = fileURLToPath(new URL('./peer_server.ts', import.meta.url));

/**
 * `count` more backend processes over the server's database file, each with its own connection and event
 * loop. One process runs its handlers one after another, so only requests spread over several can race.
 */
export function startPeers(s: TestServer, count: number): Promise<Peer[]> {
  return Promise.all(Array.from({ length: count }, () => startPeer(s)));
}

function startPeer(s: TestServer): Promise<Peer> {
  const child = spawn(process.execPath, ['--import', 'tsx', PEER_SCRIPT], {
    env: { ...process.env, ...s.env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`peer backend exited with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /^listening (\S+)$/m.exec(out)?.[1];
      if (!url) return;
      child.stdout.removeAllListeners('data');
      resolve({
        url,
        ...clientAt(url, s.config.flavours[0]),
        async close() {
          child.stdin.end();
          await exited;
        },
        async kill() {
          child.kill('SIGKILL');
          await exited;
        },
      });
    });
  });
}

/** The servers of a group in turn, so that concurrent requests spread over all of them. */
export function roundRobin(backends: Backend[]): () => Backend {
  let next = 0;
  return () => backends[next++ % backends.length];
}
