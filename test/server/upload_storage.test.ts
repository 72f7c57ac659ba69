import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../server/config.ts';
import { signatureHeaders } from '../../server/providers/aws_sigv4.ts';
import { objectUrl } from '../../server/providers/s3_storage.ts';
import { startServer, type RunningServer } from '../../server/start.ts';
import { startFakeS3, type FakeS3 } from './fake_s3.ts';
import { makeUser } from './fixtures.ts';
import { signedCommon } from '../protocol/signed_common.ts';

// Uploaded pictures in S3-compatible object storage: written and deleted with signed requests, addressed
// under MEDIA_URL, the keys never in a log line.

const ACCESS_KEY_ID = 'AKIDTESTUPLOADS0001';
const SECRET_ACCESS_KEY = 'test0secret0of0the0bucket0k1l2m3n4o5p6q7r8';
const REGION = 'cn-north-1';

let s3: FakeS3;
let server: RunningServer;
let config: ReturnType<typeof loadConfig>;
let dataDir: string;
const logLines: string[] = [];
beforeAll(async () => {
  s3 = await startFakeS3(ACCESS_KEY_ID, REGION);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-s3-'));
  config = loadConfig({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    CLIENT_DIR: path.join(dataDir, 'no-client'),
    LOG_LEVEL: 'debug',
    SANDBOX: '1',
    S3_ENDPOINT: s3.url,
    S3_BUCKET: 'avatars',
    S3_REGION: REGION,
    S3_ACCESS_KEY_ID: ACCESS_KEY_ID,
    S3_SECRET_ACCESS_KEY: SECRET_ACCESS_KEY,
    MEDIA_URL: `${s3.url}/avatars/`,
  });
  const log = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logLines.push(...chunk.toString().split('\n').filter((l) => l !== ''));
      done();
    },
  });
  server = await startServer(config, log);
});
afterAll(async () => {
  await server.close();
  await s3.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function upload(token: string) {
  const form = new FormData();
  const png = await sharp({ create: { width: 20, height: 10, channels: 3, background: '#c33' } }).png().toBuffer();
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
  const res = await fetch(`${server.url}/api/v1/upload`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } });
  return (await res.json()) as { code: number; message: string; data: { path: string } | null };
}

const keyOf = (address: string) => `/avatars/uploads/${address.split('/').pop()}`;

/** Saves the account's avatar through the signed account operation. */
async function saveAvatar(token: string, avatar: string) {
  const query = new URLSearchParams(signedCommon(config.flavours[0]));
  const res = await fetch(`${server.url}/api/v2/my?${query}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ avatar }),
  });
  return ((await res.json()) as { code: number }).code;
}

describe('uploads in object storage', () => {
  it('are written signed to the bucket and addressed under MEDIA_URL; the data folder stays empty', async () => {
    const user = await makeUser(server.db);
    const r = await upload(user.token);
    expect(r.code).toBe(200);
    const address = r.data!.path;
    expect(address).toMatch(new RegExp(`^${s3.url}/avatars/uploads/[0-9a-f]{32}\\.webp$`));
    const object = s3.objects.get(keyOf(address))!;
    expect(object).toMatchObject({ type: 'image/webp', cacheControl: 'public, max-age=31536000, immutable' });
    const put = s3.seen.find((q) => q.method === 'PUT' && q.path === keyOf(address))!;
    expect(put.headers.authorization).toContain('SignedHeaders=cache-control;content-type;host;x-amz-content-sha256;x-amz-date');

    const served = await fetch(address);
    expect(served.headers.get('content-type')).toBe('image/webp');
    expect(await sharp(Buffer.from(await served.arrayBuffer())).metadata()).toMatchObject({ format: 'webp', width: 20, height: 10 });
    expect(fs.readdirSync(path.join(dataDir, 'uploads'))).toEqual([]);
  });

  it('are deleted from the bucket when the account lets them go, the avatar at its MEDIA_URL address kept', async () => {
    const user = await makeUser(server.db);
    const first = (await upload(user.token)).data!.path;
    const second = (await upload(user.token)).data!.path;
    expect(s3.objects.has(keyOf(first))).toBe(false);
    expect(s3.seen.some((q) => q.method === 'DELETE' && q.path === keyOf(first))).toBe(true);

    expect(await saveAvatar(user.token, second)).toBe(200);
    const third = (await upload(user.token)).data!.path;
    expect([s3.objects.has(keyOf(second)), s3.objects.has(keyOf(third))]).toEqual([true, true]);
    expect(await saveAvatar(user.token, third)).toBe(200);
    expect([s3.objects.has(keyOf(second)), s3.objects.has(keyOf(third))]).toEqual([false, true]);
  });

  it('are refused with an envelope when the storage refuses the write, and the failure is logged', async () => {
    s3.failWrites = true;
    try {
      const r = await upload((await makeUser(server.db)).token);
      expect(r).toEqual({ code: 50000, message: '图片保存失败，请稍后再试', data: null });
      expect(logLines.some((l) => l.includes('object storage refused PUT') && l.includes('"status":503'))).toBe(true);
    } finally {
      s3.failWrites = false;
    }
  });

  it('are shown by the web pages: MEDIA_URL is allowed as a picture source', async () => {
    const csp = (await fetch(`${server.url}/healthz`)).headers.get('content-security-policy')!;
    expect(csp.split(';').find((d) => d.trim().startsWith('img-src'))).toContain(s3.url);
  });

  it('never write the keys to the log', () => {
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.filter((l) => l.includes(SECRET_ACCESS_KEY) || l.includes(ACCESS_KEY_ID))).toEqual([]);
  });
});

describe('the object storage settings', () => {
  it.each([
    [{ S3_ENDPOINT: 'https://s3.example.com', S3_BUCKET: 'b' }, /half configured: set S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY/],
    [{ S3_ENDPOINT: 'ftp://s3.example.com', S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'k', S3_SECRET_ACCESS_KEY: 's' }, /S3_ENDPOINT/],
    [{ MEDIA_URL: 'https://media.example.com/?a=1' }, /MEDIA_URL/],
  ])('refuse to start when wrong: %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('never name the secret in a refusal', () => {
    expect(() => loadConfig({ S3_SECRET_ACCESS_KEY: SECRET_ACCESS_KEY })).toThrow(/^((?!test0secret).)*$/);
  });

  it.each([
    ['path-style under an endpoint', 'https://s3.example.com', 'https://s3.example.com/avatars/uploads/a.webp'],
    ['path-style under an endpoint with a path', 'https://store.example.com/s3', 'https://store.example.com/s3/avatars/uploads/a.webp'],
    ["under the bucket's own host", 'https://avatars.oss-cn-beijing.example.com', 'https://avatars.oss-cn-beijing.example.com/uploads/a.webp'],
  ])('address an object %s', (_name, endpoint, expected) => {
    expect(objectUrl({ endpoint, bucket: 'avatars' }, 'uploads/a.webp').href).toBe(expected);
  });
});

describe('the request signature', () => {
  // The examples published with Signature Version 4 for S3, signed with their documented example key.
  const key = { accessKeyId: 'AKIAIOSFODNN7EXAMPLE', secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY', region: 'us-east-1', service: 's3' };
  const at = new Date('2013-05-24T00:00:00Z');
  it.each([
    [
      'GET with a range',
      { method: 'GET', url: new URL('https://examplebucket.s3.amazonaws.com/test.txt'), headers: { Range: 'bytes=0-9' }, body: '' },
      'host;range;x-amz-content-sha256;x-amz-date',
      'f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41',
    ],
    [
      'PUT of a key with "$" and a body',
      {
        method: 'PUT',
        url: new URL('https://examplebucket.s3.amazonaws.com/test$file.text'),
        headers: { Date: 'Fri, 24 May 2013 00:00:00 GMT', 'x-amz-storage-class': 'REDUCED_REDUNDANCY' },
        body: 'Welcome to Amazon S3.',
      },
      'date;host;x-amz-content-sha256;x-amz-date;x-amz-storage-class',
      '98ad721746da40c64f1a55b78f14c238d841ea1380cd77a1b5971af0ece108bd',
    ],
  ])('matches the published example: %s', (_name, request, signed, signature) => {
    const headers = signatureHeaders(request, key, at);
    expect(headers['x-amz-date']).toBe('20130524T000000Z');
    expect(headers.authorization).toBe(
      `AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request, SignedHeaders=${signed}, Signature=${signature}`,
    );
  });
});
