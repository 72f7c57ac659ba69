/*
 * Checks the requests that the API factories put on the wire, using a canned server that records
 * what arrives. A table calls the factory methods one by one and compares method, path, query and
 * body with the expected ones; the upload tests also set canned replies to see which path or error
 * text comes back. The recorded requests and the replies are shared state, cleared before each
 * test by the hook that cannedClient registers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import { UIException } from '../../../src/core/exception/app_exception';
import { SIGNED_KEYS } from '../../../src/core/networking/services/base/sign_utils';
import type { SimpleApi } from '../../../src/core/networking/services/base/base_api';
import { LoginApiFactory } from '../../../src/core/networking/services/login_api_factory';
import { ServerManager } from '../../../src/core/networking/server_manager';
import { SystemApiFactory } from '../../../src/core/networking/services/system_api_factory';
import { TransferTexts } from '../../../src/core/networking/services/error_factory';
import { UserApiFactory } from '../../../src/core/networking/services/user_api_factory';
import { VideoApiFactory } from '../../../src/core/networking/services/video_api_factory';
import { cannedClient } from './client_fixture';

/**
 * Called at the top level so that its hooks cover both groups below. The port is known only once
 * the server listens, so server.url has to be read inside hooks and tests.
 */
const server = cannedClient();

/** The request's own query: the common parameters, "sign" and "t" left out. */
const ownQuery = (query: URLSearchParams) =>
  Object.fromEntries([...query].filter(([k]) => !(SIGNED_KEYS as readonly string[]).includes(k) && k !== 'sign' && k !== 't'));

/**
 * The numbers arrive as texts in a query, so the rows that pass this expect "1" and "10".
 */
const page = { pageIndex: 1, pageSize: 10 };

describe('the catalogue of operations', () => {
  // Columns: test name, factory call, HTTP method, path, own query, JSON body. The call is wrapped
  // in a function because the table is built before the hook has set up a client. Some expected
  // values are not passed by the caller but added by the factory: autoUnlock "0" in unlock,
  // lockPrice "show" in getUnionVideoUnlockRecords and transactionState 0 in applePayNotify.
  it.each<[string, () => SimpleApi, string, string, Record<string, string>, unknown]>([
    ['account', () => LoginApiFactory.account(), 'GET', '/api/v2/my', {}, undefined],
    ['updateAccount', () => LoginApiFactory.updateAccount({ nickname: 'n' }), 'POST', '/api/v2/my', {}, { nickname: 'n' }],
    ['login', () => LoginApiFactory.login({ provider: 1, installGuid: '' }), 'POST', '/api/v2/login', {}, { provider: 1, installGuid: '' }],
    ['sendSms', () => LoginApiFactory.sendSms('13800000000'), 'POST', '/api/v2/sendsms', {}, { phone: '13800000000' }],
    ['refreshToken', () => LoginApiFactory.refreshToken(), 'GET', '/api/v2/refresh-token', {}, undefined],
    ['unregister', () => LoginApiFactory.unregister(), 'POST', '/api/v2/unregister', {}, undefined],
    ['getColumns', () => VideoApiFactory.getColumns(), 'GET', '/api/v2/columns', {}, undefined],
    [
      'getVideoList',
      () => VideoApiFactory.getVideoList({ ...page, source: 3, category: 1010 }),
      'GET',
      '/api/v2/videos',
      { pageIndex: '1', pageSize: '10', source: '3', category: '1010' },
      undefined,
    ],
    ['getDrama', () => VideoApiFactory.getDrama('v1'), 'GET', '/api/v2/videos/v1', {}, undefined],
    ['getPlayUrl', () => VideoApiFactory.getPlayUrl('v1', 'e2'), 'GET', '/api/v2/videos/v1/e2', {}, undefined],
    ['unlock', () => VideoApiFactory.unlock('v1', 'e2'), 'POST', '/api/v2/unlock/v1/e2', { autoUnlock: '0' }, undefined],
    ['getRecommends', () => VideoApiFactory.getRecommends('home'), 'GET', '/api/v2/recommends', { site: 'home' }, undefined],
    ['getRandomRecommends', () => VideoApiFactory.getRandomRecommends(), 'GET', '/api/v2/recommends/random', {}, undefined],
    ['queryLikes', () => VideoApiFactory.queryLikes(), 'GET', '/api/v2/my/like', {}, undefined],
    ['follow', () => VideoApiFactory.follow('v1'), 'POST', '/api/v2/my/like/v1/enable', {}, undefined],
    ['unfollow', () => VideoApiFactory.unfollow('v1'), 'POST', '/api/v2/my/like/v1/disable', {}, undefined],
    ['getHistoryList', () => VideoApiFactory.getHistoryList(page), 'GET', '/api/v2/history', { pageIndex: '1', pageSize: '10' }, undefined],
    ['updateHistory', () => VideoApiFactory.updateHistory({ toJson: () => ({ vid: 'v1' }) }), 'POST', '/api/v2/history', {}, { vid: 'v1' }],
    ['deleteHistory', () => VideoApiFactory.deleteHistory(), 'DELETE', '/api/v2/history', {}, undefined],
    ['getUnionVideoUnlockRecords', () => VideoApiFactory.getUnionVideoUnlockRecords(7), 'GET', '/api/v2/sdk/unlocks/7', { lockPrice: 'show' }, undefined],
    [
      'unlcokUniopEpisdoe',
      () => VideoApiFactory.unlcokUniopEpisdoe({ dramaId: 7, index: 3, total: 20, title: 't' }),
      'POST',
      '/api/v2/sdk/unlocks',
      {},
      { dramaId: 7, index: 3, total: 20, title: 't' },
    ],
    ['getGoods', () => UserApiFactory.getGoods('2'), 'GET', '/api/v2/goods', { type: '2' }, undefined],
    ['createOrder', () => UserApiFactory.createOrder(5, 1), 'POST', '/api/v2/orders', {}, { goodId: 5, payMethod: 1 }],
    ['getOrderInfo', () => UserApiFactory.getOrderInfo('T1'), 'GET', '/api/v2/orders', { outTradeNo: 'T1' }, undefined],
    ['getOrderList', () => UserApiFactory.getOrderList(page), 'GET', '/api/v2/orders/list', { pageIndex: '1', pageSize: '10' }, undefined],
    ['queryGoldsTransactions', () => UserApiFactory.queryGoldsTransactions(page), 'GET', '/api/v2/my/golds', { pageIndex: '1', pageSize: '10' }, undefined],
    [
      'applePayNotify',
      () => UserApiFactory.applePayNotify('T1', 'X9', 42),
      'POST',
      '/api/v2/applepay/notify',
      {},
      { outTradeNo: 'T1', transactionId: 'X9', transactionState: 0, userId: 42 },
    ],
    ['sendFeedback', () => UserApiFactory.sendFeedback({ contact: 'c', content: 'x' }), 'POST', '/api/v2/feedbacks', {}, { contact: 'c', content: 'x' }],
    ['sendReport', () => UserApiFactory.sendReport({ desc: 'd', content: 'x', type: '1' }), 'POST', '/api/v2/reports', {}, { desc: 'd', content: 'x', type: '1' }],
    ['updateApi', () => SystemApiFactory.updateApi({ osType: 1, version: '1.0.0' }), 'GET', '/api/v2/upgrade', { osType: '1', version: '1.0.0' }, undefined],
  ])('%s', async (_name, make, method, path, query, body) => {
    // No reply is set for these paths, so the server answers its default, code 200 with null data.
    await make().request();
    const [r] = server.received;
    expect(r.method).toBe(method);
    expect(r.path).toBe(path);
    // The whole object is compared, so an unexpected extra parameter fails the row as well as a
    // missing one.
    expect(ownQuery(r.query)).toEqual(query);
    // An empty body becomes undefined first, because JSON.parse throws on an empty text. This also
    // tells a request without a body from one that sends "{}".
    expect(r.body === '' ? undefined : JSON.parse(r.body)).toEqual(body);
    // Checks the form alone, 32 lower-case hex digits; the value itself is not compared.
    expect(r.query.get('sign')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps an id inside its own path segment', async () => {
    await VideoApiFactory.getDrama('a/../b?c').request();
    // The slashes become %2F and the question mark %3F. Unescaped, "a/../b?c" would resolve to the
    // path /api/v2/videos/b with the query "c", which is a different request.
    expect(server.received[0].path).toBe('/api/v2/videos/a%2F..%2Fb%3Fc');
  });

  // Compares identity, not content: two calls with the same arguments must not hand out one shared
  // object.
  it('makes a new request object on every call', () => {
    expect(VideoApiFactory.getColumns()).not.toBe(VideoApiFactory.getColumns());
  });
});

describe('the picture upload', () => {
  const image = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' });

  // Runs after cannedClient's hook, since outer hooks come first, so the client already exists.
  // The stub has to precede init, which reads the address.
  beforeEach(async () => {
    vi.stubEnv('VITE_API_BASE_URL', server.url);
    await ServerManager.instance.init();
  });
  afterEach(() => vi.unstubAllEnvs());

  it('sends the file as a form field, unsigned, with the token, and answers the stored path', async () => {
    await LoginManager.share.setToken('Bearer abc');
    // Replies are looked up by path without the query, and this endpoint is under v1, unlike the
    // operations in the table above.
    server.replies.set('/api/v1/upload', { body: { code: 200, data: { path: '/uploads/a.jpg' } } });
    expect(await SystemApiFactory.upload(image())).toBe('/uploads/a.jpg');
    const [r] = server.received;
    expect(r.method).toBe('POST');
    // An empty query means that the common parameters are left out too, not just sign and t.
    expect([...r.query.keys()]).toEqual([]);
    expect(r.headers.authorization).toBe('Bearer abc');
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.body).toContain('Content-Disposition: form-data; name="file"; filename="me.jpg"');
  });

  // The first three rows carry a success status and still have to fail: a usable reply needs
  // status 200 exactly and a path that is not empty. The 201 row has a good path, so its status
  // alone is what fails it. A 400 gives the general transfer text in place of the upload text.
  it.each([
    ['no path', { status: 200, body: { code: 200, data: {} } }, '图片上传失败'],
    ['an empty path', { status: 200, body: { code: 200, data: { path: '' } } }, '图片上传失败'],
    ['another success status', { status: 201, body: { code: 200, data: { path: '/p' } } }, '图片上传失败'],
    ['a refusal', { status: 400, body: { code: 40001 } }, TransferTexts.badRequest],
  ])('fails on a reply with %s', async (_name, reply, text) => {
    server.replies.set('/api/v1/upload', reply);
    // The catch turns the rejection into a value to inspect. If the upload resolved instead, error
    // would be a string and the next check would fail.
    const error = await SystemApiFactory.upload(image()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UIException);
    expect(String(error)).toBe(text);
  });
});
