import { expect, type APIRequestContext } from '@playwright/test';
import { randomBytes, randomInt } from 'node:crypto';
import { loadConfig } from '../../server/config.ts';
import { asDevice } from '../server/accounts_helper.ts';

// The reference backend as a test sets up what it needs: signed calls of the app's protocol, the
// sandbox SMS gateway and the sandbox controls of accounts.

/** The backend's settings, which hold the app key and secret the requests are signed with. */
const config = loadConfig({});

export interface Envelope {
  code: number;
  message: string;
  data: any;
}

export interface Account {
  /** The Authorization value the app stores. */
  authorization: string;
}

/** A phone number of its own for each test: the backend allows one code per number a minute. */
export const freshPhone = (): string => `139${String(randomInt(1e8)).padStart(8, '0')}`;

/** The id of episode `no` of the demo drama `vid`. */
export const episodeId = (vid: string, no: number): string => `${vid}${String(no).padStart(3, '0')}`;

/**
 * A call of the app's protocol, signed with the development app key as a device of its own signs it
 * (so no device runs into the per-device SMS limit); answers the envelope.
 */
export async function signedCall(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  { body, query = {}, account }: { body?: unknown; query?: Record<string, string | number>; account?: Account } = {},
): Promise<Envelope> {
  const common = asDevice({ config }, `browser-test-${randomInt(1e9)}`);
  const params = { ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), ...common };
  const headers = account ? { authorization: account.authorization } : undefined;
  const reply = method === 'GET' ? await request.get(path, { params, headers }) : await request.post(path, { params, headers, data: body ?? {} });
  return (await reply.json()) as Envelope;
}

/** A `signedCall` that a test builds on: answers the data; a refusal fails the test. */
export async function signedData(request: APIRequestContext, method: 'GET' | 'POST', path: string, options?: Parameters<typeof signedCall>[3]): Promise<any> {
  const envelope = await signedCall(request, method, path, options);
  expect(envelope.code, `${path}: ${JSON.stringify(envelope)}`).toBe(200);
  return envelope.data;
}

/** The code the sandbox SMS gateway holds for `phone`. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.get(`/sandbox/sms/${phone}`);
  return ((await reply.json()) as { data: { code: string } }).data.code;
}

const accountOf = (login: { token: { token_type: string; access_token: string } }): Account => ({ authorization: `${login.token.token_type} ${login.token.access_token}` });

/** A new user logged in by SMS with the code read from the sandbox gateway; with its phone. */
export async function newSmsUser(request: APIRequestContext): Promise<Account & { phone: string }> {
  const phone = freshPhone();
  await signedData(request, 'POST', '/api/v2/sendsms', { body: { phone } });
  const code = await smsCode(request, phone);
  const login = await signedData(request, 'POST', '/api/v2/login', { body: { openId: phone, code, provider: 1, installGuid: '' } });
  return { ...accountOf(login), phone };
}

/** A new account of the WeChat sandbox (a new user: 88 gift coins). */
export async function newWechatAccount(request: APIRequestContext): Promise<Account> {
  const login = await signedData(request, 'POST', '/api/v2/login', { body: { openId: `wx-sandbox:o${randomBytes(8).toString('hex')}`, provider: 2, installGuid: '' } });
  return accountOf(login);
}

/** A sandbox control of the backend (unsigned JSON); a refusal fails the test. */
export async function sandbox(request: APIRequestContext, path: string, body: unknown): Promise<void> {
  const reply = await request.post(path, { data: body });
  expect(reply.ok(), path).toBe(true);
}

/** The account of `phone`, created when there is none, with exactly `coins`. */
export const setCoins = (request: APIRequestContext, phone: string, coins: number): Promise<void> => sandbox(request, `/sandbox/users/${phone}/coins`, { coins });

/** Makes the account of `phone` a member of `level` for `days`. */
export const setVip = (request: APIRequestContext, phone: string, vip: { level: number; days: number }): Promise<void> => sandbox(request, `/sandbox/users/${phone}/vip`, vip);
