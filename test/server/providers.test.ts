/*
 * Runs servers with SANDBOX off against local stubs of the login, store and payment providers,
 * whose keys and certificates are generated for the test. Each group starts its stubs first,
 * passes their addresses and key files to a server as settings, and then drives that server
 * through its HTTP routes. Accepted cases check that a login or credit happens once; refused ones
 * change a single detail of an otherwise valid message and check the database as well as the
 * reply. Tests in a group share one server and database, so most make a new user and order for
 * themselves.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coinsOf, makeUser, all, get, values, value } from './fixtures.ts';
import { startServer } from '../../server/start.ts';
import { startTestServer, type TestServer } from './harness.ts';
import {
  alipay,
  APPLE_ISSUER,
  appleIdentityKeys,
  appStore,
  deadAddress,
  rsaSigned,
  startStub,
  unsignedToken,
  wechatPay,
  type StoreTransaction,
  type Stub,
  type StubReply,
} from './outside_services.ts';

// Every verifier outside the sandbox, against keys, certificates and stand-in servers made here.

const goodOf = async (s: TestServer, id: number) =>
  (await get(s.db, 'SELECT sale_price AS money, apple_product_id AS "productId", coins FROM goods WHERE id = ?', id)) as {
    /**
     * Prices are in fen, the hundredth of a yuan: good 102 is sent to WeChat Pay as 3000 and to
     * Alipay as '30.00'.
     */
    money: number;
    productId: string;
    coins: number;
  };

/**
 * The result depends on the method: Alipay (2) answers one signed order string, the others an
 * object with `outTradeNo`. Callers must tell them apart.
 */
const createOrder = async (s: TestServer, token: string, goodId: number, payMethod: number) =>
  (await s.call('POST', '/api/v2/orders', { token, body: { goodId, payMethod } })).body.data as { outTradeNo?: string } | string;

/**
 * In these tests 1 is an order still waiting for payment and 2 one that was paid and credited.
 */
const orderStatus = async (s: TestServer, outTradeNo: string) =>
  (await value(s.db, 'SELECT status FROM orders WHERE out_trade_no = ?', outTradeNo)) as number;

const login = (s: TestServer, body: Record<string, unknown>) => s.call('POST', '/api/v2/login', { body: { installGuid: '', ...body } });

describe('outside-account logins', () => {
  const WECHAT = { appId: 'wx0123456789abcdef', secret: 'wechat-app-secret' };
  const QQ_APP_ID = '101234567';
  const APPLE_CLIENT = 'com.tanvexa.drama';
  let s: TestServer;
  let wechat: Stub;
  let qq: Stub;
  let appleKeys: Stub;
  let apple: Awaited<ReturnType<typeof appleIdentityKeys>>;

  // The order matters: the Apple keys must exist before the stub that publishes them, and all
  // three stubs must be listening before the server starts, since their addresses are part of its
  // settings.
  beforeAll(async () => {
    apple = await appleIdentityKeys();
    wechat = await startStub((url) => {
      if (url.pathname !== '/sns/oauth2/access_token') return undefined;
      const code = url.searchParams.get('code');
      // Both app id and secret must match, so a server that sent the wrong credentials would fail
      // even with the granted code.
      const ours = url.searchParams.get('appid') === WECHAT.appId && url.searchParams.get('secret') === WECHAT.secret;
      if (ours && code === 'granted-code') return { body: { access_token: 'at', expires_in: 7200, openid: 'oWechatReal1', scope: 'snsapi_userinfo' } };
      return { body: { errcode: 40029, errmsg: 'invalid code' } };
    });
    qq = await startStub((url) => {
      if (url.pathname !== '/oauth2.0/me') return undefined;
      const token = url.searchParams.get('access_token');
      if (token === 'qq-token') return { body: { client_id: QQ_APP_ID, openid: 'QQOPENID1' } };
      // Returns the same openid as the good token but a different client id, so only a comparison
      // of the client id can refuse it.
      if (token === 'other-app-token') return { body: { client_id: '109999999', openid: 'QQOPENID1' } };
      return { body: { error: 100016, error_description: 'access token check failed' } };
    });
    appleKeys = await startStub((url) => (url.pathname === '/auth/keys' ? { body: apple.keySet } : undefined));
    // SANDBOX is 0, yet these logins work because each provider has its settings and an address
    // pointing at a stub.
    s = await startTestServer({
      SANDBOX: '0',
      WECHAT_APP_ID: WECHAT.appId,
      WECHAT_APP_SECRET: WECHAT.secret,
      WECHAT_API_URL: wechat.url,
      QQ_APP_ID,
      QQ_API_URL: qq.url,
      APPLE_SIGN_IN_CLIENT_ID: APPLE_CLIENT,
      APPLE_SIGN_IN_KEYS_URL: `${appleKeys.url}/auth/keys`,
    });
  });
  afterAll(async () => {
    // The server is closed before the stubs it calls.
    await s.close();
    await Promise.all([wechat, qq, appleKeys].map((x) => x.close()));
  });

  // `extra` is spread last, so a test can replace the issuer or audience and leave the other
  // claims valid.
  const appleClaims = (sub: string, extra: Record<string, unknown> = {}) => ({ iss: APPLE_ISSUER, aud: APPLE_CLIENT, sub, ...extra });

  it('WeChat: a code WeChat grants logs its openid in, the same user each time', async () => {
    const first = await login(s, { provider: 2, openId: 'granted-code' });
    expect(first.body.data).toMatchObject({ newUser: true });
    expect((await login(s, { provider: 2, openId: 'granted-code' })).body.data).toMatchObject({ newUser: false });
    // The stored subject is the openid from the stub's reply, not the one-time code the client
    // sent in `openId`. That is why the second login finds the same user.
    expect((await values(s.db, 'SELECT subject FROM user_identities WHERE provider = 2'))).toEqual(['oWechatReal1']);
  });

  it('QQ: a token QQ vouches for, of this app and that openid, logs in', async () => {
    // `newUser: true` holds only while no earlier test has logged QQOPENID1 in on this server.
    expect((await login(s, { provider: 3, openId: 'QQOPENID1', accessToken: 'qq-token' })).body.data).toMatchObject({ newUser: true });
  });

  it('Apple: a token signed with a published key, for this app, logs its subject in', async () => {
    const token = await apple.sign(appleClaims('001122.apple.user'));
    expect((await login(s, { provider: 5, openId: '001122.apple.user', accessToken: token })).body.data).toMatchObject({ newUser: true });
  });

  // Bodies are async functions because `apple` is assigned in beforeAll, after the table is built,
  // and signing returns a promise. The expected message tells the failures apart: a properly
  // signed token for subject 002.b sent with openId 001.a gets its own text, while bad signature,
  // audience, issuer or expiry share one.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['a WeChat code WeChat does not know', async () => ({ provider: 2, openId: 'made-up-code' }), '微信授权码无效'],
    ['a sandbox WeChat code', async () => ({ provider: 2, openId: 'wx-sandbox:oWx123' }), '微信授权码无效'],
    ['a QQ token QQ does not know', async () => ({ provider: 3, openId: 'QQOPENID1', accessToken: 'x' }), 'QQ 授权无效'],
    ['a QQ token of another app', async () => ({ provider: 3, openId: 'QQOPENID1', accessToken: 'other-app-token' }), 'QQ 授权无效'],
    ['a QQ token of another openid', async () => ({ provider: 3, openId: 'SOMEONEELSE', accessToken: 'qq-token' }), 'QQ 授权无效'],
    ['an Apple token that is no JWT', async () => ({ provider: 5, openId: '001.a', accessToken: 'not-a-jwt' }), 'Apple 身份令牌无效'],
    ['an unsigned Apple token', async () => ({ provider: 5, openId: '001.a', accessToken: unsignedToken(appleClaims('001.a')) }), 'Apple 身份令牌无效'],
    ['a forged Apple token', async () => ({ provider: 5, openId: '001.a', accessToken: await apple.sign(appleClaims('001.a'), { key: apple.forgerKey }) }), 'Apple 身份令牌无效'],
    ['an Apple token for another app', async () => ({ provider: 5, openId: '001.a', accessToken: await apple.sign(appleClaims('001.a', { aud: 'com.other.app' })) }), 'Apple 身份令牌无效'],
    ['an Apple token of another issuer', async () => ({ provider: 5, openId: '001.a', accessToken: await apple.sign(appleClaims('001.a', { iss: 'https://evil.example' })) }), 'Apple 身份令牌无效'],
    ['an expired Apple token', async () => ({ provider: 5, openId: '001.a', accessToken: await apple.sign(appleClaims('001.a'), { expiresIn: '-1m' }) }), 'Apple 身份令牌无效'],
    ['an Apple token of another user', async () => ({ provider: 5, openId: '001.a', accessToken: await apple.sign(appleClaims('002.b')) }), 'Apple 身份令牌与用户标识不符'],
  ])('refuses %s', async (_name, body, message) => {
    // Compared with the count taken just before, not with zero, because the successful logins
    // above have already added users to this database.
    const users = (await value(s.db, 'SELECT COUNT(*) FROM users'));
    expect((await login(s, await body())).body).toMatchObject({ code: 40001, message });
    expect((await value(s.db, 'SELECT COUNT(*) FROM users'))).toBe(users);
  });

  // An outage must not look like bad credentials: the same inputs that log in above give 50201
  // here, not the 40001 of a refusal. The Apple token is validly signed, so fetching the keys is
  // the only step that can fail.
  it('answers the provider-failed code when the provider cannot be reached', async () => {
    const down = await startTestServer({
      SANDBOX: '0',
      WECHAT_APP_ID: WECHAT.appId,
      WECHAT_APP_SECRET: WECHAT.secret,
      WECHAT_API_URL: await deadAddress(),
      APPLE_SIGN_IN_CLIENT_ID: APPLE_CLIENT,
      APPLE_SIGN_IN_KEYS_URL: `${await deadAddress()}/auth/keys`,
    });
    try {
      expect((await login(down, { provider: 2, openId: 'granted-code' })).body.code).toBe(50201);
      const token = await apple.sign(appleClaims('001.a'));
      expect((await login(down, { provider: 5, openId: '001.a', accessToken: token })).body.code).toBe(50201);
    } finally {
      await down.close();
    }
  });
});

describe('App Store purchases', () => {
  const BUNDLE = 'com.tanvexa.drama';
  let s: TestServer;
  let store: Awaited<ReturnType<typeof appStore>>;
  let api: Stub;
  /** The signed records the stand-in App Store Server API answers, by transaction id. */
  const transactions = new Map<string, string>();

  beforeAll(async () => {
    store = await appStore(BUNDLE);
    // Answers like the store: 401 unless the server's own API token checks out, then the signed
    // record, or 404 for an unknown id. Authorisation is tested before the lookup, so a purchase
    // test can pass only if the server signs its requests properly.
    api = await startStub(async (url, authorization) => {
      const id = /^\/inApps\/v1\/transactions\/([^/]+)$/.exec(url.pathname)?.[1];
      if (!id) return undefined;
      if (!(await store.authorised(authorization))) return { status: 401, body: {} };
      const signed = transactions.get(id);
      return signed ? { body: { signedTransactionInfo: signed } } : { status: 404, body: { errorCode: 4040010, errorMessage: 'Transaction id not found.' } };
    });
    // Two different sandboxes meet here: SANDBOX 0 turns off the backend's own, while
    // APPLE_STORE_ENVIRONMENT names Apple's test store, which the signed records must match. The
    // root certificate setting points at the root generated for this run, so records signed under
    // it are accepted.
    s = await startTestServer({
      SANDBOX: '0',
      APPLE_BUNDLE_ID: BUNDLE,
      APPLE_STORE_ENVIRONMENT: 'Sandbox',
      APPLE_STORE_ISSUER_ID: '57246542-96fe-1a63-e053-0824d011072a',
      APPLE_STORE_KEY_ID: 'ABCDEFGHIJ',
      APPLE_STORE_KEY_FILE: store.apiKeyFile,
      APPLE_STORE_ROOT_CERTS: store.rootFile,
      APPLE_STORE_API_URL: api.url,
      APPLE_STORE_ONLINE_CHECKS: '0',
    });
  });
  afterAll(async () => {
    await s.close();
    await api.close();
  });

  // Gives each purchase its own transaction id (the first is 200000001), so a credit in one test
  // cannot make another test's transaction count as used.
  let ids = 0;
  /** A user with an in-app purchase order for `goodId`, and a transaction id the store will answer `record` for. */
  async function purchase(goodId: number, record: Partial<StoreTransaction> = {}, options: { forged?: boolean } = {}) {
    const user = await makeUser(s.db);
    const { outTradeNo } = (await createOrder(s, user.token, goodId, 3)) as { outTradeNo: string };
    const transactionId = `20000000${++ids}`;
    // The record is filed before any notification is sent, because the server asks the stub for it
    // while verifying. `record` is spread last, so a test can replace the product, bundle or
    // environment that would otherwise fit the order.
    transactions.set(transactionId, await store.signedTransaction({ transactionId, productId: (await goodOf(s, goodId)).productId, ...record }, options));
    // With no arguments this is the honest call by the buyer. Tests replace the token, user id or
    // transaction id one at a time, while the order stays the same.
    const verify = (token = user.token, userId = user.id, id = transactionId) =>
      s.call('POST', '/api/v2/applepay/notify', { token, body: { outTradeNo, transactionId: id, transactionState: 0, userId } });
    return { user, outTradeNo, transactionId, verify };
  }

  it('credits a transaction the store signed for the order, once', async () => {
    const p = await purchase(206);
    expect((await p.verify()).body.code).toBe(200);
    expect(await coinsOf(s.db, p.user.id)).toBe((await goodOf(s, 206)).coins);
    // The repeat gets its own code, 20029, and the balance still equals one purchase.
    expect((await p.verify()).body.code).toBe(20029);
    expect(await coinsOf(s.db, p.user.id)).toBe((await goodOf(s, 206)).coins);
    // Shows that the credit came from asking the store for this very id, not from the client's
    // word.
    expect(api.requests.at(-1)?.url.pathname).toBe(`/inApps/v1/transactions/${p.transactionId}`);
  });

  // Each row spoils one property of a record that would otherwise be credited; the last leaves the
  // contents correct and changes only who signed it.
  it.each<[string, Partial<StoreTransaction>, { forged?: boolean }]>([
    ['for another product', { productId: 'com.tanvexa.drama.coins.600' }, {}],
    ['of another app', { bundleId: 'com.other.app' }, {}],
    ['of the production store', { environment: 'Production' }, {}],
    ['that was refunded', { revocationDate: Date.now() }, {}],
    ['signed under a root nobody trusts', {}, { forged: true }],
  ])('refuses a transaction %s and credits nothing', async (_name, record, options) => {
    const p = await purchase(206, record, options);
    expect((await p.verify()).body.code).toBe(40001);
    expect(await coinsOf(s.db, p.user.id)).toBe(0);
    // The order stays at 1, so a refused transaction neither pays nor closes it.
    expect(await orderStatus(s, p.outTradeNo)).toBe(1);
  });

  it('refuses a transaction id not in the store\'s form without asking the store', async () => {
    const p = await purchase(206);
    // The id becomes part of the request path, so one with slashes, encoded slashes or a space
    // must be stopped before a request is built. An unchanged request count proves that; the 40001
    // alone would not, since an unknown id gets it too.
    const asked = api.requests.length;
    for (const id of ['../../x', '2000000%2F..%2F', '20000 1']) expect((await p.verify(p.user.token, p.user.id, id)).body.code).toBe(40001);
    expect(api.requests.length).toBe(asked);
    expect(await coinsOf(s.db, p.user.id)).toBe(0);
  });

  it('refuses a transaction id the store does not know', async () => {
    const p = await purchase(103);
    // This id is all digits, so it passes the check of its form and reaches the stub, which
    // answers 404. The store's "not found" is a refusal (40001), not a provider failure (50201).
    expect((await p.verify(p.user.token, p.user.id, '999999999')).body.code).toBe(40001);
    expect((await value(s.db, 'SELECT vip_level FROM users WHERE id = ?', p.user.id))).toBe(0);
  });

  it("binds the purchase to the token's user", async () => {
    const p = await purchase(206);
    const other = await makeUser(s.db);
    // Tries no token, then another user's token with that user's id, then the same token with the
    // buyer's id. None may credit either account.
    expect((await s.call('POST', '/api/v2/applepay/notify', { body: { outTradeNo: p.outTradeNo, transactionId: p.transactionId, userId: p.user.id } })).body.code).toBe(40104);
    expect((await p.verify(other.token, other.id)).body.code).toBe(40001);
    expect((await p.verify(other.token, p.user.id)).body.code).toBe(40001);
    expect(await coinsOf(s.db, p.user.id) + await coinsOf(s.db, other.id)).toBe(0);
    // The rightful buyer can still claim the purchase, so the refused attempts must not have used
    // up the transaction or the order.
    expect((await p.verify()).body.code).toBe(200);
  });

  it('answers the provider-failed code when the store cannot be reached, and credits nothing', async () => {
    // Takes over all settings of the shared server except the store address and the data
    // directory. With a database of its own, the user and order have to be created through `down`,
    // not `s`.
    const down = await startTestServer({ ...s.env, DATA_DIR: `${s.env.DATA_DIR}-down`, APPLE_STORE_API_URL: await deadAddress() });
    try {
      const user = await makeUser(down.db);
      const { outTradeNo } = (await createOrder(down, user.token, 206, 3)) as { outTradeNo: string };
      const r = await down.call('POST', '/api/v2/applepay/notify', { token: user.token, body: { outTradeNo, transactionId: '2000000999', userId: user.id } });
      expect(r.body.code).toBe(50201);
      expect(await coinsOf(down.db, user.id)).toBe(0);
    } finally {
      await down.close();
    }
  });
});

describe('payments', () => {
  // The v3 key is 16 + 16 = 32 characters, the key length of the AES-256 encryption WeChat Pay
  // uses for notifications.
  const MCH = { mchId: '1900000109', appId: 'wx5d0c2a9e7b14f386', apiV3Key: 'a'.repeat(16) + 'B'.repeat(16), serial: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1' };
  const NOTIFY = { wechat: 'https://drama.example.com/notify/wechatpay', alipay: 'https://drama.example.com/notify/alipay' };
  const ALIPAY_APP_ID = '2021000000000001';
  // Made in the describe body, not in beforeAll, because the settings and the helpers below refer
  // to it; the calls are synchronous, so this works during collection.
  const wx = wechatPay(MCH.apiV3Key, { mchId: MCH.mchId, serial: MCH.serial });
  const ali = alipay(ALIPAY_APP_ID);
  /** How the stand-in WeChat Pay API answers the next app orders. */
  let wechatReply: (prepayId: string) => StubReply = (id) => wx.orderReply(id);
  // Counts the orders the stub has answered, so a test can rebuild the latest prepay id: the fifth
  // is wx020100000005b6f0c5d1e8a7.
  let prepays = 0;
  let wechatApi: Stub;
  let s: TestServer;

  // A function of the address, because the stub's port is known only once it has started.
  const settings = (apiUrl: string) => ({
    SANDBOX: '0',
    WECHATPAY_MCH_ID: MCH.mchId,
    WECHATPAY_APP_ID: MCH.appId,
    WECHATPAY_API_V3_KEY: MCH.apiV3Key,
    WECHATPAY_PLATFORM_KEY_FILE: wx.platformKeyFile,
    WECHATPAY_PLATFORM_SERIAL: wx.platformSerial,
    WECHATPAY_MERCHANT_KEY_FILE: wx.merchantKeyFile,
    WECHATPAY_MERCHANT_SERIAL: MCH.serial,
    WECHATPAY_API_URL: apiUrl,
    WECHATPAY_NOTIFY_URL: NOTIFY.wechat,
    ALIPAY_APP_ID,
    ALIPAY_PUBLIC_KEY_FILE: ali.publicKeyFile,
    ALIPAY_APP_PRIVATE_KEY_FILE: ali.appPrivateKeyFile,
    ALIPAY_NOTIFY_URL: NOTIFY.alipay,
  });

  beforeAll(async () => {
    wechatApi = await startStub((url, _auth, r) => {
      if (r?.method !== 'POST' || url.pathname !== '/v3/pay/transactions/app') return undefined;
      // An order request not signed with the merchant key gets 401, so each test that places a
      // WeChat order also depends on the server's signing.
      if (!wx.authorised(r)) return { status: 401, body: { code: 'SIGN_ERROR', message: '签名错误' } };
      // `wechatReply` is looked up on each request, which lets a test swap the answer while the
      // server is running.
      return wechatReply(`wx0201${String(++prepays).padStart(8, '0')}b6f0c5d1e8a7`);
    });
    s = await startTestServer(settings(wechatApi.url));
  });
  afterAll(async () => {
    await s.close();
    await wechatApi.close();
  });

  const uncredited = async (outTradeNo: string) =>
    (await all(s.db, 'SELECT pay_method AS "payMethod", money, reason FROM uncredited_payments WHERE out_trade_no = ?', outTradeNo));

  // Posts the body string exactly as built, since the signature in the headers covers those bytes;
  // serialising it again could break it. `url` lets a test notify a second server.
  const postWechat = (n: { body: string; headers: Record<string, string> }, url = s.url) =>
    fetch(`${url}/notify/wechatpay`, { method: 'POST', headers: n.headers, body: n.body });

  async function order(payMethod: number, goodId = 201) {
    const user = await makeUser(s.db);
    const data = await createOrder(s, user.token, goodId, payMethod);
    // The Alipay reply has no separate order number, so it is dug out of the JSON in the
    // `biz_content` field of the order string.
    const outTradeNo = typeof data === 'string' ? JSON.parse(new URLSearchParams(data).get('biz_content')!).out_trade_no : data.outTradeNo!;
    return { user, outTradeNo: outTradeNo as string, money: (await goodOf(s, goodId)).money, coins: (await goodOf(s, goodId)).coins };
  }

  describe('WeChat Pay', () => {
    // The transaction id is derived from the order number, so notifications built separately for
    // one order name the same transaction and must count as repeats.
    const transaction = (outTradeNo: string, total: number, extra: Record<string, unknown> = {}) => ({
      appid: MCH.appId, mchid: MCH.mchId, out_trade_no: outTradeNo, transaction_id: `4200${outTradeNo}`, trade_type: 'APP',
      trade_state: 'SUCCESS', amount: { total, payer_total: total, currency: 'CNY' }, ...extra,
    });

    it('places the order at WeChat Pay, signed by the merchant, and signs the app parameters as the SDK expects', async () => {
      const user = await makeUser(s.db);
      const r = await s.call('POST', '/api/v2/orders', { token: user.token, body: { goodId: 102, payMethod: 1 } });
      // The last request seen by the stub is this order's, as the tests run one at a time and the
      // reply above has already arrived.
      const sent = wechatApi.requests.at(-1)!;
      expect(wx.authorised(sent)).toBe(true);
      // toEqual rather than toMatchObject: an extra or missing field in the request fails the
      // test.
      expect(JSON.parse(sent.body)).toEqual({
        appid: MCH.appId, mchid: MCH.mchId, description: '周卡', out_trade_no: r.body.data.outTradeNo, notify_url: NOTIFY.wechat,
        amount: { total: 3000, currency: 'CNY' },
      });
      const d = r.body.data;
      expect(d).toMatchObject({ appid: MCH.appId, partnerid: MCH.mchId, prepayid: `wx0201${String(prepays).padStart(8, '0')}b6f0c5d1e8a7`, package: 'Sign=WXPay' });
      expect(d.timestamp).toMatch(/^\d{10}$/);
      // The signed text is the four values in this order, each followed by a newline, including
      // the last. Leaving out the final newline or changing the order makes the signature invalid.
      expect(rsaSigned(`${d.appid}\n${d.timestamp}\n${d.noncestr}\n${d.prepayid}\n`, d.sign, wx.merchantPublicKey)).toBe(true);
      // Placing the order at the provider does not pay it; only a notification moves it on from 1.
      expect((await s.call('GET', '/api/v2/orders', { token: user.token, query: { outTradeNo: d.outTradeNo } })).body.data.status).toBe(1);
    });

    it.each<[string, (id: string) => StubReply]>([
      ['a reply not signed by the platform key', (id) => wx.orderReply(id, { forged: true })],
      ['a reply signed under another serial', (id) => wx.orderReply(id, { serial: 'PUB_KEY_ID_SOMEONE_ELSE' })],
      ['a refusal', () => ({ status: 400, body: { code: 'PARAM_ERROR', message: '参数错误' } })],
    ])('answers provider-failed for %s, and hands out no payment parameters', async (_name, reply) => {
      // The changed reply is shared by the whole group, so it is put back in `finally`. Otherwise
      // each later WeChat order would fail, even when this test fails first.
      wechatReply = reply;
      try {
        const r = await s.call('POST', '/api/v2/orders', { token: (await makeUser(s.db)).token, body: { goodId: 201, payMethod: 1 } });
        expect(r.body).toMatchObject({ code: 50201, data: null });
      } finally {
        wechatReply = (id) => wx.orderReply(id);
      }
    });

    it('credits a signed notification of the right amount once, however often it arrives', async () => {
      const o = await order(1);
      const n = wx.notification(transaction(o.outTradeNo, o.money));
      expect((await postWechat(n)).status).toBe(204);
      expect((await postWechat(n)).status).toBe(204);
      // The first two are the identical message; this one is built and signed anew for the same
      // transaction. Repeats must be recognised by what they report, not by their bytes.
      expect((await postWechat(wx.notification(transaction(o.outTradeNo, o.money)))).status).toBe(204);
      expect(await orderStatus(s, o.outTradeNo)).toBe(2);
      expect(await coinsOf(s.db, o.user.id)).toBe(o.coins);
      // A repeat of a credited payment must not be booked as money to give back either.
      expect(await uncredited(o.outTradeNo)).toEqual([]);
    });

    // The rows after the first are signed correctly, so the signature alone does not decide: age
    // (3600 seconds here), merchant, trade state and the form of the transaction id each have to
    // be checked too.
    it.each<[string, (o: { outTradeNo: string; money: number }) => { body: string; headers: Record<string, string> }]>([
      ['a forged signature', (o) => wx.notification(transaction(o.outTradeNo, o.money), { forged: true })],
      ['an old timestamp', (o) => wx.notification(transaction(o.outTradeNo, o.money), { timestamp: Math.floor(Date.now() / 1000) - 3600 })],
      ['another merchant', (o) => wx.notification(transaction(o.outTradeNo, o.money, { mchid: '1900000999' }))],
      ['a trade not paid', (o) => wx.notification(transaction(o.outTradeNo, o.money, { trade_state: 'NOTPAY' }))],
      ['a transaction id not of WeChat Pay', (o) => wx.notification(transaction(o.outTradeNo, o.money, { transaction_id: '../x' }))],
    ])('refuses %s and credits nothing', async (_name, build) => {
      const o = await order(1);
      expect((await postWechat(build(o))).status).toBe(401);
      expect(await orderStatus(s, o.outTradeNo)).toBe(1);
      expect(await coinsOf(s.db, o.user.id)).toBe(0);
    });

    it('acknowledges other signed events without crediting', async () => {
      const o = await order(1);
      // The content is a full successful payment for an open order, so only the event type keeps
      // it from being credited. It still gets 204, the same acknowledgement as a payment.
      expect((await postWechat(wx.notification(transaction(o.outTradeNo, o.money), { event: 'REFUND.SUCCESS' }))).status).toBe(204);
      expect(await orderStatus(s, o.outTradeNo)).toBe(1);
    });
  });

  describe('Alipay', () => {
    const params = (outTradeNo: string, totalAmount: string, extra: Record<string, string> = {}) => ({
      app_id: ALIPAY_APP_ID, out_trade_no: outTradeNo, total_amount: totalAmount, trade_status: 'TRADE_SUCCESS', trade_no: `2026${outTradeNo}`,
      notify_time: '2026-12-20 10:00:00', notify_type: 'trade_status_sync', notify_id: 'n1', charset: 'utf-8', version: '1.0', ...extra,
    });
    const send = (body: string, type = 'application/x-www-form-urlencoded') =>
      fetch(`${s.url}/notify/alipay`, { method: 'POST', headers: { 'content-type': type }, body });
    // Returns the reply text, since Alipay reads the word `success` in the body, not the status,
    // and keeps resending until it gets it.
    const post = async (body: string) => (await send(body)).text();
    // Turns fen into the two-decimal yuan string Alipay uses: 3000 becomes '30.00'.
    const yuan = (fen: number) => (fen / 100).toFixed(2);

    it('answers an order string signed RSA2 with the app key', async () => {
      const user = await makeUser(s.db);
      const orderString = (await s.call('POST', '/api/v2/orders', { token: user.token, body: { goodId: 102, payMethod: 2 } })).body.data as string;
      const fields = new URLSearchParams(orderString);
      // Rebuilds the signed text: all fields but `sign`, sorted by name, joined as key=value with
      // &. URLSearchParams has already decoded the values, so this checks that the signature
      // covers the plain text, not the percent-encoded form.
      const content = [...fields.keys()].filter((k) => k !== 'sign').sort().map((k) => `${k}=${fields.get(k)}`).join('&');
      expect(rsaSigned(content, fields.get('sign')!, ali.appPublicKey)).toBe(true);
      expect(Object.fromEntries(fields)).toMatchObject({ app_id: ALIPAY_APP_ID, method: 'alipay.trade.app.pay', sign_type: 'RSA2', notify_url: NOTIFY.alipay });
      expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({ total_amount: '30.00', subject: '周卡', product_code: 'QUICK_MSECURITY_PAY' });
    });

    it('credits a notification the SDK signed with the right amount once, however often it arrives', async () => {
      const o = await order(2);
      const n = ali.notification(params(o.outTradeNo, yuan(o.money)));
      expect(await post(n)).toBe('success');
      expect(await post(n)).toBe('success');
      expect(await orderStatus(s, o.outTradeNo)).toBe(2);
      expect(await coinsOf(s.db, o.user.id)).toBe(o.coins);
    });

    // Two rows edit the text after signing: one sets the amount to 0.01, the other only relabels
    // the signature type. The rows with another app or an unpaid trade carry valid signatures and
    // must be refused for their contents.
    it.each<[string, (o: { outTradeNo: string; money: number }) => string]>([
      ['a forged signature', (o) => ali.notification(params(o.outTradeNo, yuan(o.money)), { forged: true })],
      ['a changed amount after signing', (o) => ali.notification(params(o.outTradeNo, yuan(o.money))).replace(/total_amount=[^&]+/, 'total_amount=0.01')],
      ['another app', (o) => ali.notification(params(o.outTradeNo, yuan(o.money), { app_id: '2021000000000999' }))],
      ['a trade waiting for payment', (o) => ali.notification(params(o.outTradeNo, yuan(o.money), { trade_status: 'WAIT_BUYER_PAY' }))],
      ['the older RSA signature type', (o) => ali.notification(params(o.outTradeNo, yuan(o.money))).replace('sign_type=RSA2', 'sign_type=RSA')],
      ['no signature', (o) => new URLSearchParams(params(o.outTradeNo, yuan(o.money))).toString()],
    ])('refuses %s and credits nothing', async (_name, build) => {
      const o = await order(2);
      expect(await post(build(o))).toBe('failure');
      expect(await orderStatus(s, o.outTradeNo)).toBe(1);
      expect(await coinsOf(s.db, o.user.id)).toBe(0);
    });

    it.each([
      ['a JSON body with a number for the signature', '{"sign_type":"RSA2","sign":123}', 'application/json'],
      ['a JSON body with an object for a parameter', '{"sign_type":"RSA2","sign":"x","out_trade_no":{"a":1}}', 'application/json'],
    ])('answers 400 to %s', async (_name, body, type) => {
      // Form fields arrive as strings, but JSON can bring numbers and objects. They must get a
      // regular 400 reply instead of causing an error inside the signature check.
      const res = await send(body, type);
      expect(res.status).toBe(400);
      expect(await res.text()).toBe('failure');
    });
  });

  describe('money that no order can take', () => {
    // Like `transaction` above but with only the fields that matter here, and with a transaction
    // id the caller can set for an order that does not exist.
    const wechatNotice = (outTradeNo: string, total: number, transactionId = `4200${outTradeNo}`) =>
      wx.notification({ appid: MCH.appId, mchid: MCH.mchId, out_trade_no: outTradeNo, transaction_id: transactionId, trade_state: 'SUCCESS', amount: { total } });

    // Takes yuan, not fen, so callers divide by 100 first.
    const postAlipay = (outTradeNo: string, yuan: number) =>
      fetch(`${s.url}/notify/alipay`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: ali.notification({ app_id: ALIPAY_APP_ID, out_trade_no: outTradeNo, total_amount: yuan.toFixed(2), trade_status: 'TRADE_SUCCESS', trade_no: `2026${outTradeNo}` }),
      });

    it('a payment for an order whose account was closed meanwhile is received, kept once for a refund, and logged at warn', async () => {
      const lines: string[] = [];
      // A second server on the same configuration, on any free port, with its log captured. Orders
      // and the closing of the account go through `s` and the notification through `logged`, so
      // both must work on the same data. `done()` has to be called for each chunk, or the stream
      // would hold back the following lines.
      const logged = await startServer({ ...s.config, port: 0, logLevel: 'warn' }, new Writable({ write: (c, _e, done) => (lines.push(String(c)), done()) }));
      try {
        const o = await order(1);
        expect((await s.call('POST', '/api/v2/unregister', { token: o.user.token })).body.code).toBe(200);
        const n = wechatNotice(o.outTradeNo, o.money);
        // Sent twice to tell the two records apart: the table keeps one row per payment, while
        // each arrival is logged, hence one row but two warnings.
        for (let i = 0; i < 2; i++) {
          expect((await postWechat(n, logged.url)).status).toBe(204);
        }
        expect(await uncredited(o.outTradeNo)).toEqual([{ payMethod: 1, money: o.money, reason: '订单不存在' }]);
        // Each chunk is parsed as one JSON record. Level 40 is the number the log uses for warn,
        // and filtering by order number leaves unrelated lines out.
        const warnings = lines.map((l) => JSON.parse(l)).filter((l) => l.level === 40 && l.outTradeNo === o.outTradeNo);
        expect(warnings).toHaveLength(2);
        expect(warnings[0]).toMatchObject({ money: o.money, providerTradeNo: `4200${o.outTradeNo}`, reason: '订单不存在' });
      } finally {
        await logged.close();
      }
    });

    // The amounts miss by 1 fen for WeChat and by 100 fen for Alipay: an order of 3000 is notified
    // as (3000 + 100) / 100 = 31.00. In the second row the amount is right, but the order was
    // placed with method 2 and the money came through the other provider.
    it.each<[string, (o: { outTradeNo: string; money: number }) => Promise<Response>, number, string]>([
      ['a WeChat Pay payment of another amount', (o) => postWechat(wechatNotice(o.outTradeNo, o.money - 1)), 1, '支付金额与订单不符'],
      ['a WeChat Pay payment for an order to be paid by Alipay', (o) => postWechat(wechatNotice(o.outTradeNo, o.money)), 2, '支付方式与订单不符'],
      ['an Alipay payment of another amount', (o) => postAlipay(o.outTradeNo, (o.money + 100) / 100), 2, '支付金额与订单不符'],
    ])('%s is received and kept for a refund, and credits nothing', async (_name, notify, payMethod, reason) => {
      const o = await order(payMethod);
      // The provider gets a success reply even though nothing is credited: the money has really
      // arrived, so it is recorded, not refused as a forged message would be.
      expect((await notify(o)).ok).toBe(true);
      expect(await orderStatus(s, o.outTradeNo)).toBe(1);
      expect(await coinsOf(s.db, o.user.id)).toBe(0);
      // toMatchObject on an array also compares its length, so exactly one row must exist.
      expect(await uncredited(o.outTradeNo)).toMatchObject([{ reason }]);
    });

    it('the operator lists what is owed back', async () => {
      // This order is never paid and serves as the counterexample: it must not appear in the list.
      const o = await order(1);
      await postWechat(wechatNotice('20990101000000000001', 600, '4200999'));
      // Runs the tool as a separate process that finds the database through the server's settings,
      // which win over the inherited ones. The script path is relative, so the tests must be
      // started from the project root. A non-zero exit makes execFileSync throw and fails the
      // test.
      const out = execFileSync(process.execPath, ['--import', 'tsx', 'tools/uncredited_payments.ts'], { env: { ...process.env, ...s.env }, encoding: 'utf8' });
      // The 600 fen of the notification are listed as 6.00元, in tab-separated columns.
      expect(out).toMatch(/\t微信支付\t4200999\t20990101000000000001\t6\.00元\t订单不存在\n/);
      expect(out).not.toContain(o.outTradeNo);
    });
  });
});

describe('ad reward callback', () => {
  const KEY = 'ad-network-security-key';
  let s: TestServer;
  let placementId: string;
  beforeAll(async () => {
    s = await startTestServer({ SANDBOX: '0', AD_REWARD_SECURITY_KEY: KEY });
    // The placement id is read from the server's own ad configuration, because the callback has to
    // name it in `extra`.
    placementId = (await s.call('GET', '/api/v2/ad/config', { query: { osType: 1 } })).body.data.reward[0].placementId;
  });
  afterAll(() => s.close());

  // The hash covers the key and the transaction id only. The rows below with another reward,
  // amount or user therefore carry a valid signature and must be refused by checks on those
  // values.
  const sign = (transId: string, key = KEY) => createHash('sha256').update(`${key}:${transId}`).digest('hex');
  const extraOf = (vid: string, eid: string) => Buffer.from(JSON.stringify({ vid, eid, aid: placementId })).toString('base64');

  async function callback(q: Record<string, string | number>) {
    const res = await fetch(`${s.url}/notify/ad-reward?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`);
    return (await res.json()) as { isValid: boolean };
  }

  // `overrides` come last in the query and replace single fields; the signature is still the one
  // for `transId` unless it is overridden too.
  async function reward(transId: string, overrides: Record<string, string | number> = {}) {
    const user = await makeUser(s.db);
    const eps = (await s.call('GET', '/api/v2/videos/1001', { token: user.token })).body.data.episodes as { eid: string; lock: number }[];
    // Takes the first episode whose `lock` is 2, the kind a callback unlocks in the test below. If
    // video 1001 had none, the next line would throw.
    const ep = eps.find((e) => e.lock === 2)!;
    const query = { user_id: user.id, trans_id: transId, reward_amount: 1, reward_name: '剧集解锁', extra: extraOf('1001', ep.eid), sign: sign(transId), ...overrides };
    const unlocked = async () => (await value(s.db, 'SELECT COUNT(*) FROM episode_unlocks WHERE user_id = ?', user.id));
    return { query, unlocked };
  }

  it('unlocks the episode of a signed callback once per transaction', async () => {
    const r = await reward('ad-tx-1');
    expect(await callback(r.query)).toEqual({ isValid: true });
    // The repeat is also answered as valid, so a resent callback counts as received, but the count
    // stays at one unlock.
    expect(await callback(r.query)).toEqual({ isValid: true });
    expect(await r.unlocked()).toBe(1);
  });

  // `sign` can be called directly in the table because it depends only on the constant key, not on
  // anything set in beforeAll.
  it.each<[string, Record<string, string | number>]>([
    ['a signature with another key', { sign: sign('ad-tx-2', 'another-key') }],
    ['a signature of another transaction', { sign: sign('ad-tx-other') }],
    ['another reward', { reward_name: '金币' }],
    ['another amount', { reward_amount: 5 }],
    ['an unknown user', { user_id: 999_999 }],
  ])('refuses %s and unlocks nothing', async (_name, overrides) => {
    const r = await reward('ad-tx-2', overrides);
    expect(await callback(r.query)).toEqual({ isValid: false });
    expect(await r.unlocked()).toBe(0);
    // No row may be left for the transaction, even after a refusal. The cases rely on this
    // themselves, as all of them use the id ad-tx-2.
    expect((await value(s.db, "SELECT COUNT(*) FROM ad_rewards WHERE transaction_id = 'ad-tx-2'"))).toBe(0);
  });
});
