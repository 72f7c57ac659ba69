import { expect, type Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { loadConfig } from '../../server/config.ts';
import { asDevice } from '../server/accounts_helper.ts';
import type { TestServer } from '../server/harness.ts';

// Seeding through the reference backend the browser tests run against, as a device of its own would, and
// the login steps on the page.

/** The backend the browser tests start. */
export const API = `http://localhost:${process.env.BROWSER_TEST_PORT ?? 18080}`;

/** The backend's settings, which hold the app key and secret the requests are signed with. */
const config = loadConfig({});

/** A signed call of the app's protocol; answers the envelope's data and throws on any refusal. */
export async function call(method: string, path: string, { body, token }: { body?: unknown; token?: string } = {}) {
  const signed = asDevice({ config } as TestServer, `browser-spec-${randomInt(1e9)}`);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = token;
  const res = await fetch(`${API}${path}?${new URLSearchParams(signed)}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const envelope = (await res.json()) as { code: number; data: any };
  if (envelope.code !== 200) throw new Error(`${path}: ${JSON.stringify(envelope)}`);
  return envelope.data;
}

/** A phone number of its own: the backend allows one code per number a minute. */
export const freshPhone = (prefix = '138') => `${prefix}${String(randomInt(1e8)).padStart(8, '0')}`;

/** A new user logged in by SMS (the code read from the sandbox); answers its Authorization value and phone. */
export async function newUser(): Promise<{ token: string; phone: string }> {
  const phone = freshPhone();
  await call('POST', '/api/v2/sendsms', { body: { phone } });
  const { code } = ((await (await fetch(`${API}/sandbox/sms/${phone}`)).json()) as { data: { code: string } }).data;
  const login = await call('POST', '/api/v2/login', { body: { openId: phone, code, provider: 1, installGuid: '' } });
  return { token: `${login.token.token_type} ${login.token.access_token}`, phone };
}

/**
 * Fills the login page with a new number and the code the sandbox gateway holds for it, logs in, and
 * closes the new account's gift dialog. Answers the number.
 */
export async function logInAsNewUser(page: Page): Promise<string> {
  const login = page.locator('[data-route="loginPage"]');
  const phone = freshPhone('137');
  await login.getByTestId('login-phone').fill(phone);
  await login.getByTestId('send-code').click();
  const sms = (await (await page.request.get(`/sandbox/sms/${phone}`)).json()) as { data: { code: string } };
  await login.getByTestId('login-code').fill(sms.data.code);
  await login.getByTestId('agreement-checkbox').click();
  await login.getByText('登录', { exact: true }).click();
  await expect(page.getByText('- 恭喜注册成功 -')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  return phone;
}
