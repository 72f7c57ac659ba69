import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginBySms } from './accounts_helper.ts';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
// The allowance is per calendar day: each test starts at ten in the morning, far from midnight.
beforeEach(() => {
  const morning = new Date();
  morning.setHours(10, 0, 0, 0);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(morning);
});
afterEach(() => {
  vi.useRealTimers();
});

const travel = (ms: number) => vi.setSystemTime(Date.now() + ms);

let phones = 0;
const newToken = async () => (await loginBySms(s, `1330000${String(++phones).padStart(4, '0')}`)).accessToken;

const usedTime = async (token: string) => (await s.call('GET', '/api/v2/teenager/used-time', { token })).body;
const change = async (token: string, open: number, password: string) =>
  (await s.call('POST', '/api/v2/teenager/change', { token, body: { open, password } })).body;
const checkPwd = async (token: string, password: string) =>
  (await s.call('POST', '/api/v2/teenager/check-pwd', { token, body: { password } })).body;

describe('youth mode', () => {
  it('is off at first; turning it on starts the allowance, which the clock uses up until the next day', async () => {
    const token = await newToken();
    expect((await usedTime(token)).data).toEqual({ isOpen: false, usedTime: 0 });
    expect((await change(token, 1, '1234')).code).toBe(200);
    expect((await usedTime(token)).data).toEqual({ isOpen: true, usedTime: 0 });
    travel(600_000);
    expect((await usedTime(token)).data.usedTime).toBe(600);
    travel(3 * 3600_000);
    expect((await usedTime(token)).data.usedTime).toBe(2400);
    travel(24 * 3600_000);
    expect((await usedTime(token)).data).toEqual({ isOpen: true, usedTime: 0 });
  });

  it('the password entered again gives a new period', async () => {
    const token = await newToken();
    await change(token, 1, '2468');
    travel(2400_000);
    expect((await checkPwd(token, '2468')).code).toBe(200);
    expect((await usedTime(token)).data.usedTime).toBe(0);
  });

  it('turns off only with its password', async () => {
    const token = await newToken();
    await change(token, 1, '1111');
    expect((await change(token, 1, '2222')).code).toBe(40001);
    expect((await change(token, 2, '2222')).code).toBe(40302);
    expect((await change(token, 2, '1111')).code).toBe(200);
    expect((await usedTime(token)).data.isOpen).toBe(false);
    expect((await change(token, 2, '9999')).code).toBe(200);
  });

  it('locks for 15 minutes after five wrong passwords, the right one included', async () => {
    const token = await newToken();
    await change(token, 1, '4321');
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await checkPwd(token, '0000')).code);
    expect(codes).toEqual([40302, 40302, 40302, 40302, 42901]);
    expect((await checkPwd(token, '4321')).code).toBe(42901);
    expect((await change(token, 2, '4321')).code).toBe(42901);
    travel(15 * 60_000 + 1000);
    expect((await checkPwd(token, '0000')).code).toBe(40302);
    expect((await change(token, 2, '4321')).code).toBe(200);
  });

  it('counts wrong passwords sent at once against the same limit', async () => {
    const token = await newToken();
    await change(token, 1, '5555');
    await Promise.all(Array.from({ length: 10 }, () => checkPwd(token, '0000')));
    expect((await checkPwd(token, '5555')).code).toBe(42901);
  });

  it.each([
    ['a password of three digits', { open: 1, password: '123' }],
    ['a password with a letter', { open: 1, password: '12a4' }],
    ['an unknown switch', { open: 3, password: '1234' }],
    ['no password', { open: 1 }],
  ])('refuses %s', async (_name, body) => {
    const token = await newToken();
    expect((await s.call('POST', '/api/v2/teenager/change', { token, body })).body.code).toBe(40001);
    expect((await usedTime(token)).data.isOpen).toBe(false);
  });

  it('check-pwd while the mode is off is refused', async () => {
    expect((await checkPwd(await newToken(), '1234')).code).toBe(40001);
  });

  it.each([
    ['GET', '/api/v2/teenager/used-time', undefined],
    ['POST', '/api/v2/teenager/change', { open: 1, password: '1234' }],
    ['POST', '/api/v2/teenager/check-pwd', { password: '1234' }],
  ])('%s %s needs a token', async (method, path, body) => {
    expect((await s.call(method, path, { body })).body.code).toBe(40104);
  });
});
