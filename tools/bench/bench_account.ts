import type { BrowserContext } from 'playwright-core';
import { markYouthReminderShown } from './app_page.ts';
import { asDevice } from '../../test/server/accounts_helper.ts';
import type { TestServer } from '../../test/server/harness.ts';
import type { BenchEnv } from './bench_env.ts';

/** The backend the accounts are made on: its address and its settings (the signing keys). */
export type BackendAt = Pick<BenchEnv, 'url' | 'config'>;

/** The common parameters and signature of one request from the bench's own device, as a query. */
export function signedQuery(env: BackendAt): string {
  return new URLSearchParams(asDevice({ config: env.config } as TestServer, 'bench-device')).toString();
}

/** A signed call of the app's protocol; answers the envelope's data and fails on any refusal. */
async function call<T>(env: BackendAt, method: string, path: string, { body, token }: { body?: unknown; token?: string } = {}): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = token;
  const res = await fetch(`${env.url}${path}?${signedQuery(env)}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const envelope = (await res.json()) as { code: number; data: T };
  if (envelope.code !== 200) throw new Error(`${path}: ${JSON.stringify(envelope)}`);
  return envelope.data;
}

/** Unsigned JSON of the sandbox's stand-ins. */
async function sandbox<T>(env: BackendAt, path: string, body?: unknown): Promise<T> {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  return ((await (await fetch(`${env.url}${path}`, init)).json()) as { data: T }).data;
}

export interface Purchase {
  vid: string;
  eids: string[];
}

/**
 * A new user logged in by SMS (the code read from the sandbox) who has bought `purchases` with coins the
 * sandbox gave; answers its Authorization value.
 */
export async function buyer(env: BackendAt, purchases: Purchase[]): Promise<string> {
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await call(env, 'POST', '/api/v2/sendsms', { body: { phone } });
  const { code } = await sandbox<{ code: string }>(env, `/sandbox/sms/${phone}`);
  const login = await call<{ token: { token_type: string; access_token: string } }>(env, 'POST', '/api/v2/login', { body: { openId: phone, code, provider: 1, installGuid: '' } });
  const token = `${login.token.token_type} ${login.token.access_token}`;
  await sandbox(env, `/sandbox/users/${phone}/coins`, { coins: 100_000 });
  for (const { vid, eids } of purchases) for (const eid of eids) await call(env, 'POST', `/api/v2/unlock/${vid}/${eid}`, { token });
  return token;
}

/** Pages of `context` open logged in with `token`, as after an earlier login. */
export async function withToken(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((t) => window.localStorage.setItem('drama.secure.auth_token', t), token);
  await context.addInitScript(markYouthReminderShown);
}
