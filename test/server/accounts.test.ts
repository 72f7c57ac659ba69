import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loginBySms, sandbox } from './accounts_helper.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { get, values, value, run } from './fixtures.ts';

let s: TestServer;
// The address limit below is tested with an x-forwarded-for header, which the server has to be
// told to honour.
beforeAll(async () => {
  s = await startTestServer({ TRUST_PROXY: '1' });
});
afterAll(() => s.close());
// A faked Date would otherwise outlive its test and leave the next one running minutes or days
// ahead.
afterEach(() => {
  vi.useRealTimers();
});

/** Moves the clock (server and signing share it, both run here) forward. */
function travel(ms: number) {
  // Read before the fake is installed, so a second jump in one test starts from the time already
  // reached and the jumps add up.
  const now = Date.now();
  // Only Date is faked. Real timers keep running, so the HTTP calls made after a jump still
  // complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now + ms);
}

const send = (phone: string, deviceId?: string, headers?: Record<string, string>) =>
  s.call('POST', '/api/v2/sendsms', { body: { phone }, deviceId, headers });
const smsLogin = (phone: string, code: string) => s.call('POST', '/api/v2/login', { body: { openId: phone, code, provider: 1, installGuid: '' } });
const codeOf = async (phone: string) => (await sandbox(s, 'GET', `/sandbox/sms/${phone}`)).body.data.code as string;
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS codes', () => {
  it('sends a six-digit code that logs a new user in once, with the gift', async () => {
    expect((await send('13800000001')).body).toMatchObject({ code: 200 });
    const code = await codeOf('13800000001');
    expect(code).toMatch(/^\d{6}$/);

    const first = await smsLogin('13800000001', code);
    expect(first.body.code).toBe(200);
    expect(first.body.data).toMatchObject({ newUser: true, coins: 88, expired: 7, token: { token_type: 'Bearer' } });
    expect(first.body.data.token.access_token.length).toBeGreaterThanOrEqual(22);
    // The expiry is in seconds while Date.now() counts milliseconds, hence the division.
    expect(first.body.data.token.expires_at).toBeGreaterThan(Date.now() / 1000);

    // The first login used the code up, so repeating it gets the same answer as a wrong code.
    expect((await smsLogin('13800000001', code)).body.code).toBe(40303);
  });

  it('stores the code only as a hash', async () => {
    await send('13800000002');
    const code = await codeOf('13800000002');
    const row = (await get(s.db, 'SELECT * FROM sms_codes WHERE phone = ?', '13800000002'));
    expect(JSON.stringify(row)).not.toContain(code);
  });

  // Three spellings meet here: the send uses +86, the gateway is asked for the bare number and the
  // login uses 0086. It passes only if send and login reduce the prefix to one stored form.
  it('takes the +86 and 0086 forms of a number as the number', async () => {
    expect((await send('+8613800000003')).body.code).toBe(200);
    expect((await smsLogin('008613800000003', await codeOf('13800000003'))).body.code).toBe(200);
  });

  it.each(['1380000000', '12800000000', '1380000000a', ''])('refuses to send to %j', async (phone) => {
    expect((await send(phone)).body.code).toBe(40001);
  });

  it('voids the code after five wrong tries, even the right one afterwards', async () => {
    await send('13800000004');
    const code = await codeOf('13800000004');
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await smsLogin('13800000004', wrongCode(code))).body.code);
    // The fifth wrong try is itself answered with the lockout code, not just the tries that follow
    // it.
    expect(codes).toEqual([40303, 40303, 40303, 40303, 42901]);
    expect((await smsLogin('13800000004', code)).body.code).toBe(42901);
  });

  it('counts parallel wrong tries against the same limit', async () => {
    await send('13800000005');
    const code = await codeOf('13800000005');
    await Promise.all(Array.from({ length: 12 }, () => smsLogin('13800000005', wrongCode(code))));
    expect((await value(s.db, 'SELECT failed_attempts FROM sms_codes WHERE phone = ?', '13800000005'))).toBe(5);
    expect((await smsLogin('13800000005', code)).body.code).toBe(42901);
  });

  it('a new code clears the lockout once a minute has passed', async () => {
    await send('13800000006');
    const old = await codeOf('13800000006');
    for (let i = 0; i < 5; i++) await smsLogin('13800000006', wrongCode(old));
    // The wait is for the send limit: a second code for the same phone is refused within the first
    // minute, locked out or not.
    travel(61_000);
    expect((await send('13800000006')).body.code).toBe(200);
    expect((await smsLogin('13800000006', await codeOf('13800000006'))).body.code).toBe(200);
  });

  it('expires a code after five minutes', async () => {
    await send('13800000007');
    const code = await codeOf('13800000007');
    // One second past the five minutes, so the result does not hang on how the exact boundary is
    // treated.
    travel(5 * 60_000 + 1000);
    expect((await smsLogin('13800000007', code)).body).toMatchObject({ code: 40303, message: '验证码错误或已失效' });
  });

  it('sends once a minute per phone', async () => {
    expect((await send('13800000008')).body.code).toBe(200);
    expect((await send('13800000008')).body).toMatchObject({ code: 42901, message: '发送过于频繁，请稍后再试' });
    travel(61_000);
    expect((await send('13800000008')).body.code).toBe(200);
  });

  it('limits the sends of one device and of one address', async () => {
    const device = (n: number) => `device-${n}`;
    for (let i = 0; i < 20; i++) expect((await send(`1390000${String(i).padStart(4, '0')}`, device(1))).body.code).toBe(200);
    expect((await send('13900009999', device(1))).body.code).toBe(42901);
    expect((await send('13900009999', device(2))).body.code).toBe(200);

    const from = { 'x-forwarded-for': '203.0.113.9' };
    for (let i = 0; i < 100; i++) await send(`1370000${String(i).padStart(4, '0')}`, device(10 + Math.floor(i / 20)), from);
    expect((await send('13700009999', device(99), from)).body.code).toBe(42901);
  });
});

/**
 * Only the middle part varies, holding the payload as Base64url JSON like a real JWT. The outer
 * parts are fixed, so the Apple cases differ just in the sub they carry.
 */
const jwt = (payload: object) => ['e30', Buffer.from(JSON.stringify(payload)).toString('base64url'), 'c2ln'].join('.');

describe('login by provider', () => {
  it.each([
    ['WeChat', { provider: 2, openId: 'wx-sandbox:oWx123' }],
    ['QQ', { provider: 3, openId: 'A1B2C3D4E5F6', accessToken: 'qq-token' }],
    ['Apple with a JWT', { provider: 5, openId: '001234.abcdef.0987', accessToken: jwt({ sub: '001234.abcdef.0987' }) }],
    ['Apple with an opaque token', { provider: 5, openId: '001234.opaque.0001', accessToken: 'opaque-token' }],
  ])('%s: the same identity is the same user', async (_name, body) => {
    const first = await s.call('POST', '/api/v2/login', { body: { ...body, installGuid: '' } });
    expect(first.body.data).toMatchObject({ newUser: true, coins: 88 });
    // The repeat leaves installGuid out, which the login accepts, and the gift is not granted a
    // second time.
    const again = await s.call('POST', '/api/v2/login', { body });
    expect(again.body.data).toMatchObject({ newUser: false, coins: 0, expired: 0 });
    // The user id is taken from the account record behind both tokens, so this also shows that the
    // second login leaves the first token usable.
    const ids = await Promise.all(
      [first, again].map(async (r) => (await s.call('GET', '/api/v2/my', { token: r.body.data.token.access_token })).body.data.id),
    );
    expect(ids[0]).toBe(ids[1]);
  });

  // These refusals share code 40001, so the message is what proves that the intended check was the
  // one that answered.
  it.each([
    ['a WeChat code not granted by the sandbox', { provider: 2, openId: 'whatever' }, '微信授权码无效'],
    ['QQ without its access token', { provider: 3, openId: 'A1B2C3' }, '缺少授权令牌'],
    ['Apple whose token names someone else', { provider: 5, openId: '001.a', accessToken: jwt({ sub: '002.b' }) }, 'Apple 身份令牌与用户标识不符'],
    ['the one-key login', { provider: 6, openId: 'x' }, '不支持的登录方式'],
    ['an unknown provider', { provider: 4, openId: 'x' }, '不支持的登录方式'],
    ['an SMS login with a malformed phone', { provider: 1, openId: '123', code: '123456' }, '手机号格式不正确'],
  ])('refuses %s', async (_name, body, message) => {
    expect((await s.call('POST', '/api/v2/login', { body })).body).toMatchObject({ code: 40001, message });
  });

  // A readable body with bad fields gets HTTP 200 and reports the error in the envelope; a body
  // that cannot be parsed gets HTTP 400, yet in the same envelope. That last case uses rawBody to
  // send broken JSON as it is.
  it.each([
    ['no provider', { body: { openId: 'x' } }, 200],
    ['a text provider', { body: { openId: 'x', provider: 'wechat' } }, 200],
    ['an empty openId', { body: { openId: '', provider: 2 } }, 200],
    ['malformed JSON', { rawBody: '{"openId":' }, 400],
  ])('answers %s with an envelope', async (_name, options, status) => {
    const r = await s.call('POST', '/api/v2/login', options);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ code: 40001, data: null });
  });

  it('ties the install reported before the login to the user', async () => {
    const guid = (await s.call('POST', '/api/v2/install', { body: { deviceId: 'd-1', osType: 1 } })).body.data.guid;
    await s.call('POST', '/api/v2/login', { body: { provider: 2, openId: 'wx-sandbox:installer', installGuid: guid } });
    const userId = (await value(s.db, 'SELECT user_id FROM user_identities WHERE subject = ?', 'installer'));
    expect((await value(s.db, 'SELECT user_id FROM installs WHERE guid = ?', guid))).toBe(userId);
  });
});

describe('my account', () => {
  it('answers the account record, with the gift as coins about to expire', async () => {
    const { accessToken } = await loginBySms(s, '13600000001');
    const r = await s.call('GET', '/api/v2/my', { token: accessToken });
    // Compares the names in order, so adding, dropping or reordering a field of the record breaks
    // this test.
    expect(Object.keys(r.body.data)).toEqual(['avatar', 'coins', 'coins30', 'id', 'inviteCode', 'nickname', 'phone', 'expiredAt', 'level']);
    expect(r.body.data).toMatchObject({ coins: 88, coins30: 88, nickname: '用户0001', phone: '13600000001', expiredAt: null, level: 0 });
  });

  it('takes back the gift coins left when their validity ends', async () => {
    const { accessToken } = await loginBySms(s, '13600000002');
    // One second beyond the seven days of the gift. The login token has to outlive that, since the
    // same token reads the account afterwards.
    travel(7 * 24 * 3600_000 + 1000);
    const r = await s.call('GET', '/api/v2/my', { token: accessToken });
    expect(r.body.data).toMatchObject({ coins: 0, coins30: 0 });
    const ledger = (await s.call('GET', '/api/v2/my/golds', { token: accessToken })).body.data.data;
    // The removal is the first ledger entry, and its amount is the positive 88; the type and the
    // description mark it as a deduction.
    expect(ledger[0]).toMatchObject({ coins: 88, type: 2, description: '赠送金币已过期' });
  });

  it('counts what is left of the gift: charges draw on it first, even beside bought coins', async () => {
    const phone = '13600000004';
    const { accessToken: token } = await loginBySms(s, phone);
    const my = async () => (await s.call('GET', '/api/v2/my', { token })).body.data;
    const { outTradeNo } = (await s.call('POST', '/api/v2/orders', { token, body: { goodId: 201, payMethod: 1 } })).body.data;
    await sandbox(s, 'POST', '/sandbox/pay/confirm', { outTradeNo, result: 'success' });
    expect(await my()).toMatchObject({ coins: 688, coins30: 88 });

    // A charge of 60: the 600 bought coins stay, 28 of the gift are left.
    await sandbox(s, 'POST', `/sandbox/users/${phone}/coins`, { coins: 628 });
    expect(await my()).toMatchObject({ coins: 628, coins30: 28 });

    travel(7 * 24 * 3600_000 + 1000);
    expect(await my()).toMatchObject({ coins: 600, coins30: 0 });
  });

  it('updates the nickname and the avatar', async () => {
    const { accessToken } = await loginBySms(s, '13600000003');
    const avatar = 'http://localhost/uploads/a.png';
    // The request spells the field nickName and the reply nickname. The surrounding spaces are
    // trimmed before saving.
    const r = await s.call('POST', '/api/v2/my', { token: accessToken, body: { avatar, nickName: ' 新名字 ' } });
    expect(r.body.data).toMatchObject({ avatar, nickname: '新名字' });
    expect((await s.call('GET', '/api/v2/my', { token: accessToken })).body.data).toMatchObject({ avatar, nickname: '新名字' });
  });

  it.each([
    ['an empty nickname', '13600000041', { nickName: '  ' }],
    ['a nickname over 20 characters', '13600000042', { nickName: '长'.repeat(21) }],
    ['an avatar that is no web address', '13600000043', { avatar: 'javascript:alert(1)' }],
    ['a nickname that is no text', '13600000044', { nickName: { first: '张' } }],
  ])('refuses %s in Chinese and changes nothing', async (_name, phone, body) => {
    const { accessToken } = await loginBySms(s, phone);
    const before = (await s.call('GET', '/api/v2/my', { token: accessToken })).body.data;
    const refusal = (await s.call('POST', '/api/v2/my', { token: accessToken, body: { avatar: 'http://x/y.png', ...body } })).body;
    expect(refusal.code).toBe(40001);
    // The app shows this message: none of the schema's English words may reach it.
    expect(refusal.message).not.toMatch(/[A-Za-z]/);
    expect((await s.call('GET', '/api/v2/my', { token: accessToken })).body.data).toEqual(before);
  });

  it.each([
    ['GET', '/api/v2/my', undefined],
    ['POST', '/api/v2/my', { nickName: '谁' }],
    ['GET', '/api/v2/refresh-token', undefined],
    ['POST', '/api/v2/unregister', undefined],
  ])('%s %s needs a valid token', async (method, path, body) => {
    expect((await s.call(method, path, { body })).body.code).toBe(40104);
    expect((await s.call(method, path, { body, token: 'not-a-token' })).body.code).toBe(40104);
  });

  it('refreshes the token; the old one lasts only a minute longer', async () => {
    const { accessToken } = await loginBySms(s, '13600000005');
    const r = await s.call('GET', '/api/v2/refresh-token', { token: accessToken });
    expect(r.body.data).toMatchObject({ token_type: 'Bearer' });
    const fresh = r.body.data.access_token;
    expect(fresh).not.toBe(accessToken);
    // The old token still works right after the refresh, so requests already under way with it are
    // not cut off.
    expect((await s.call('GET', '/api/v2/my', { token: accessToken })).body.code).toBe(200);
    travel(61_000);
    expect((await s.call('GET', '/api/v2/my', { token: accessToken })).body.code).toBe(40104);
    expect((await s.call('GET', '/api/v2/my', { token: fresh })).body.code).toBe(200);
  });

  it('unregistering deletes the user and everything of it', async () => {
    const { accessToken } = await loginBySms(s, '13600000006');
    const id = (await s.call('GET', '/api/v2/my', { token: accessToken })).body.data.id;
    await s.call('POST', '/api/v2/feedbacks', { token: accessToken, body: { contact: 'a@b.c', content: '好看' } });
    expect((await s.call('POST', '/api/v2/unregister', { token: accessToken })).body.code).toBe(200);

    expect((await s.call('GET', '/api/v2/my', { token: accessToken })).body.code).toBe(40104);
    expect((await sandbox(s, 'GET', '/sandbox/sms/13600000006')).body.code).toBe(40404);
    for (const table of ['users WHERE id', 'tokens WHERE user_id', 'coin_ledger WHERE user_id', 'feedbacks WHERE user_id']) {
      expect((await value(s.db, `SELECT COUNT(*) FROM ${table} = ?`, id))).toBe(0);
    }
    travel(61_000);
    expect((await loginBySms(s, '13600000006')).newUser).toBe(true);
  });
});

describe('the new-user gift', () => {
  const byPhone = (phone: string) => () => loginBySms(s, phone);
  const byWechat = (openid: string) => async () =>
    (await s.call('POST', '/api/v2/login', { body: { provider: 2, openId: `wx-sandbox:${openid}`, installGuid: '' } })).body.data;

  it.each([
    ['a phone number', byPhone('13600000101'), false],
    ['a WeChat account', byWechat('oGiftOnce'), false],
    ['a phone whose account is older than the gift claims', byPhone('13600000102'), true],
  ])('goes once to %s: not again after the account is closed and the same one signs up again', async (_name, login, olderThanClaims) => {
    const first = await login();
    expect(first).toMatchObject({ newUser: true, coins: 88, expired: 7 });
    if (olderThanClaims) await run(s.db, 'DELETE FROM gift_claims');
    expect((await s.call('POST', '/api/v2/unregister', { token: first.token.access_token })).body.code).toBe(200);

    travel(61_000);
    const again = await login();
    expect(again).toMatchObject({ newUser: true, coins: 0, expired: 0 });
    const account = (await s.call('GET', '/api/v2/my', { token: again.token.access_token })).body.data;
    expect(account.coins).toBe(0);
    expect((await value(s.db, 'SELECT COUNT(*) FROM coin_ledger WHERE user_id = ?', account.id))).toBe(0);
  });

  it('keeps only keyed hashes of who had it', async () => {
    await loginBySms(s, '13600000103');
    const claims = (await values(s.db, 'SELECT identity_hash FROM gift_claims')) as string[];
    expect(claims.length).toBeGreaterThan(0);
    for (const c of claims) expect(c).toMatch(/^[0-9a-f]{64}$/);
  });
});
