/*
 * Fetches what the settings pages link to and checks the content as a browser would receive it.
 * Two servers run side by side, one without installer addresses and one with them, because the
 * download page differs between the two. They are only read from, apart from a single feedback
 * stored on the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { value } from './fixtures.ts';

// What the settings pages reach at the backend: the download page behind the upgrade answer, the licence
// pictures of the about page, and feedback as it is stored.

let plain: TestServer;
let withInstallers: TestServer;
beforeAll(async () => {
  plain = await startTestServer({ APP_VERSION: '1.3.0' });
  // The Android address contains an ampersand and quotation marks on purpose: unescaped, the
  // quotes would end the href attribute early.
  withInstallers = await startTestServer({ DOWNLOAD_URL_ANDROID: 'https://dl.example.com/app.apk?a=1&b="2"', DOWNLOAD_URL_IOS: 'https://apps.example.com/id1' });
});
afterAll(async () => {
  await plain.close();
  await withInstallers.close();
});

describe('the download page', () => {
  it('is where the upgrade answer points, with the newest version and its notes', async () => {
    const upgrade = await plain.call('GET', '/api/v2/upgrade', { query: { osType: 1, version: '1.0.0' } });
    // Follows the address from the upgrade answer instead of a fixed path, so a link that leads
    // nowhere fails here.
    const res = await fetch(upgrade.body.data.downlodaUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('<title>下载短剧</title>');
    expect(html).toContain('最新版本 V1.3.0');
    expect(html).toContain('<p>3. 修复了已知问题，提升稳定性</p>');
    expect(html).toContain('<a class="download plain" href="/">打开网页版</a>');
    // With no installer address set, the page must leave the Android button out and offer just the
    // web version.
    expect(html).not.toContain('下载安卓版');
    // An opening pair of braces left in the page would be a template placeholder that was not
    // filled in.
    expect(html).not.toContain('{{');
  });

  it('offers the installers the deployment names, their addresses escaped', async () => {
    const html = await (await fetch(`${withInstallers.url}/web.html`)).text();
    expect(html).toContain('<a class="download" href="https://dl.example.com/app.apk?a=1&amp;b=&quot;2&quot;">下载安卓版</a>');
    expect(html).toContain('<a class="download" href="https://apps.example.com/id1">前往 App Store 下载</a>');
  });
});

describe('the licence pictures', () => {
  it.each([
    ['network-culture.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['audio-visual.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['value-added.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['make.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ])('serves /img/%s as %s', async (name, type, magic) => {
    const res = await fetch(`${plain.url}/img/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // The type header could be right by file name alone, so the first bytes are compared too. They
    // are spread into a plain array to match the listed one.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, magic.length)]).toEqual(magic);
  });
});

describe('feedback', () => {
  it('keeps the contact as it was given', async () => {
    expect((await plain.call('POST', '/api/v2/feedbacks', { body: { contact: ' a@b.cn ', content: '好看' } })).body.code).toBe(200);
    // The spaces on both sides must survive storage. Reading a single value is enough, because
    // this is the only feedback the server has received.
    expect((await value(plain.db, 'SELECT contact FROM feedbacks'))).toBe(' a@b.cn ');
  });
});
