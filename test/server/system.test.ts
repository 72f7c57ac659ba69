import fs from 'node:fs';
import zlib from 'node:zlib';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isOlderVersion } from '../../server/modules/system.ts';
import { asDevice, loginBySms } from './accounts_helper.ts';
import { makeUser } from './fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer({ APP_VERSION: '1.10.2' });
  token = (await loginBySms(s, '13200000001')).accessToken;
});
afterAll(() => s.close());

describe('feedback and reports', () => {
  it('stores feedback, with or without a login', async () => {
    expect((await s.call('POST', '/api/v2/feedbacks', { body: { contact: '13200000001', content: '希望多更新' } })).body.code).toBe(200);
    expect((await s.call('POST', '/api/v2/feedbacks', { token, body: { contact: 'a@b.cn', content: '字幕太小' } })).body.code).toBe(200);
    expect(s.db.prepare('SELECT contact, content, user_id IS NOT NULL AS known FROM feedbacks ORDER BY id').all()).toEqual([
      { contact: '13200000001', content: '希望多更新', known: 0 },
      { contact: 'a@b.cn', content: '字幕太小', known: 1 },
    ]);
  });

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
    expect(s.db.prepare('SELECT description, content, type FROM reports').get()).toEqual({ description: '', content: '逆光而行', type: '播放问题' });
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
    const r = await s.call('POST', '/api/v2/reports', { rawBody: '{', secret: 'x'.repeat(32) });
    expect(r.body).toMatchObject({ code: 40101, msg: '签名错误' });
  });
});

describe('limits of feedback and reports', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer({ TRUST_PROXY: '1' });
  });
  afterAll(() => limited.close());

  const ROUTES: [string, string, object][] = [
    ['feedback', '/api/v2/feedbacks', { contact: 'a@b.cn', content: '希望多更新' }],
    ['reports', '/api/v2/reports', { desc: '', content: '逆光而行', type: '播放问题' }],
  ];
  let addresses = 0;
  const newAddress = () => `198.51.100.${++addresses}`;
  const sendFrom = async (path: string, body: object, address: string, device: string, token?: string) =>
    (await limited.call('POST', path, { body, token, headers: { 'x-forwarded-for': address }, common: asDevice(limited, device) })).body.code;

  it.each(ROUTES)('%s: ten a day from one device, then refused; another device still sends', async (kind, path, body) => {
    const address = newAddress();
    const codes = [];
    for (let i = 0; i < 11; i++) codes.push(await sendFrom(path, body, address, `device-${kind}`));
    expect(codes).toEqual([...Array(10).fill(200), 42901]);
    expect(await sendFrom(path, body, address, `other-device-${kind}`)).toBe(200);
  });

  it.each(ROUTES)('%s: thirty an hour from one address, whatever the device', async (kind, path, body) => {
    const address = newAddress();
    const codes = [];
    for (let i = 0; i < 31; i++) codes.push(await sendFrom(path, body, address, `${kind}-device-${i}`));
    expect(codes).toEqual([...Array(30).fill(200), 42901]);
    expect(await sendFrom(path, body, newAddress(), `${kind}-device-new`)).toBe(200);
  });

  it.each(ROUTES)('%s: ten a day from one account, whatever the device and address', async (kind, path, body) => {
    const { token } = makeUser(limited.db);
    const codes = [];
    for (let i = 0; i < 11; i++) codes.push(await sendFrom(path, body, newAddress(), `${kind}-account-device-${i}`, token));
    expect(codes).toEqual([...Array(10).fill(200), 42901]);
    expect(await sendFrom(path, body, newAddress(), `${kind}-anonymous`)).toBe(200);
  });

  it.each(ROUTES)('%s: a body over 16 KB is refused', async (_kind, path) => {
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
    expect(Object.keys(r.body.data)).toEqual(['newVersion', 'downlodaUrl', 'description', 'version']);
    expect(r.body.data).toMatchObject({ newVersion: newer, version: '1.10.2', downlodaUrl: `${s.url}/web.html` });
  });

  it('compares parts without a number as 0', () => {
    expect(isOlderVersion('1.0.0-beta', '1.0.1')).toBe(true);
    expect(isOlderVersion('x', '0')).toBe(false);
  });

  it.each<Record<string, string | number>>([{ osType: 1 }, { version: '1.0.0' }, { osType: 9, version: '1.0.0' }])('refuses the query %j', async (query) => {
    expect((await s.call('GET', '/api/v2/upgrade', { query })).body.code).toBe(40001);
  });
});

describe('install and launch reports', () => {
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
    const b = (await s.call('POST', '/api/v2/install', { body: device })).body.data.guid;
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).not.toBe(a);
    for (let i = 0; i < 2; i++) {
      expect((await s.call('POST', '/api/v2/install/update', { body: { ...device, oaId: 'oaid-9', guid: a } })).body.code).toBe(200);
    }
    expect(s.db.prepare('SELECT launches, oaid FROM installs WHERE guid = ?').get(a)).toEqual({ launches: 2, oaid: 'oaid-9' });
  });

  it.each([
    ['an unknown guid', { ...device, guid: 'no-such-install' }, 40404],
    ['no guid', device, 40001],
    ['a device model that is no text', { ...device, deviceModel: { name: 'x' }, guid: 'g' }, 40001],
  ])('refuses a launch report with %s', async (_name, body, code) => {
    expect((await s.call('POST', '/api/v2/install/update', { body })).body.code).toBe(code);
  });
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d494844520000000200000002080600000072b60d2400000009704859730000000100000001004f25c4d60000001149444154789c63f8cbc0f01f8419600c00477607f1657f8b670000000049454e44ae426082', 'hex');
const JPEG = Buffer.from(
  'ffd8ffe000104a46494600010200000100010000fffe00104c61766335392e33372e31303000ffdb0043000804040404040505050505050606060606060606060606060607070708080807070706060707080808080909090808080809090a0a0a0c0c0b0b0e0e0e111114ffc4004c0001010000000000000000000000000000000601010100000000000000000000000000000607100100000000000000000000000000000000110100000000000000000000000000000000ffc00011080002000203012200021100031100ffda000c03010002110311003f008b00517f7fffd9',
  'hex',
);
const GIF = Buffer.from('47494638396101000100800000ffffff00000021f90401000000002c00000000010001000002024401003b', 'hex');
const WEBP = Buffer.from('524946461c000000574542505650384c0f0000002f014000000710f58ffe0722a2ff0100', 'hex');

/** A PNG chunk with its length and CRC, so that a picture carrying it is still a whole PNG. */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}
const IEND_AT = PNG.length - 12;
const PAGE = Buffer.from('<html><script>alert(document.cookie)</script></html>');
/** A whole PNG whose text chunk is also a page. */
const PNG_POLYGLOT = Buffer.concat([PNG.subarray(0, IEND_AT), pngChunk('tEXt', Buffer.concat([Buffer.from('Comment\0'), PAGE])), PNG.subarray(IEND_AT)]);
/** A GIF whose comment extension is a page. */
const GIF_POLYGLOT = Buffer.concat([GIF.subarray(0, GIF.length - 1), Buffer.from([0x21, 0xfe, PAGE.length]), PAGE, Buffer.from([0x00, 0x3b])]);

async function upload(content: Buffer, options: { name?: string; type?: string; field?: string; auth?: string | null } = {}) {
  const form = new FormData();
  form.append(options.field ?? 'file', new Blob([new Uint8Array(content)], { type: options.type ?? 'image/png' }), options.name ?? 'avatar.png');
  const headers: Record<string, string> = {};
  const auth = options.auth === undefined ? `Bearer ${token}` : options.auth;
  if (auth) headers.authorization = auth;
  const res = await fetch(`${s.url}/api/v1/upload`, { method: 'POST', body: form, headers });
  return { status: res.status, body: (await res.json()) as { code: number; message: string; data: { path: string } | null } };
}

const uploadsDir = () => path.join(s.config.dataDir, 'uploads');

describe('picture upload', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('stores a %s under a name of its own and serves it', async (_kind, content, ext) => {
    const r = await upload(content, { name: '../../etc/passwd.png' });
    expect(r.status).toBe(200);
    const url = r.body.data!.path;
    expect(url).toMatch(new RegExp(`^http://[^/]+/uploads/[0-9a-f]{32}\\.${ext}$`));
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(content)).toBe(true);
  });

  it.each([
    ['a text file sent as a picture', Buffer.from('<svg onload="alert(1)"></svg>'), { type: 'image/png' }, 40001, '只能上传 PNG、JPEG、WebP 或 GIF 图片'],
    ['a PNG that is also a page', PNG_POLYGLOT, {}, 40001, '只能上传 PNG、JPEG、WebP 或 GIF 图片'],
    ['a GIF that is also a page', GIF_POLYGLOT, { type: 'image/gif' }, 40001, '只能上传 PNG、JPEG、WebP 或 GIF 图片'],
    ['a PNG with a page after its end', Buffer.concat([PNG, PAGE]), {}, 40001, '只能上传 PNG、JPEG、WebP 或 GIF 图片'],
    ['a PNG with a broken chunk', Buffer.concat([PNG.subarray(0, 20), Buffer.from([0xde, 0xad]), PNG.subarray(22)]), {}, 40001, undefined],
    ['a JPEG cut off', JPEG.subarray(0, 120), { type: 'image/jpeg' }, 40001, undefined],
    ['only the first bytes of a WebP', Buffer.concat([WEBP.subarray(0, 16), Buffer.alloc(20)]), { type: 'image/webp' }, 40001, undefined],
    ['an empty file', Buffer.alloc(0), {}, 40001, undefined],
    ['a picture in another field', PNG, { field: 'image' }, 40001, '缺少图片文件'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), {}, 40001, '图片不能超过5MB'],
    ['no token', PNG, { auth: null }, 40104, undefined],
    ['an invalid token', PNG, { auth: 'Bearer nope' }, 40104, undefined],
  ])('refuses %s and stores nothing', async (_name, content, options, code, message) => {
    const before = fs.readdirSync(uploadsDir()).length;
    const r = await upload(content, options);
    expect(r.body).toMatchObject({ code, data: null });
    if (message) expect(r.body.message).toBe(message);
    expect(fs.readdirSync(uploadsDir()).length).toBe(before);
  });

  it.each([
    ['without a boundary', 'multipart/form-data', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc\r\n--x--\r\n'],
    ['with another boundary than announced', 'multipart/form-data; boundary=yyy', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc\r\n--x--\r\n'],
    ['cut off inside the file', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'],
  ])('answers a multipart body %s with a 400 envelope and stores nothing', async (_name, type, body) => {
    const before = fs.readdirSync(uploadsDir()).length;
    const res = await fetch(`${s.url}/api/v1/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': type }, body });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 40001, data: null });
    expect(fs.readdirSync(uploadsDir()).length).toBe(before);
  });

  it('serves uploads as the picture type of their name, never sniffed', async () => {
    const r = await upload(GIF, { type: 'text/html', name: 'page.html' });
    const served = await fetch(r.body.data!.path);
    expect(served.headers.get('content-type')).toBe('image/gif');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps to a quota of uploads per account and day', async () => {
    const quotaToken = (await loginBySms(s, '13200000099')).accessToken;
    const codes = [];
    for (let i = 0; i < 21; i++) codes.push((await upload(PNG, { auth: `Bearer ${quotaToken}` })).body.code);
    expect(codes.slice(0, 20)).toEqual(Array(20).fill(200));
    expect(codes[20]).toBe(42901);
    expect((await upload(PNG)).body.code).toBe(200);
  });

  it('refuses a body that is not multipart with an envelope', async () => {
    const res = await fetch(`${s.url}/api/v1/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(((await res.json()) as { code: number }).code).toBe(40001);
  });
});
