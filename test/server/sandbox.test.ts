/*
 * Changes accounts and dramas through the sandbox endpoints and checks the effect mostly through
 * the ordinary API: account, coin list, drama detail and follows. The first block runs on one
 * server and database, so its tests keep apart by using different phone numbers and dramas. Its
 * last test empties the users, so nothing after it may rely on an earlier account. A second
 * server, started with SANDBOX set to 0, shows that the endpoints are gone while sending codes
 * still works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoDramas } from '../../server/seed/dramas.ts';
import { loginBySms, sandbox } from './accounts_helper.ts';
import type { EpisodeJson } from './fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { value } from './fixtures.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Reads the account afresh on each call and returns only its data; a test that needs the envelope
 * code, such as the one for reset, calls the endpoint itself.
 */
const account = async (token: string) => (await s.call('GET', '/api/v2/my', { token })).body.data;

describe('sandbox endpoints', () => {
  it('reads the last code sent to a phone; none sent is not found', async () => {
    await s.call('POST', '/api/v2/sendsms', { body: { phone: '13100000001' } });
    expect((await sandbox(s, 'GET', '/sandbox/sms/13100000001')).body.data.code).toMatch(/^\d{6}$/);
    // A well-formed number without a code is not found, which is kept apart from text that is no
    // phone number at all.
    expect((await sandbox(s, 'GET', '/sandbox/sms/13100000002')).body.code).toBe(40404);
    expect((await sandbox(s, 'GET', '/sandbox/sms/abc')).body.code).toBe(40001);
  });

  it('sets the coins of an existing user through a ledger row', async () => {
    const { accessToken } = await loginBySms(s, '13100000003');
    const r = await sandbox(s, 'POST', '/sandbox/users/13100000003/coins', { coins: 500 });
    expect(r.body.data).toMatchObject({ coins: 500 });
    expect((await account(accessToken)).coins).toBe(500);
    const golds = (await s.call('GET', '/api/v2/my/golds', { token: accessToken })).body.data.data;
    // The ledger row holds the difference, not the target: the new account already had 88 coins,
    // and 500 - 88 = 412.
    expect(golds[0]).toMatchObject({ coins: 412, type: 1, description: '余额调整' });
  });

  it('creates the user of a phone that has none, without the new-user gift', async () => {
    await sandbox(s, 'POST', '/sandbox/users/13100000004/coins', { coins: 30 });
    const login = await loginBySms(s, '13100000004');
    expect(login.newUser).toBe(false);
    // Exactly 30 shows that this login added nothing; with the 88 coins a new account starts with,
    // it would be 118.
    expect((await account(login.accessToken)).coins).toBe(30);
  });

  it.each([
    [{ level: 1, days: 3 }, 1, 3],
    [{ level: 2, days: 7 }, 2, 7],
  ])('sets a membership %j', async (body, level, days) => {
    // The level ends the phone number, giving each case its own user: 13100001001 and 13100001002.
    const { accessToken } = await loginBySms(s, `1310000100${level}`);
    await sandbox(s, 'POST', `/sandbox/users/1310000100${level}/vip`, body);
    const a = await account(accessToken);
    expect(a.level).toBe(level);
    // Some time has passed since the end was set, so slightly less than the full number of days is
    // left; rounding gives 3 where cutting off would give 2.
    expect(Math.round((Date.parse(a.expiredAt) - Date.now()) / 86_400_000)).toBe(days);
  });

  it('a lifelong membership ends never; level 0 ends a membership', async () => {
    const { accessToken } = await loginBySms(s, '13100001003');
    await sandbox(s, 'POST', '/sandbox/users/13100001003/vip', { level: 3 });
    // A lifelong membership has a far date as its end, because null is what an account without a
    // membership shows. Level 3 needs no `days`.
    expect(await account(accessToken)).toMatchObject({ level: 3, expiredAt: '9999-12-31T23:59:59.000Z' });
    await sandbox(s, 'POST', '/sandbox/users/13100001003/vip', { level: 0 });
    expect(await account(accessToken)).toMatchObject({ level: 0, expiredAt: null });
  });

  // Each case breaks one thing: the coins, the level or, in the last, the phone in the path. No
  // test logs in with 13100000005, so the answer has to be 40001 even with no such login before
  // it.
  it.each([
    ['/sandbox/users/13100000005/coins', { coins: -1 }],
    ['/sandbox/users/13100000005/coins', { coins: '12abc' }],
    ['/sandbox/users/13100000005/vip', { level: 4, days: 1 }],
    ['/sandbox/users/123/coins', { coins: 1 }],
  ])('refuses %s with %j', async (path, body) => {
    expect((await sandbox(s, 'POST', path, body)).body.code).toBe(40001);
  });

  it('releases the next episode of a drama still updating, seen by its detail and by the follows', async () => {
    const index = demoDramas.findIndex((d) => d.source === 1 && d.currentEpisode < d.totalEpisode);
    const d = demoDramas[index];
    // Ids follow the seed's order from 1001, so the drama at index 0 is `1001`.
    const vid = String(1001 + index);
    const { accessToken } = await loginBySms(s, '13100000007');
    await s.call('POST', `/api/v2/my/like/${vid}/enable`, { token: accessToken });
    const r = await sandbox(s, 'POST', `/sandbox/dramas/${vid}/release`);
    // The expected number comes from the seed, not from the server, so no other test may release
    // an episode of this drama first.
    expect(r.body.data).toEqual({ vid, currentEpisode: d.currentEpisode + 1 });
    const detail = (await s.call('GET', `/api/v2/videos/${vid}`)).body.data;
    expect(detail).toMatchObject({ currentEpisode: d.currentEpisode + 1, totalEpisode: d.totalEpisode });
    const released = (detail.episodes as EpisodeJson[]).at(-1)!;
    expect(released).toMatchObject({ no: d.currentEpisode + 1, lock: 2 });
    // Any answer but not found will do: the test asks whether the new episode exists, not whether
    // this account may watch it.
    expect((await s.call('GET', `/api/v2/videos/${vid}/${released.eid}`, { token: accessToken })).body.code).not.toBe(40404);
    const follows = (await s.call('GET', '/api/v2/my/like', { token: accessToken })).body.data.data;
    expect(follows[0]).toMatchObject({ vid, currentEpisode: d.currentEpisode + 1 });
  });

  it('a release past the announced total raises the total; a union drama or an unknown one is refused', async () => {
    const index = demoDramas.findIndex((d) => d.source === 1 && d.currentEpisode === d.totalEpisode);
    // The seed must hold a drama that matches: `findIndex` gives -1 otherwise, and the id would
    // become `1000`.
    const vid = String(1001 + index);
    await sandbox(s, 'POST', `/sandbox/dramas/${vid}/release`);
    const detail = (await s.call('GET', `/api/v2/videos/${vid}`)).body.data;
    // With every announced episode already out, one more release has to move the total as well, or
    // the current episode would exceed it.
    expect(detail.totalEpisode).toBe(demoDramas[index].totalEpisode + 1);
    const union = String(1001 + demoDramas.findIndex((d) => d.source === 2));
    expect((await sandbox(s, 'POST', `/sandbox/dramas/${union}/release`)).body.code).toBe(40001);
    expect((await sandbox(s, 'POST', '/sandbox/dramas/999999/release')).body.code).toBe(40404);
  });

  it('reset empties the accounts', async () => {
    const { accessToken } = await loginBySms(s, '13100000006');
    expect((await sandbox(s, 'POST', '/sandbox/reset')).body.code).toBe(200);
    // The token was issued before the reset, but its user is gone, so it no longer opens an
    // account.
    expect((await s.call('GET', '/api/v2/my', { token: accessToken })).body.code).toBe(40104);
    expect((await value(s.db, 'SELECT COUNT(*) FROM users'))).toBe(0);
  });
});

describe('without the sandbox', () => {
  let off: TestServer;
  beforeAll(async () => {
    off = await startTestServer({ SANDBOX: '0' });
  });
  afterAll(() => off.close());

  it.each([
    ['GET', '/sandbox/sms/13100000001'],
    ['POST', '/sandbox/reset'],
    ['POST', '/sandbox/users/13100000001/coins'],
    ['POST', '/sandbox/users/13100000001/vip'],
    ['POST', '/sandbox/pay/confirm'],
    ['POST', '/sandbox/dramas/1001/release'],
  ])('%s %s does not exist', async (method, path) => {
    const r = await sandbox(off, method, path, method === 'GET' ? undefined : {});
    // Here the HTTP status must be 404 too, not just the envelope code.
    expect(r.status).toBe(404);
    expect(r.body.code).toBe(40404);
  });

  it('still sends codes, but keeps none readable', async () => {
    expect((await off.call('POST', '/api/v2/sendsms', { body: { phone: '13100000001' } })).body.code).toBe(200);
    // The send is checked for success first, since an empty `sms_outbox` would prove nothing after
    // a failed one.
    expect((await value(off.db, 'SELECT COUNT(*) FROM sms_outbox'))).toBe(0);
  });
});
