import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { smsCode } from './backend';
import { byTestId, byText, routeLayer, tickAgreement, toast } from './helpers';

// The SMS login page as a person fills it, with the code the sandbox gateway delivered.

export const loginPage = (page: Page): Locator => routeLayer(page, 'loginPage');

/**
 * Types `phone` into the login page, sends it a code and answers the code the sandbox gateway holds
 * (asked through `backend`, by default the page's own origin).
 */
export async function requestSmsCode(page: Page, phone: string, backend: APIRequestContext = page.request): Promise<string> {
  const login = loginPage(page);
  await byTestId(login, 'login-phone').fill(phone);
  await expect(byTestId(login, 'send-code')).toHaveClass(/active/);
  await byTestId(login, 'send-code').click();
  await expect(toast(page, '发送成功')).toBeVisible();
  return smsCode(backend, phone);
}

/** Logs in by SMS as `phone` on the login page a feature opened, and waits until the page has closed. */
export async function loginBySms(page: Page, phone: string, backend?: APIRequestContext): Promise<void> {
  const login = loginPage(page);
  await expect(login).toBeVisible();
  await tickAgreement(login);
  await byTestId(login, 'login-code').fill(await requestSmsCode(page, phone, backend));
  await byText(login, '登录').click();
  await expect(login).toHaveCount(0);
}
