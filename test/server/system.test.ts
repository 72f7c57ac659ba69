/*
 * Covers the feedback, report, upgrade and install routes, checking both the answers and the rows
 * they leave behind. Most tests share one server and one logged-in account. The sending limits
 * have a server of their own, so that their many requests do not use up the quotas of the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isOlderVersion } from '../../server/modules/system.ts';
import { loginBySms } from './accounts_helper.ts';
import { makeUser, all, get } from './fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
let token: string;
beforeAll(async () => {
  // The two-digit middle part matters to the upgrade cases: compared as text, 1.9.9 would come
  // after 1.10.2.
  s = await startTestServer({ APP_VERSION: '1.10.2' });
  token = (await loginBySms(s, '13200000001')).accessToken;
});
afterAll(() => s.close());

describe('feedback and reports', () => {
  it('stores feedback, with or without a login', async () => {
    expect((await s.call('POST', '/api/v2/feedbacks', { body: { contact: '13200000001', content: '希望多更新' } })).body.code).toBe(200);
    expect((await s.call('POST', '/api/v2/feedbacks', { token, body: { contact: 'a@b.cn', content: '字幕太小' } })).body.code).toBe(200);
    // The user id is reduced to 0 or 1, as only its presence matters. The list must be the whole
    // table, so feedback accepted by an earlier test on this server would break it.
    expect((await all(s.db, 'SELECT contact, content, CASE WHEN user_id IS NULL THEN 0 ELSE 1 END AS known FROM feedbacks ORDER BY id'))).toEqual([
      { contact: '13200000001', content: '希望多更新', known: 0 },
      { contact: 'a@b.cn', content: '字幕太小', known: 1 },
    ]);
  });

  // Contact and opinion made of spaces alone are refused with a message of their own. Where the
  // message is undefined, only the code is checked.
  it.each([
    ['a blank contact', { contact: '  ', content: 'x' }, '请填写联系方式'],
    ['a blank opinion', { contact: 'x', content: ' ' }, '请先填写意见内容'],
    ['an opinion over 300 characters', { contact: 'x', content: '字'.repeat(301) }, undefined],
    ['no contact', { content: 'x' }, undefined],
  ])('refuses feedback with %s', async (_name, body, message) => {
    const r = await s.call('POST', '/api/v2/feedbacks', { body });
    expect(r.body.code).toBe(40001);
    if (message) expect(r.body.message).toBe(message);
  });

  it('takes a report of one of the reasons, the description may be empty', async () => {
    const r = await s.call('POST', '/api/v2/reports', { body: { desc: '', content: '逆光而行', type: '播放问题' } });
    expect(r.body.code).toBe(200);
    // Reads without a condition, so it relies on this being the only report stored on the shared
    // server.
    expect((await get(s.db, 'SELECT description, content, type FROM reports'))).toEqual({ description: '', content: '逆光而行', type: '播放问题' });
  });

  it.each([
    ['an unknown reason', { content: '逆光而行', type: '不喜欢' }, '请先选择举报类型'],
    ['no reason', { content: '逆光而行', type: '' }, '请先选择举报类型'],
    ['nothing reported', { content: ' ', type: '其他问题' }, '缺少举报内容'],
  ])('refuses a report with %s, telling why in "msg" too', async (_name, body, message) => {
    const r = await s.call('POST', '/api/v2/reports', { body });
    expect(r.body).toMatchObject({ code: 40001, message, msg: message });
  });

  it('answers "msg" even when the request itself is refused', async () => {
    // Two things are wrong at once, a body that is not JSON and a wrong secret. The signature
    // error is the one answered, and it must carry "msg" like the route's own refusals.
    const r = await s.call('POST', '/api/v2/reports', { rawBody: '{', secret: 'x'.repeat(32) });
    expect(r.body).toMatchObject({ code: 40101, msg: '签名错误' });
  });
});

describe('limits of feedback and reports', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // Makes the server take the client's address from x-forwarded-for. Otherwise the requests
    // would all come from the local machine and share one hourly quota.
    limited = await startTestServer({ TRUST_PROXY: '1' });
  });
  afterAll(() => limited.close());

  const ROUTES: [string, string, object][] = [
    ['feedback', '/api/v2/feedbacks', { contact: 'a@b.cn', content: '希望多更新' }],
    ['reports', '/api/v2/reports', { desc: '', content: '逆光而行', type: '播放问题' }],
  ];
  // Shared by the tests of this suite, so no address comes up twice and no test inherits a used
  // quota. The tests take 30 in total, which stays within the last part of an IPv4 address.
  let addresses = 0;
  const newAddress = () => `198.51.100.${++addresses}`;
  // Sends one request and gives back the code in its body. The callers await each in turn, so the
  // codes are in sending order.
  const sendFrom = async (path: string, body: object, address: string, device: string, token?: string) =>
    (await limited.call('POST', path, { body, token, headers: { 'x-forwarded-for': address }, deviceId: device })).body.code;

  it.each(ROUTES)('%s: ten a day from one device, then refused; another device still sends', async (kind, path, body) => {
    const address = newAddress();
    const codes = [];
    // Eleven sends stay well below the address limit of 30, so the refusal can only come from the
    // device. The other device below uses the same address and still passes.
    for (let i = 0; i < 11; i++) codes.push(await sendFrom(path, body, address, `device-${kind}`));
    expect(codes).toEqual([...Array(10).fill(200), 42901]);
    expect(await sendFrom(path, body, address, `other-device-${kind}`)).toBe(200);
  });

  it.each(ROUTES)('%s: thirty an hour from one address, whatever the device', async (kind, path, body) => {
    const address = newAddress();
    const codes = [];
    // Every send has a device of its own, which leaves the address as the only thing in common.
    // The 31st is refused, and a new address is accepted again.
    for (let i = 0; i < 31; i++) codes.push(await sendFrom(path, body, address, `${kind}-device-${i}`));
    expect(codes).toEqual([...Array(30).fill(200), 42901]);
    expect(await sendFrom(path, body, newAddress(), `${kind}-device-new`)).toBe(200);
  });

  it.each(ROUTES)('%s: ten a day from one account, whatever the device and address', async (kind, path, body) => {
    const { token } = await makeUser(limited.db);
    const codes = [];
    // Address and device change each time, so just the token links the sends. The one after the
    // loop has no token and passes, being counted against no account.
    for (let i = 0; i < 11; i++) codes.push(await sendFrom(path, body, newAddress(), `${kind}-account-device-${i}`, token));
    expect(codes).toEqual([...Array(10).fill(200), 42901]);
    expect(await sendFrom(path, body, newAddress(), `${kind}-anonymous`)).toBe(200);
  });

  it.each(ROUTES)('%s: a body over 16 KB is refused', async (_kind, path) => {
    // The padding alone is 17 × 1024 = 17,408 characters, more than the 16,384 allowed before the
    // other fields are counted.
    const r = await limited.call('POST', path, { rawBody: JSON.stringify({ contact: 'a', content: 'x', padding: 'x'.repeat(17 * 1024) }) });
    expect(r.status).toBe(413);
    expect(r.body.code).toBe(40001);
  });
});

describe('upgrade', () => {
  it.each([
    ['1.9.9', true],
    ['1.10.1', true],
    ['1.10', true],
    ['1.10.2', false],
    ['1.10.2.0', false],
    ['1.11.0', false],
    ['2', false],
  ])('version %s against 1.10.2: newVersion %s', async (version, newer) => {
    const r = await s.call('GET', '/api/v2/upgrade', { query: { osType: 1, version } });
    // Pins the field names and their order, including the spelling "downlodaUrl", so renaming a
    // field fails here.
    expect(Object.keys(r.body.data)).toEqual(['newVersion', 'downlodaUrl', 'description', 'version']);
    expect(r.body.data).toMatchObject({ newVersion: newer, version: '1.10.2', downlodaUrl: `${s.url}/web.html` });
  });

  // The last part of 1.0.0-beta is not a plain number and counts as 0, which is less than 1. In
  // the second case x becomes 0 and equals the other side, and equal is not older.
  it('compares parts without a number as 0', () => {
    expect(isOlderVersion('1.0.0-beta', '1.0.1')).toBe(true);
    expect(isOlderVersion('x', '0')).toBe(false);
  });

  it.each<Record<string, string | number>>([{ osType: 1 }, { version: '1.0.0' }, { osType: 9, version: '1.0.0' }])('refuses the query %j', async (query) => {
    expect((await s.call('GET', '/api/v2/upgrade', { query })).body.code).toBe(40001);
  });
});

describe('install and launch reports', () => {
  // A complete install body. The tests spread it and change or add single fields, so a refusal
  // comes from that one difference.
  const device = {
    bssId: '',
    deviceId: '0b6c0d52-7d57-4e0b-9a77-3a0e1d6c9f10',
    imei: '',
    oaId: '',
    drmId: 'drm-1',
    appVersion: '1.0.0',
    channel: 'develop',
    deviceModel: 'Pixel 7',
    osType: 1,
    osVersion: '14',
  };

  it('gives every install a guid of its own and counts its launches', async () => {
    const a = (await s.call('POST', '/api/v2/install', { body: device })).body.data.guid;
    // The body is identical to the first, so the server must not recognise the device and hand out
    // the earlier guid.
    const b = (await s.call('POST', '/api/v2/install', { body: device })).body.data.guid;
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).not.toBe(a);
    for (let i = 0; i < 2; i++) {
      expect((await s.call('POST', '/api/v2/install/update', { body: { ...device, oaId: 'oaid-9', guid: a } })).body.code).toBe(200);
    }
    // Two launch reports give exactly 2, so the install itself is not counted as a launch. The
    // identifier that was empty at install is filled in from the later reports.
    expect((await get(s.db, 'SELECT launches, oaid FROM installs WHERE guid = ?', a))).toEqual({ launches: 2, oaid: 'oaid-9' });
  });

  // A well-formed guid that matches no install gives 40404, a malformed body 40001. The last case
  // has both faults, an unknown guid and a wrong type, and the type is what gets answered.
  it.each([
    ['an unknown guid', { ...device, guid: 'no-such-install' }, 40404],
    ['no guid', device, 40001],
    ['a device model that is no text', { ...device, deviceModel: { name: 'x' }, guid: 'g' }, 40001],
  ])('refuses a launch report with %s', async (_name, body, code) => {
    expect((await s.call('POST', '/api/v2/install/update', { body })).body.code).toBe(code);
  });
});
