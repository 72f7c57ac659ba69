import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isOlderVersion } from '../../server/modules/system.ts';
import { loginBySms } from './accounts_helper.ts';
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

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4e20000000049454e44ae426082', 'hex');
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]);
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(20)]);
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(20)]);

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

  it('refuses a body that is not multipart with an envelope', async () => {
    const res = await fetch(`${s.url}/api/v1/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(((await res.json()) as { code: number }).code).toBe(40001);
  });
});
