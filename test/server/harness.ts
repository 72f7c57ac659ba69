import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig, type ServerConfig } from '../../server/config.ts';
import { startServer, type RunningServer } from '../../server/start.ts';
import { signedCommon, TEST_DEVICE_ID } from './signed_common.ts';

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

export interface TestServer extends RunningServer {
  config: ServerConfig;
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
}

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-test-'));
  const config = loadConfig({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'no-client'), ...env });
  const server = await startServer(config);
  const flavour = config.flavours[0];

  async function call(method: string, p: string, o: CallOptions = {}): Promise<Reply> {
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
    const res = await fetch(`${server.url}${p}?${params}`, { method, headers, body });
    const text = await res.text();
    let parsed: any;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = { code: -1, message: text, data: null };
    }
    return { status: res.status, body: parsed };
  }

  return {
    ...server,
    config,
    call,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
