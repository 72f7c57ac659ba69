import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig, type AppFlavour, type ServerConfig } from '../../server/config.ts';
import { startServer, type RunningServer } from '../../server/start.ts';
import { signedCommon, TEST_DEVICE_ID } from './signed_common.ts';
import { testDatabase } from './pg_cluster.ts';

/**
 * The tests' own signed client: computes the signature independently of the server's code,
 * so a fault in either side shows up as a refusal.
 */
export interface CallOptions {
  query?: Record<string, string | number>;
  body?: unknown;
  rawBody?: string;
  token?: string;
  /** Overrides of the common parameters, "sign" or "t". */
  common?: Record<string, string>;
  secret?: string;
  headers?: Record<string, string>;
}

export interface Reply {
  status: number;
  body: { code: number; message: string; data: any } & Record<string, any>;
}

/** A backend answering at `url`, with the tests' signed client. */
export interface Backend {
  url: string;
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
}

export interface TestServer extends RunningServer, Backend {
  config: ServerConfig;
  /** The settings it was started with, for peers over the same database. */
  env: Record<string, string>;
}

function signedClient(url: string, flavour: AppFlavour): Backend['call'] {
  return async (method, p, o = {}) => {
    const signed = signedCommon(flavour, TEST_DEVICE_ID, o.secret);
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(o.query ?? {})) params.set(k, String(v));
    for (const [k, v] of Object.entries({ ...signed, ...(o.common ?? {}) })) params.set(k, v);
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let body: string | undefined;
    if (o.rawBody !== undefined) body = o.rawBody;
    else if (o.body !== undefined) body = JSON.stringify(o.body);
    if (body !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
    const res = await fetch(`${url}${p}?${params}`, { method, headers, body });
    const text = await res.text();
    let parsed: any;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = { code: -1, message: text, data: null };
    }
    return { status: res.status, body: parsed };
  };
}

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
    call: signedClient(server.url, config.flavours[0]),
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
        call: signedClient(url, s.config.flavours[0]),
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
