import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginBySms, sandbox } from './accounts_helper.ts';
import { roundRobin, startPeers, startTestServer, type Peer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  // A zone away from the machine's own, so that a reset at the wrong midnight shows.
  s = await startTestServer({ TIME_ZONE: 'Asia/Shanghai' });
});
afterAll(() => s.close());
/** Ten in the morning in Shanghai (02:00 UTC), far from its midnight (16:00 UTC). */
const MORNING = Date.parse('2025-03-10T02:00:00Z');
// Just `Date` is faked. Real timers keep running, so the HTTP calls can finish while the clock
// stands still between the jumps.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MORNING);
});
afterEach(() => {
  vi.useRealTimers();
});

const MINUTE = 60_000;
const travel = (ms: number) => vi.setSystemTime(Date.now() + ms);

let phones = 0;
/**
 * The counter runs through the whole file, so no two tests share an account, its used time or its
 * wrong password count.
 */
const newPhone = () => `1330000${String(++phones).padStart(4, '0')}`;
const newToken = async (phone = newPhone()) => (await loginBySms(s, phone)).accessToken;

const usedTime = async (token: string) => (await s.call('GET', '/api/v2/teenager/used-time', { token })).body;
/**
 * `open` is 1 to turn the mode on and 2 to turn it off; other values are refused.
 */
const change = async (token: string, open: number, password: string) =>
  (await s.call('POST', '/api/v2/teenager/change', { token, body: { open, password } })).body;
const checkPwd = async (token: string, password: string) =>
  (await s.call('POST', '/api/v2/teenager/check-pwd', { token, body: { password } })).body;
/** Any other request of the account: the player asking for an episode's play URL. */
const playUrl = async (token: string) => (await s.call('GET', '/api/v2/videos/1001/1001001', { token })).body;

/** An account in youth mode since now. */
async function inYouthMode(password = '1234', phone = newPhone()): Promise<string> {
  // This request also starts the count: the first gap is measured from here.
  const token = await newToken(phone);
  expect((await change(token, 1, password)).code).toBe(200);
  return token;
}

describe('the used time counts the app in use', () => {
  it('counts the gap between two requests a few minutes apart, and nothing across a long pause', async () => {
    const token = await inYouthMode();
    travel(2 * MINUTE);
    expect((await usedTime(token)).data).toEqual({ isOpen: true, usedTime: 120 });
    // Three hours are too long to count as use, so the total stays at 120. The request after the
    // pause still marks a new start, which is why one more minute gives 180.
    travel(3 * 3600_000);
    expect((await usedTime(token)).data.usedTime).toBe(120);
    travel(MINUTE);
    expect((await usedTime(token)).data.usedTime).toBe(180);
  });

  it("counts the player's requests too, and only those of the account itself", async () => {
    const token = await inYouthMode();
    const other = await inYouthMode();
    // Three gaps of four minutes make 720 seconds. The other account sent nothing in that time, so
    // its own gap is twelve minutes, which counts as a pause and leaves it at 0.
    for (let i = 0; i < 3; i++) {
      travel(4 * MINUTE);
      expect((await playUrl(token)).code).toBe(200);
    }
    expect((await usedTime(token)).data.usedTime).toBe(12 * 60);
    expect((await usedTime(other)).data.usedTime).toBe(0);
  });

  it("starts again at midnight of the service's time zone", async () => {
    const token = await inYouthMode();
    // This is 23:55 in Shanghai. The long jump from the morning adds nothing, and the next request
    // sets the start of the gap. Four minutes later, at 23:59, the total is 240; two minutes after
    // that, at 00:01, the new day answers 0, without the minute that has passed since midnight.
    // Counting goes on from there, so 00:02 gives 60.
    vi.setSystemTime(Date.parse('2025-03-10T15:55:00Z'));
    await usedTime(token);
    travel(4 * MINUTE);
    expect((await usedTime(token)).data.usedTime).toBe(240);
    travel(2 * MINUTE);
    expect((await usedTime(token)).data.usedTime).toBe(0);
    travel(MINUTE);
    expect((await usedTime(token)).data.usedTime).toBe(60);
  });

  it('is not counted while the mode is off', async () => {
    const token = await newToken();
    travel(MINUTE);
    await playUrl(token);
    expect((await usedTime(token)).data).toEqual({ isOpen: false, usedTime: 0 });
    await change(token, 1, '1234');
    // The minute that passed before the mode was turned on is not added afterwards.
    expect((await usedTime(token)).data.usedTime).toBe(0);
  });

  it('the password entered again gives a new period', async () => {
    const token = await inYouthMode('2468');
    // Ten gaps of four minutes, each short enough to count, give 2400 seconds. One jump of forty
    // minutes would have risked being taken for a pause.
    for (let i = 0; i < 10; i++) {
      travel(4 * MINUTE);
      await playUrl(token);
    }
    expect((await usedTime(token)).data.usedTime).toBe(2400);
    expect((await checkPwd(token, '2468')).code).toBe(200);
    expect((await usedTime(token)).data.usedTime).toBe(0);
  });

  it('a sandbox control sets the used time of an account in youth mode', async () => {
    const phone = newPhone();
    const token = await inYouthMode('1234', phone);
    expect((await sandbox(s, 'POST', `/sandbox/users/${phone}/youth-used-time`, { usedTime: 2390 })).body.code).toBe(200);
    travel(MINUTE);
    // The control replaces the stored total but does not stop the count: 2390 plus the minute
    // since gives 2450.
    expect((await usedTime(token)).data.usedTime).toBe(2450);
    // A phone number that has no account in youth mode is refused.
    expect((await sandbox(s, 'POST', `/sandbox/users/${newPhone()}/youth-used-time`, { usedTime: 10 })).body.code).toBe(40001);
  });
});

describe('youth mode and its password', () => {
  it('is off at first', async () => {
    expect((await usedTime(await newToken())).data).toEqual({ isOpen: false, usedTime: 0 });
  });

  it('turns off only with its password', async () => {
    const token = await newToken();
    await change(token, 1, '1111');
    // Turning the mode on again while it is on is refused, so a second password cannot replace the
    // first that way.
    expect((await change(token, 1, '2222')).code).toBe(40001);
    expect((await change(token, 2, '2222')).code).toBe(40302);
    expect((await change(token, 2, '1111')).code).toBe(200);
    expect((await usedTime(token)).data.isOpen).toBe(false);
    // With the mode already off, turning it off succeeds whatever the password, as there is none
    // left to compare.
    expect((await change(token, 2, '9999')).code).toBe(200);
  });

  it('locks for 15 minutes after five wrong passwords, the right one included', async () => {
    const token = await newToken();
    await change(token, 1, '4321');
    const codes = [];
    // Sent one after the other so that the order of the codes is fixed. The fifth wrong password
    // already answers with the lock, not with one more 40302.
    for (let i = 0; i < 5; i++) codes.push((await checkPwd(token, '0000')).code);
    expect(codes).toEqual([40302, 40302, 40302, 40302, 42901]);
    expect((await checkPwd(token, '4321')).code).toBe(42901);
    // The lock covers both routes: wrong tries at check-pwd also block turning the mode off.
    expect((await change(token, 2, '4321')).code).toBe(42901);
    // One second past the 15 minutes. The wrong password then answers 40302 again, so the count
    // has started anew and the right one still works after it.
    travel(15 * 60_000 + 1000);
    expect((await checkPwd(token, '0000')).code).toBe(40302);
    expect((await change(token, 2, '4321')).code).toBe(200);
  });

  it('counts wrong passwords sent at once against the same limit: four are answered, then the lock', async () => {
    const token = await newToken();
    await change(token, 1, '5555');
    const codes = (await Promise.all(Array.from({ length: 10 }, () => checkPwd(token, '0000')))).map((r) => r.code);
    expect(codes.filter((c) => c === 40302)).toHaveLength(4);
    expect(codes.filter((c) => c === 42901)).toHaveLength(6);
    expect((await checkPwd(token, '5555')).code).toBe(42901);
  });

  it('takes the right password sent ten at once, and counts only the wrong tries', async () => {
    const token = await newToken();
    await change(token, 1, '7777');
    for (let i = 0; i < 4; i++) expect((await checkPwd(token, '0000')).code).toBe(40302);
    const codes = (await Promise.all(Array.from({ length: 10 }, () => checkPwd(token, '7777')))).map((r) => r.code);
    expect(codes).toEqual(Array(10).fill(200));
    const after = [];
    for (let i = 0; i < 5; i++) after.push((await checkPwd(token, '0000')).code);
    expect(after).toEqual([40302, 40302, 40302, 40302, 42901]);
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
    // The bodies are valid, so the missing token alone explains the refusal.
    expect((await s.call(method, path, { body })).body.code).toBe(40104);
  });
});

describe('the right password checked in several processes at once', () => {
  let peers: Peer[];
  beforeAll(async () => {
    peers = await startPeers(s, 2);
  });
  afterAll(() => Promise.all(peers.map((p) => p.close())));

  it('is taken by every one of them', async () => {
    vi.useRealTimers();
    const token = await inYouthMode('8642');
    const next = roundRobin([s, ...peers]);
    const checks = Array.from({ length: 10 }, () => next().call('POST', '/api/v2/teenager/check-pwd', { token, body: { password: '8642' } }));
    expect((await Promise.all(checks)).map((r) => r.body.code)).toEqual(Array(10).fill(200));
  });
});
