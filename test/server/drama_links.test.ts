/*
 * Checks over real HTTP what the web host answers for shared drama links: the two association
 * documents and the landing page, whose links lead to an installer or to the web app. Two servers
 * run for the whole suite, one with the link settings and one without, so each answer can be
 * compared with and without configuration. Tests take real ids and texts from a server's own
 * database, then look for them in the HTML. Malformed settings are tried on the config loader
 * alone, with no server started.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../server/config.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { get, value, run } from './fixtures.ts';

// The web host's side of the shared links: the documents that let the apps open them, and the page a
// phone without the app sees.

const DRAMA_PRINT = 'AB:'.repeat(31) + 'CD';
/**
 * Each print is 31 pairs with a colon plus a last pair, so 32 bytes in hex, the length of a
 * SHA-256 digest. The three differ, so a print listed under the wrong package would fail the
 * comparison.
 */
const SECOND_PRINT = '01:'.repeat(31) + '02';
const KOVALIGHT_PRINT = 'EF:'.repeat(31) + '99';

/**
 * Started without any link settings; the other server below gets them all.
 */
let plain: TestServer;
let linked: TestServer;
beforeAll(async () => {
  plain = await startTestServer();
  // The first print goes in as lower case and the two are parted by a comma and a space, while the
  // document is expected to list both in upper case without spaces. The drama's Android package
  // and the other app's bundle id are left out here, so their defaults show up in the answers.
  linked = await startTestServer({
    ANDROID_CERT_SHA256_DRAMA: `${DRAMA_PRINT.toLowerCase()}, ${SECOND_PRINT}`,
    ANDROID_CERT_SHA256_KOVALIGHT: KOVALIGHT_PRINT,
    ANDROID_PACKAGE_KOVALIGHT: 'com.example.light',
    APPLE_TEAM_ID: 'A1B2C3D4E5',
    IOS_BUNDLE_ID_DRAMA: 'com.example.drama',
    DOWNLOAD_URL_ANDROID: 'https://dl.example.com/app.apk',
  });
});
afterAll(async () => {
  await plain.close();
  await linked.close();
});

describe('the .well-known documents', () => {
  it('name the configured packages, certificate fingerprints, team and bundle ids', async () => {
    const android = await fetch(`${linked.url}/.well-known/assetlinks.json`);
    expect(android.status).toBe(200);
    expect(android.headers.get('content-type')).toMatch(/^application\/json/);
    // The comparison covers order too: the drama app's entry comes first, and its prints stand in
    // the order of the setting.
    expect(await android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.tanvexa.drama', sha256_cert_fingerprints: [DRAMA_PRINT, SECOND_PRINT] },
      },
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.example.light', sha256_cert_fingerprints: [KOVALIGHT_PRINT] },
      },
    ]);
    const ios = await fetch(`${linked.url}/.well-known/apple-app-site-association`);
    expect(ios.status).toBe(200);
    expect(ios.headers.get('content-type')).toMatch(/^application\/json/);
    // An app id is the team id, a dot and the bundle id: A1B2C3D4E5 and com.example.drama give
    // A1B2C3D4E5.com.example.drama.
    expect(await ios.json()).toEqual({
      applinks: { details: [{ appIDs: ['A1B2C3D4E5.com.example.drama', 'A1B2C3D4E5.com.tanvexa.kovalight'], components: [{ '/': '/drama/*', comment: '短剧分享链接' }] }] },
    });
  });

  it('are not there while their settings are missing', async () => {
    for (const name of ['assetlinks.json', 'apple-app-site-association']) {
      const res = await fetch(`${plain.url}/.well-known/${name}`);
      expect(res.status).toBe(404);
      expect((await res.json()).code).toBe(40404);
    }
  });

  it.each([
    [{ APPLE_TEAM_ID: 'a1b2c3d4e5' }, 'APPLE_TEAM_ID'],
    [{ ANDROID_CERT_SHA256_DRAMA: 'AB:CD' }, 'ANDROID_CERT_SHA256_DRAMA'],
    [{ ANDROID_PACKAGE_DRAMA: 'drama' }, 'ANDROID_PACKAGE_DRAMA'],
    [{ IOS_BUNDLE_ID_KOVALIGHT: 'com.example/x' }, 'IOS_BUNDLE_ID_KOVALIGHT'],
  ])('a malformed setting %o refuses to start', (env, key) => {
    // The error must contain the setting's name, so that whoever starts the server learns which
    // value to correct.
    expect(() => loadConfig(env)).toThrow(key);
  });
});

/** An own drama with at least two episodes, and a union drama. */
async function dramas(s: TestServer) {
  // Two episodes are the least that will do, because the page test opens episode 2 of this drama.
  const own = (await get(s.db, 'SELECT d.vid, d.name, d.thumb_y, d.introduction FROM dramas d WHERE d.source = 1 AND (SELECT COUNT(*) FROM episodes e WHERE e.drama_id = d.id) >= 2 LIMIT 1')) as {
    vid: string;
    name: string;
    thumb_y: string;
    introduction: string;
  };
  const union = (await value(s.db, 'SELECT vid FROM dramas WHERE source = 2 LIMIT 1')) as string;
  return { own, union };
}

describe("a shared link's page", () => {
  it("shows the drama's poster, name, introduction and episode, the installers and the web app at that episode", async () => {
    const { own } = await dramas(linked);
    // The last part of the path is the episode number counted from 1, which the page shows as 第2集.
    const res = await fetch(`${linked.url}/drama/${own.vid}/2`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain(`<title>${own.name}</title>`);
    // The stored poster is a path, so the page puts the public address in front of it, or the
    // server's own address when none is configured.
    expect(html).toContain(`<img class="poster" src="${linked.config.publicUrl ?? linked.url}${own.thumb_y}"`);
    expect(html).toContain(`<h1>${own.name}</h1>`);
    expect(html).toContain('第2集');
    expect(html).toContain(own.introduction);
    expect(html).toContain('<a class="download" href="https://dl.example.com/app.apk">下载安卓版</a>');
    expect(html).toContain(`<a class="download plain" href="/#/drama/${own.vid}/2">打开网页版观看</a>`);
    // No template placeholder may be left unfilled in the page.
    expect(html).not.toContain('{{');
  });

  it("writes the drama's texts as text", async () => {
    const { own } = await dramas(plain);
    // Written to the plain server's database, so the drama that the other tests read from the
    // linked server keeps its texts.
    await run(plain.db, 'UPDATE dramas SET name = ?, introduction = ? WHERE vid = ?', '<b>名</b>', '"引" & <i>', own.vid);
    const html = await (await fetch(`${plain.url}/drama/${own.vid}`)).text();
    expect(html).toContain('<h1>&lt;b&gt;名&lt;/b&gt;</h1>');
    expect(html).toContain('&quot;引&quot; &amp; &lt;i&gt;');
    // A link without an episode leads to the web app without one either: no /1 is added.
    expect(html).toContain(`href="/#/drama/${own.vid}">打开网页版观看</a>`);
  });

  it.each([
    ['a drama that is not there', () => '/drama/nosuchdrama/1', '该短剧不存在或已下架'],
    ['a union drama, which links do not open', async (s: TestServer) => `/drama/${(await dramas(s)).union}/1`, '该短剧不存在或已下架'],
    ['an episode that is not there', async (s: TestServer) => `/drama/${(await dramas(s)).own.vid}/999`, '该剧集不存在或尚未更新'],
    ['an episode that is no number', async (s: TestServer) => `/drama/${(await dramas(s)).own.vid}/abc`, '该剧集不存在或尚未更新'],
  ])('for %s says so, with the installers and the web app', async (_case, path, reason) => {
    // The paths are functions because the table is built before the servers start, when no drama
    // id can be read yet. Awaiting the result serves both the plain string and the promises.
    const res = await fetch(`${linked.url}${await path(linked)}`);
    expect(res.status).toBe(404);
    const html = await res.text();
    expect(html).toContain(`<h1>${reason}</h1>`);
    expect(html).toContain('下载安卓版');
    // With nothing to open, the web app's link leads to its front page instead of to a drama.
    expect(html).toContain('<a class="download plain" href="/">打开网页版</a>');
  });
});
