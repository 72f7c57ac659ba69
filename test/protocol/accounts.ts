import { randomBytes, randomInt } from 'node:crypto';
import type { ServerConfig } from '../../server/config.ts';
import { fetchTransport, protocolClient, signedData, type ProtocolClient } from './client.ts';

// Accounts made the way the app makes them, over the sandbox's stand-ins of the SMS gateway and the
// sign-in services.

export interface Login {
  token: { token_type: string; access_token: string };
  [field: string]: any;
}

/** A phone number of its own for each caller: the backend allows one code per number a minute. */
export const freshPhone = (): string => `139${String(randomInt(1e8)).padStart(8, '0')}`;

/** The Authorization value the app stores after `login`. */
export const authorizationOf = (login: Login): string => `${login.token.token_type} ${login.token.access_token}`;

/** The code the sandbox SMS gateway holds for `phone`. */
export async function smsCode(client: ProtocolClient, phone: string): Promise<string> {
  return ((await client.unsigned('GET', `/sandbox/sms/${phone}`)).body.data as { code: string }).code;
}

/**
 * Sends an SMS code from the phone's own device (so no device runs into the per-device SMS limit), reads
 * it from the sandbox gateway and logs in with it; answers the login's data.
 */
export async function smsLogin(client: ProtocolClient, phone: string): Promise<Login> {
  await signedData(client, 'POST', '/api/v2/sendsms', { body: { phone }, deviceId: `device-of-${phone}` });
  const code = await smsCode(client, phone);
  return signedData<Login>(client, 'POST', '/api/v2/login', { body: { openId: phone, code, provider: 1, installGuid: '' } });
}

/** A new user logged in by SMS; answers its Authorization value and its phone. */
export async function newSmsUser(client: ProtocolClient): Promise<{ authorization: string; phone: string }> {
  const phone = freshPhone();
  return { authorization: authorizationOf(await smsLogin(client, phone)), phone };
}

/** A new account of the WeChat sandbox (a new user: 88 gift coins); answers its Authorization value. */
export async function newWechatAccount(client: ProtocolClient): Promise<string> {
  const login = await signedData<Login>(client, 'POST', '/api/v2/login', { body: { openId: `wx-sandbox:o${randomBytes(8).toString('hex')}`, provider: 2, installGuid: '' } });
  return authorizationOf(login);
}

/** A backend by its address and its settings (the signing keys). */
export interface BackendAt {
  url: string;
  config: Pick<ServerConfig, 'flavours'>;
}

export interface Purchase {
  vid: string;
  eids: string[];
}

/**
 * A new user logged in by SMS who has bought `purchases` with coins the sandbox gave; answers its
 * Authorization value.
 */
export async function buyer(backend: BackendAt, purchases: Purchase[]): Promise<string> {
  const client = protocolClient(fetchTransport(backend.url), backend.config.flavours[0]);
  const { authorization, phone } = await newSmsUser(client);
  await client.unsigned('POST', `/sandbox/users/${phone}/coins`, { coins: 100_000 });
  for (const { vid, eids } of purchases) for (const eid of eids) await signedData(client, 'POST', `/api/v2/unlock/${vid}/${eid}`, { authorization });
  return authorization;
}
