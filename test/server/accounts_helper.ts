import { smsLogin } from '../protocol/accounts.ts';
import type { Reply } from '../protocol/client.ts';
import type { Backend } from './harness.ts';

/** Logs in by SMS with the code read from the sandbox gateway; answers the login's data and its access token. */
export async function loginBySms(s: Backend, phone: string): Promise<Record<string, any> & { accessToken: string }> {
  const login = await smsLogin(s, phone);
  return { ...login, accessToken: login.token.access_token };
}

/** A sandbox endpoint: unsigned JSON. */
export const sandbox = (s: Pick<Backend, 'unsigned'>, method: string, path: string, body?: unknown): Promise<Reply> => s.unsigned(method, path, body);
