/*
 * Sends pictures to the upload route of a test server and reads back what is served and what lies
 * in the uploads directory. `upload` builds the form and answers status and JSON body, `served`
 * fetches the stored file with its metadata, and `stored` lists the directory so that a case can
 * tell what was added or removed. Source pictures are made with sharp before the cases run, some
 * with markup or a location put into them. The last block follows a picture through saving,
 * replacing and unregistering, then tests the limits per account and per address.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginBySms } from './accounts_helper.ts';
import { makeUser, type TestUser } from './fixtures.ts';
import { pngChunk } from './png_chunk.ts';
import { startTestServer, type TestServer } from './harness.ts';

// The avatar upload: every picture is decoded and drawn anew, so what is stored holds pixels only, and an
// account keeps one picture (two while a new one waits to be saved).

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  // Shared by the cases that name no other account. The pictures accepted for it add up to 18 (4
  // formats, 11 crafted, 1 turned, 1 avatar, 1 after the quota case) of 20 a day, so new cases do
  // better with an account of their own.
  token = (await loginBySms(s, '13200000001')).accessToken;
});
afterAll(() => s.close());

const PAGE = '<html><script>alert(document.cookie)</script></html>';
/** What must never be in a stored picture: markup, and the metadata the fixtures carry. */
const HIDDEN = ['<html', '<script', 'alert(', 'xmpmeta', 'Exif', 'GPS', 'made-by-test'];

const picture = (width: number, height: number, channels: 3 | 4 = 3) =>
  sharp({ create: { width, height, channels, background: { r: 200, g: 60, b: 30, alpha: 0.5 } } });

/** A JPEG segment: marker, length, data. */
function jpegSegment(marker: number, data: Buffer): Buffer {
  // The length counts its own two bytes but not the marker: the 52 bytes of PAGE give 54, so a
  // comment segment starts ff fe 00 36.
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}
/**
 * The closing IEND chunk is 12 bytes long (length, type, no data, CRC), and a chunk put behind it
 * would lie outside the picture.
 */
const beforeIend = (png: Buffer, chunk: Buffer) => Buffer.concat([png.subarray(0, png.length - 12), chunk, png.subarray(png.length - 12)]);
const afterSoi = (jpeg: Buffer, segment: Buffer) => Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
const XMP = `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description>${PAGE} made-by-test</rdf:Description></rdf:RDF></x:xmpmeta>`;
const EXIF = {
  IFD0: { ImageDescription: PAGE, Software: 'made-by-test' },
  IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 27/1', GPSLongitudeRef: 'E', GPSLongitude: '116/1 23/1 30/1' },
};

/**
 * Filled by `beforeAll`, which runs after the `it.each` tables have been built. The tables
 * therefore hold functions such as `() => PNG`; the bare variable would still be undefined there.
 */
let PNG: Buffer;
let JPEG: Buffer;
let GIF: Buffer;
let WEBP: Buffer;
/** Pictures with markup or a location in their metadata, or a page hidden in or after them. */
let CRAFTED: [string, Buffer][];
beforeAll(async () => {
  PNG = await picture(40, 30, 4).png().toBuffer();
  JPEG = await picture(40, 30).jpeg().toBuffer();
  GIF = await picture(40, 30).gif().toBuffer();
  WEBP = await picture(40, 30).webp().toBuffer();
  const page = Buffer.from(PAGE);
  // The GIF row takes off the trailer byte 3b, adds a comment block (21 fe, one length byte, the
  // text, a closing 0) and puts the trailer back. A single length byte allows 255 bytes of text;
  // PAGE has 52. The five zeros in the iTXt row end the keyword, mark the text as uncompressed
  // (flag and method), and leave language and translated keyword empty.
  CRAFTED = [
    ['a JPEG with a location and markup in its EXIF', await picture(40, 30).jpeg().withExif(EXIF).toBuffer()],
    ['a JPEG with markup in its XMP', await picture(40, 30).jpeg().withXmp(XMP).toBuffer()],
    ['a JPEG whose comment is a page', afterSoi(JPEG, jpegSegment(0xfe, page))],
    ['a JPEG with a page in an application segment', afterSoi(JPEG, jpegSegment(0xe9, page))],
    ['a JPEG with a page after its end', Buffer.concat([JPEG, page])],
    ['a PNG whose text chunk is a page', beforeIend(PNG, pngChunk('tEXt', Buffer.concat([Buffer.from('Comment\0'), page])))],
    ['a PNG whose international text is XMP with markup', beforeIend(PNG, pngChunk('iTXt', Buffer.from(`XML:com.adobe.xmp\0\0\0\0\0${XMP}`)))],
    ['a PNG with a location in its EXIF', await picture(40, 30, 4).png().withExif(EXIF).toBuffer()],
    ['a GIF whose comment is a page', Buffer.concat([GIF.subarray(0, GIF.length - 1), Buffer.from([0x21, 0xfe, page.length]), page, Buffer.from([0x00, 0x3b])])],
    ['a WebP with markup in its XMP', await picture(40, 30).webp().withXmp(XMP).toBuffer()],
    ['a WebP with a location in its EXIF', await picture(40, 30).webp().withExif(EXIF).toBuffer()],
  ];
});

interface UploadOptions {
  name?: string;
  type?: string;
  field?: string;
  /**
   * Left out, the shared token is sent; null sends no header at all; a string goes out as it is.
   */
  auth?: string | null;
  server?: TestServer;
  headers?: Record<string, string>;
}

async function upload(content: Buffer, options: UploadOptions = {}) {
  const form = new FormData();
  form.append(options.field ?? 'file', new Blob([new Uint8Array(content)], { type: options.type ?? 'image/png' }), options.name ?? 'avatar.png');
  // No content type here: fetch sets it from the form, with the boundary that the body uses.
  const headers: Record<string, string> = { ...options.headers };
  const auth = options.auth === undefined ? `Bearer ${token}` : options.auth;
  if (auth) headers.authorization = auth;
  const res = await fetch(`${(options.server ?? s).url}/api/v1/upload`, { method: 'POST', body: form, headers });
  return { status: res.status, body: (await res.json()) as { code: number; message: string; data: { path: string } | null } };
}

const uploadsDir = () => path.join(s.config.dataDir, 'uploads');
const stored = () => new Set(fs.readdirSync(uploadsDir()));
const nameOf = (url: string) => url.split('/').pop()!;

/** The stored picture at `url`, served, with what sharp reads of it. */
async function served(url: string) {
  const res = await fetch(url);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { res, bytes, meta: await sharp(bytes).metadata() };
}

describe('picture upload', () => {
  it.each([
    ['PNG', () => PNG],
    ['JPEG', () => JPEG],
    ['GIF', () => GIF],
    ['WebP', () => WEBP],
  ])('stores a %s drawn anew as WebP, under a name of its own', async (_kind, content) => {
    // The name sent climbs out of the directory; none of it may show in the stored one, which is
    // 32 hex digits.
    const r = await upload(content(), { name: '../../etc/passwd.png' });
    expect(r.status).toBe(200);
    const url = r.body.data!.path;
    expect(url).toMatch(new RegExp(`^http://[^/]+/uploads/[0-9a-f]{32}\\.webp$`));
    const { res, meta } = await served(url);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(meta).toMatchObject({ format: 'webp', width: 40, height: 30 });
  });

  it('stores every crafted picture as its pixels alone: no markup, no metadata, no location', async () => {
    for (const [name, content] of CRAFTED) {
      // Tests the fixture first: one that had lost its hidden text would pass the search below for
      // nothing. Latin-1 turns each byte into one character, so binary data can be searched as
      // text.
      expect(HIDDEN.some((h) => content.toString('latin1').includes(h)), `${name} carries what it should`).toBe(true);
      const r = await upload(content);
      expect(r.body.code, name).toBe(200);
      const { bytes, meta } = await served(r.body.data!.path);
      const text = bytes.toString('latin1');
      expect(HIDDEN.filter((h) => text.includes(h)), name).toEqual([]);
      expect([meta.exif, meta.xmp, meta.iptc, meta.comments], name).toEqual([undefined, undefined, undefined, undefined]);
      expect(meta.width, name).toBe(40);
    }
  });

  it('turns a picture upright by its orientation and makes a large one at most 800 pixels on its longer side', async () => {
    // Orientation 6 means a quarter turn, so the picture becomes 1000 by 3000. Scaled by 800 /
    // 3000 its width is 266.7, rounded to 267. The tag has to be gone, or a viewer would turn the
    // upright picture again.
    const sideways = await picture(3000, 1000).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    const { meta } = await served((await upload(sideways)).body.data!.path);
    expect([meta.width, meta.height, meta.orientation]).toEqual([267, 800, undefined]);
  });

  // The broken chunk changes bytes 20 and 21, inside the height of the header, so its checksum no
  // longer fits. The row over 5 MB appends zeros to a valid picture, which leaves the size as the
  // reason for refusal. An undefined message is not compared.
  it.each([
    ['a text file sent as a picture', () => Buffer.from('<svg onload="alert(1)"></svg>'), { type: 'image/png' }, 40001, '只能上传 PNG、JPEG、WebP 或 GIF 图片'],
    ['an SVG picture', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><rect width="9" height="9"/></svg>'), { type: 'image/svg+xml' }, 40001, '只能上传 PNG、JPEG、WebP 或 GIF 图片'],
    ['a PNG with a broken chunk', () => Buffer.concat([PNG.subarray(0, 20), Buffer.from([0xde, 0xad]), PNG.subarray(22)]), {}, 40001, undefined],
    ['a JPEG cut off', () => JPEG.subarray(0, JPEG.length / 2), { type: 'image/jpeg' }, 40001, undefined],
    ['only the first bytes of a WebP', () => Buffer.concat([WEBP.subarray(0, 16), Buffer.alloc(20)]), { type: 'image/webp' }, 40001, undefined],
    ['a PNG that says it is 30,000 pixels square', () => pngOfSize(PNG, 30_000, 30_000), {}, 40001, undefined],
    ['an empty file', () => Buffer.alloc(0), {}, 40001, undefined],
    ['a picture in another field', () => PNG, { field: 'image' }, 40001, '缺少图片文件'],
    ['a picture over 5 MB', () => Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), {}, 40001, '图片不能超过5MB'],
    ['no token', () => PNG, { auth: null }, 40104, undefined],
    ['an invalid token', () => PNG, { auth: 'Bearer nope' }, 40104, undefined],
  ])('refuses %s and stores nothing', async (_name, content, options, code, message) => {
    const before = stored().size;
    const r = await upload(content(), options);
    expect(r.body).toMatchObject({ code, data: null });
    if (message) expect(r.body.message).toBe(message);
    expect(stored().size).toBe(before);
  });

  // Written by hand, since a form built by FormData would be well formed.
  it.each([
    ['without a boundary', 'multipart/form-data', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc\r\n--x--\r\n'],
    ['with another boundary than announced', 'multipart/form-data; boundary=yyy', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc\r\n--x--\r\n'],
    ['cut off inside the file', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'],
  ])('answers a multipart body %s with a 400 envelope and stores nothing', async (_name, type, body) => {
    const before = stored().size;
    const res = await fetch(`${s.url}/api/v1/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': type }, body });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 40001, data: null });
    expect(stored().size).toBe(before);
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

/** The PNG with the size its header declares changed (its CRC made right again); its pixels are not there. */
function pngOfSize(png: Buffer, width: number, height: number): Buffer {
  // Works on a copy, as PNG is shared. In the header chunk the type stands at 12, width at 16,
  // height at 20 and the CRC at 29, computed over type and data, bytes 12 to 28. With the CRC
  // right, a plain checksum test cannot be what turns down the 900 million pixels declared.
  const out = Buffer.from(png);
  out.writeUInt32BE(width, 16);
  out.writeUInt32BE(height, 20);
  out.writeUInt32BE(zlib.crc32(out.subarray(12, 29)), 29);
  return out;
}

describe("an account's pictures", () => {
  it('are its avatar and its latest upload only; the old avatar goes once a new one is saved, all go with the account', async () => {
    const own = (await loginBySms(s, '13200000002')).accessToken;
    const auth = `Bearer ${own}`;
    const save = (avatar: string) => s.call('POST', '/api/v2/my', { token: own, body: { avatar } });
    const first = (await upload(PNG, { auth })).body.data!.path;
    expect((await save(first)).body.data.avatar).toBe(first);
    const second = (await upload(JPEG, { auth })).body.data!.path;
    // The second upload was never saved, so the third takes its place, while the first stays as
    // the avatar in use.
    const third = (await upload(GIF, { auth })).body.data!.path;
    expect(stored()).toContain(nameOf(first));
    expect(stored()).not.toContain(nameOf(second));
    expect(stored()).toContain(nameOf(third));
    expect((await fetch(second)).status).toBe(404);

    await save(third);
    expect(stored()).not.toContain(nameOf(first));
    expect(stored()).toContain(nameOf(third));

    // An address outside the uploads also replaces the avatar, so exactly one file goes.
    const others = stored().size;
    await save('https://cdn.example.com/a.png');
    expect(stored()).not.toContain(nameOf(third));
    expect(stored().size).toBe(others - 1);

    const kept = (await upload(WEBP, { auth })).body.data!.path;
    await save(kept);
    expect((await s.call('POST', '/api/v2/unregister', { token: own })).body.code).toBe(200);
    expect(stored()).not.toContain(nameOf(kept));
  });

  it("never touch another account's", async () => {
    const mine = (await upload(PNG)).body.data!.path;
    await s.call('POST', '/api/v2/my', { token, body: { avatar: mine } });
    const other = (await loginBySms(s, '13200000003')).accessToken;
    // The other account names a picture it does not own. Neither its upload nor clearing its
    // avatar may delete that file, so ownership cannot be judged by the avatar value alone.
    await s.call('POST', '/api/v2/my', { token: other, body: { avatar: mine } });
    await upload(JPEG, { auth: `Bearer ${other}` });
    await s.call('POST', '/api/v2/my', { token: other, body: { avatar: '' } });
    expect(stored()).toContain(nameOf(mine));
  });

  it('keep to a quota of uploads per account and day, replaced ones counted', async () => {
    const quotaToken = (await loginBySms(s, '13200000099')).accessToken;
    const codes = [];
    // One at a time, so the order of the codes is certain. Each upload replaces the unsaved one
    // before, yet all count: 20 pass and the 21st is refused.
    for (let i = 0; i < 21; i++) codes.push((await upload(PNG, { auth: `Bearer ${quotaToken}` })).body.code);
    expect(codes.slice(0, 20)).toEqual(Array(20).fill(200));
    expect(codes[20]).toBe(42901);
    expect((await upload(PNG)).body.code).toBe(200);
  });

  it('come from one address at most 60 an hour, whichever accounts they are of', async () => {
    // TRUST_PROXY makes the server take the address from x-forwarded-for, and a server of its own
    // starts with fresh counts.
    const proxied = await startTestServer({ TRUST_PROXY: '1' });
    try {
      const from = (address: string, user: TestUser) => upload(PNG, { server: proxied, auth: `Bearer ${user.token}`, headers: { 'x-forwarded-for': address } });
      const users = await Promise.all(Array.from({ length: 4 }, () => makeUser(proxied.db)));
      const codes = [];
      // Three accounts take turns, 20 uploads each, which just fits the daily quota. The fourth
      // has sent nothing yet, so its refusal can only come from the address, and the same account
      // passes from another one.
      for (let i = 0; i < 60; i++) codes.push((await from('198.51.100.7', users[i % 3])).body.code);
      expect(codes).toEqual(Array(60).fill(200));
      expect((await from('198.51.100.7', users[3])).body.code).toBe(42901);
      expect((await from('198.51.100.8', users[3])).body.code).toBe(200);
    } finally {
      await proxied.close();
    }
  });
});
