import { expect, type APIRequestContext } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { loadConfig } from '../../server/config.ts';
import * as accounts from '../protocol/accounts.ts';
import { playwrightTransport, protocolClient, type Envelope, type ProtocolClient } from '../protocol/client.ts';

// The reference backend as a test sets up what it needs: signed calls of the app's protocol, the
// sandbox SMS gateway and the sandbox controls of accounts.

/** The backend's settings, which hold the app key and secret the requests are signed with. */
const config = loadConfig({});

export { freshPhone } from '../protocol/accounts.ts';

export interface Account {
  /** The Authorization value the app stores. */
  authorization: string;
}

/** The id of episode `no` of the demo drama `vid`. */
export const episodeId = (vid: string, no: number): string => `${vid}${String(no).padStart(3, '0')}`;

/**
 * The protocol over the test's request context, signed with the development app key as a device of its
 * own signs each call (so no device runs into the per-device SMS limit).
 */
const clientOf = (request: APIRequestContext): ProtocolClient =>
  protocolClient(playwrightTransport(request), config.flavours[0], () => `browser-test-${randomInt(1e9)}`);

/** A call of the app's protocol; answers the envelope. */
export async function signedCall(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  { body, query = {}, account }: { body?: unknown; query?: Record<string, string | number>; account?: Account } = {},
): Promise<Envelope> {
  const reply = await clientOf(request).call(method, path, { query, authorization: account?.authorization, body: method === 'POST' ? (body ?? {}) : undefined });
  return reply.body;
}

/** A `signedCall` that a test builds on: answers the data; a refusal fails the test. */
export async function signedData(request: APIRequestContext, method: 'GET' | 'POST', path: string, options?: Parameters<typeof signedCall>[3]): Promise<any> {
  const envelope = await signedCall(request, method, path, options);
  expect(envelope.code, `${path}: ${JSON.stringify(envelope)}`).toBe(200);
  return envelope.data;
}

/** The code the sandbox SMS gateway holds for `phone`. */
export const smsCode = (request: APIRequestContext, phone: string): Promise<string> => accounts.smsCode(clientOf(request), phone);

/** A new user logged in by SMS with the code read from the sandbox gateway; with its phone. */
export const newSmsUser = (request: APIRequestContext): Promise<Account & { phone: string }> => accounts.newSmsUser(clientOf(request));

/** A new account of the WeChat sandbox (a new user: 88 gift coins). */
export async function newWechatAccount(request: APIRequestContext): Promise<Account> {
  return { authorization: await accounts.newWechatAccount(clientOf(request)) };
}

/** A sandbox control of the backend (unsigned JSON); a refusal fails the test. */
export async function sandbox(request: APIRequestContext, path: string, body: unknown): Promise<void> {
  const reply = await clientOf(request).unsigned('POST', path, body);
  expect(reply.status >= 200 && reply.status < 300, path).toBe(true);
}

/** The account of `phone`, created when there is none, with exactly `coins`. */
export const setCoins = (request: APIRequestContext, phone: string, coins: number): Promise<void> => sandbox(request, `/sandbox/users/${phone}/coins`, { coins });

/** Makes the account of `phone` a member of `level` for `days`. */
export const setVip = (request: APIRequestContext, phone: string, vip: { level: number; days: number }): Promise<void> => sandbox(request, `/sandbox/users/${phone}/vip`, vip);
