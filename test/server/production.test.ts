/*
 * Starts a server with SANDBOX set to 0 and no payment, login or ad provider, then checks that
 * requests needing one are turned away and that coins, VIP levels, orders and identities stay as
 * they were. The first group shares one server and two users made in beforeAll, so a test that
 * credited the buyer would upset the zero checks after it. Some cases skip the server and pass
 * settings straight to loadConfig, expecting the start itself to fail. The last group runs its own
 * server, because it needs client addresses taken from a header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../server/config.ts';
import { coinsOf, makeUser, type TestUser, value } from './fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { rawRequest, envelopeOf } from './raw_http.ts';
import { signedCommon } from '../protocol/signed_common.ts';
import { platformCertificate, unsignedToken, wechatPay } from './outside_services.ts';

// The backend outside the sandbox with no outside service configured: whatever it cannot verify, it refuses.

let s: TestServer;
let buyer: TestUser;
let other: TestUser;
beforeAll(async () => {
  s = await startTestServer({ SANDBOX: '0' });
  buyer = await makeUser(s.db);
  other = await makeUser(s.db);
});
afterAll(() => s.close());

const vipOf = async (userId: number) => (await value(s.db, 'SELECT vip_level FROM users WHERE id = ?', userId));

/**
 * An order with payMethod 3 is accepted even here, while methods 1 and 2 get 50301 at this same
 * call; for Apple the refusal comes at the notification. The reply code is not checked, so a
 * refused order would show up as a TypeError on null `data`.
 */
async function appleOrder(user: TestUser, goodId: number): Promise<string> {
  return (await s.call('POST', '/api/v2/orders', { token: user.token, body: { goodId, payMethod: 3 } })).body.data.outTradeNo;
}

describe('the reproductions, refused', () => {
  // The notifier is a function because the table is built while tests are collected, before
  // beforeAll has assigned `buyer` and `other`.
  it.each([
    ['an Apple order for 29,800 coins, notified with a made-up transaction', 206, () => buyer, 'tx-made-up-1'],
    ['an Apple order for lifelong VIP', 103, () => buyer, 'tx-made-up-2'],
    ["another user's Apple order", 206, () => other, 'tx-made-up-3'],
  ])('%s', async (_name, goodId, notifier, transactionId) => {
    const outTradeNo = await appleOrder(buyer, goodId);
    const body = { outTradeNo, transactionId, transactionState: 0, userId: buyer.id };
    expect((await s.call('POST', '/api/v2/applepay/notify', { body })).body.code).toBe(40104);
    // The body names the buyer in every row, so in the third one the token and `userId` disagree.
    // Either code passes: what matters is that neither coins nor VIP reach the buyer.
    const r = await s.call('POST', '/api/v2/applepay/notify', { token: notifier().token, body });
    expect([40001, 50301]).toContain(r.body.code);
    expect(await coinsOf(s.db, buyer.id)).toBe(0);
    expect(await vipOf(buyer.id)).toBe(0);
  });

  it.each([
    ['WeChat Pay', 1],
    ['Alipay', 2],
  ])('a %s order with its provider unconfigured: no sandbox merchant, no order', async (_name, payMethod) => {
    const r = await s.call('POST', '/api/v2/orders', { token: buyer.token, body: { goodId: 206, payMethod } });
    expect(r.body).toMatchObject({ code: 50301, data: null });
    // Counting by pay method keeps the Apple orders placed by other tests on this database out of
    // the result.
    expect((await value(s.db, 'SELECT COUNT(*) FROM orders WHERE pay_method = ?', payMethod))).toBe(0);
  });

  it('an Apple purchase by its own buyer still needs a store that can verify it', async () => {
    const outTradeNo = await appleOrder(buyer, 206);
    const r = await s.call('POST', '/api/v2/applepay/notify', { token: buyer.token, body: { outTradeNo, transactionId: 'tx-own', userId: buyer.id } });
    expect(r.body).toMatchObject({ code: 50301, data: null });
    expect(await coinsOf(s.db, buyer.id)).toBe(0);
  });

  it.each([
    ['a sandbox WeChat code', { provider: 2, openId: 'wx-sandbox:victim' }],
    ['a QQ openid with any token', { provider: 3, openId: 'VICTIMQQ', accessToken: 'x' }],
    ['an Apple id with a token that is no JWT', { provider: 5, openId: 'victim.apple', accessToken: 'not-a-jwt' }],
    ['an Apple id with an unsigned token naming it', { provider: 5, openId: 'victim.apple', accessToken: unsignedToken({ sub: 'victim.apple' }) }],
  ])('a login with %s', async (_name, body) => {
    const r = await s.call('POST', '/api/v2/login', { body: { ...body, installGuid: '' } });
    expect(r.body).toMatchObject({ code: 50301, data: null });
    // This counts the whole table, so it holds only while makeUser adds no identity and no earlier
    // test on this server logs in successfully.
    expect((await value(s.db, 'SELECT COUNT(*) FROM user_identities'))).toBe(0);
  });

  // `%61` is the percent-encoded letter a, so the path decodes to /api/v2/... and must meet the
  // same demand for signed parameters as the plain spelling. A valid bearer token alone is not
  // enough.
  it.each([
    ['POST', '/%61pi/v2/unlock/1001/1001009'],
    ['POST', '/%61pi/v2/login'],
    ['GET', '/%61pi/v2/my'],
  ])('%s %s with only an Authorization header', async (method, path) => {
    // Starts with 1000 coins so that an unlock that got through would show as a lower balance.
    const rich = await makeUser(s.db, { coins: 1000 });
    const r = await rawRequest(s.url, method, path, {
      headers: { authorization: `Bearer ${rich.token}`, 'content-type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(envelopeOf(r).code).toBe(40101);
    expect(await coinsOf(s.db, rich.id)).toBe(1000);
  });

  it.each([
    ['POST', '/sandbox/pay/confirm'],
    ['POST', '/sandbox/ad/reward'],
    ['POST', '/notify/wechatpay'],
    ['POST', '/notify/alipay'],
    ['GET', '/notify/ad-reward'],
  ])('%s %s is not there without its keys', async (method, path) => {
    // fetch throws when a GET carries a body, hence `undefined` for that method.
    const res = await fetch(`${s.url}${path}`, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(404);
  });

  it("the second app's development key", async () => {
    const kova = { appKey: 'TVXKOVALIT', secret: 'dev0kova0light0sign0secret0f6g7h' };
    // The request is correctly signed, but with a key pair this server was not set up for, and
    // gets the same 40101 as a request with no signature.
    const r = await s.call('GET', '/api/v2/columns', { common: signedCommon(kova) });
    expect(r.body.code).toBe(40101);
  });

  // Each row leaves a different setting at its default: the third sets its own first secret but
  // adds the second app without one, the fourth lacks only the gift-claim key.
  it.each([
    ['no signing secret', { SANDBOX: '0' }],
    ['the development secret', { SANDBOX: '0', SIGN_SECRET_DRAMA: 'dev0drama0sign0secret0a1b2c3d4e5' }],
    ['the second app with the development secret', { SANDBOX: '0', SIGN_SECRET_DRAMA: 'prod0drama0sign0secret0a1b2c3d4e', APP_KEY_KOVALIGHT: 'TVXKOVALIT' }],
    ['the development gift-claim key', { SANDBOX: '0', SIGN_SECRET_DRAMA: 'prod0drama0sign0secret0a1b2c3d4e' }],
  ])('a start with %s', (_name, env) => {
    expect(() => loadConfig(env)).toThrow(/development default/);
  });

  it.each([
    ['WeChat Pay with only its notification keys', { WECHATPAY_MCH_ID: '1900000109', WECHATPAY_APP_ID: 'wx1', WECHATPAY_API_V3_KEY: 'k', WECHATPAY_PLATFORM_KEY_FILE: 'p.pem' }, /WECHATPAY_MERCHANT_KEY_FILE, WECHATPAY_MERCHANT_SERIAL, WECHATPAY_NOTIFY_URL/],
    ['Alipay without the app key', { ALIPAY_APP_ID: '2021', ALIPAY_PUBLIC_KEY_FILE: 'a.pem' }, /ALIPAY_APP_PRIVATE_KEY_FILE, ALIPAY_NOTIFY_URL/],
  ])('a start with %s', (_name, env, missing) => {
    // The signing secret and gift key are set here so that the development-default check passes
    // and the error comes from the half-configured provider. The patterns also fix the order in
    // which the missing names are listed.
    expect(() => loadConfig({ ...env, SANDBOX: '0', SIGN_SECRET_DRAMA: 'prod0drama0sign0secret0a1b2c3d4e', GIFT_CLAIM_KEY: 'prod0gift0claim0key0a1b2c3d4e5f6' })).toThrow(missing);
  });

  it('WeChat Pay: a platform certificate is named by its own serial number; a bare public key needs its id set', async () => {
    const wx = wechatPay('a'.repeat(32), { mchId: '1900000109', serial: 'M1' });
    // WECHATPAY_PLATFORM_SERIAL is left out on purpose: with a certificate the serial is read from
    // the file, with a bare key its absence must stop the start.
    const env = (platformKeyFile: string) => ({
      SANDBOX: '0', SIGN_SECRET_DRAMA: 'prod0drama0sign0secret0a1b2c3d4e', GIFT_CLAIM_KEY: 'prod0gift0claim0key0a1b2c3d4e5f6',
      WECHATPAY_MCH_ID: '1900000109', WECHATPAY_APP_ID: 'wx1', WECHATPAY_API_V3_KEY: 'a'.repeat(32), WECHATPAY_PLATFORM_KEY_FILE: platformKeyFile,
      WECHATPAY_MERCHANT_KEY_FILE: wx.merchantKeyFile, WECHATPAY_MERCHANT_SERIAL: 'M1', WECHATPAY_NOTIFY_URL: 'https://drama.example.com/notify/wechatpay',
    });
    const cert = await platformCertificate();
    expect(loadConfig(env(cert.file)).providers.wechatPay?.platformSerial).toBe(cert.serial);
    expect(() => loadConfig(env(wx.platformKeyFile))).toThrow(/WECHATPAY_PLATFORM_SERIAL/);
    expect(() => loadConfig({ ...env(cert.file), WECHATPAY_NOTIFY_URL: 'http://drama.example.com/notify/wechatpay' })).toThrow(/https/);
  });

  it('300 parallel logins from one address', async () => {
    // Every login has its own number (i = 7 gives 13900000007), so a limit per account cannot
    // explain the refusals; only the shared address can. Place other login tests before this one,
    // as it uses up the address's allowance on the shared server.
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) => s.call('POST', '/api/v2/login', { body: { provider: 1, openId: `1390000${String(i).padStart(4, '0')}`, code: '000000' } })),
    );
    const codes = replies.map((r) => r.body.code);
    // At most 60 of the 300 may get past the limit, so at least 240 must see 42901. The rest reach
    // the code check and fail there with 40303.
    expect(codes.filter((c) => c === 42901).length).toBeGreaterThanOrEqual(300 - 60);
    expect(codes.every((c) => c === 42901 || c === 40303)).toBe(true);
  });
});

describe('logins of one account', () => {
  it('are limited too, from any number of addresses', async () => {
    // TRUST_PROXY makes the server take the client address from x-forwarded-for, so each of the 25
    // requests counts as a different address and only the limit per account can apply.
    const proxied = await startTestServer({ SANDBOX: '0', TRUST_PROXY: '1' });
    try {
      const codes = [];
      // Sent one after another because the checks below depend on order: attempts 1 to 20 reach
      // the code check, 21 to 25 are limited.
      for (let i = 0; i < 25; i++) {
        const r = await proxied.call('POST', '/api/v2/login', {
          body: { provider: 1, openId: '13900001111', code: '000000' },
          headers: { 'x-forwarded-for': `198.51.100.${i}` },
        });
        codes.push(r.body.code);
      }
      expect(codes.slice(0, 20)).toEqual(Array(20).fill(40303));
      expect(codes.slice(20)).toEqual(Array(5).fill(42901));
    } finally {
      await proxied.close();
    }
  });
});
