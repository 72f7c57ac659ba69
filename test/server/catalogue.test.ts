/*
 * Runs the read side of the drama catalogue against a started test server and compares the answers
 * with the seed array demoDramas. One server is started before the tests and shared through s.
 * Since the tests just read the catalogue or add users, they don't depend on each other's order.
 * Expected totals, names, prices and locks are computed from the seed, and a drama's vid is taken
 * as 1001 plus its index there. Reordering the seed therefore moves the ids, while the lookups by
 * property follow along.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoDramas } from '../../server/seed/dramas.ts';
import { makeUser, type EpisodeJson, type Json, type VideoJson } from './fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';

/**
 * Assigned in beforeAll, which runs after the describe bodies have been collected. Code directly
 * in a describe body or an it.each table may use demoDramas but must not touch s.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Compared with Object.keys through toEqual, so the order of the names counts as well as their
 * presence. A field added to or moved in the answer needs the same change here.
 */
const VIDEO_KEYS = [
  'vid', 'name', 'thumbX', 'thumbY', 'direct', 'starring', 'introduction', 'freeEpisode', 'totalEpisode',
  'currentEpisode', 'score', 'like', 'source', 'createdAt', 'updatedAt',
];
/**
 * Also order-sensitive. It describes a drama that has its own episode list; a union drama's answer
 * has no episodes key.
 */
const DRAMA_KEYS = [
  'autoUnlock', 'vid', 'name', 'thumbX', 'thumbY', 'direct', 'starring', 'introduction', 'freeEpisode',
  'totalEpisode', 'currentEpisode', 'score', 'like', 'episodes', 'createdAt', 'updatedAt', 'lockPrice', 'off', 'source',
];
const EPISODE_KEYS = ['eid', 'no', 'duration', 'name', 'width', 'height', 'lockPrice', 'lock', 'off'];
const RECOMMEND_KEYS = ['name', 'site', 'vid', 'title', 'subTitle', 'thumbX', 'thumbY', 'type', 'source'];

/** All videos of a query, page by page, as the client's paged list reads them. */
async function allPages(query: Record<string, number>) {
  const items: VideoJson[] = [];
  // The loop has no bound of its own and ends through the return below. With a total of 23 and
  // pages of 10 it holds 10, 20, then 23 items and stops after page 3.
  for (let pageIndex = 1; ; pageIndex++) {
    const r = await s.call('GET', '/api/v2/videos', { query: { ...query, pageIndex } });
    expect(r.body.code).toBe(200);
    items.push(...r.body.data.data);
    // The empty-page test ends the loop when the reported total is higher than what the pages
    // deliver. Callers that compare items with total then see the difference instead of a hang.
    if (r.body.data.data.length === 0 || items.length >= r.body.data.pageResult.total) {
      return { items, total: r.body.data.pageResult.total as number };
    }
  }
}

describe('columns', () => {
  it('answers the home columns with templates 1 to 3, one without a template, and column 1009', async () => {
    const r = await s.call('GET', '/api/v2/columns');
    expect(r.body.code).toBe(200);
    const columns = r.body.data as Json[];
    // A column without a template contributes undefined to the set. The check after it makes sure
    // the key is really absent from such a column, not present with some other value.
    expect(new Set(columns.map((c) => c.template))).toEqual(new Set([1, 2, 3, undefined]));
    expect(columns.some((c) => !('template' in c))).toBe(true);
    expect(columns.map((c) => c.id)).toContain(1009);
    for (const c of columns) {
      // At least one character from the CJK range U+4E00 to U+9FFF, so a name in Latin letters
      // alone fails.
      expect(c.name).toMatch(/[\u4e00-\u9fff]/);
      expect(typeof c.site).toBe('string');
    }
  });

  it('gives every column a non-empty list and a recommendation site with slots', async () => {
    const columns = (await s.call('GET', '/api/v2/columns')).body.data as Json[];
    for (const c of columns) {
      // A column's id doubles as the category of its video list. Column 1009 is queried with
      // source 0, the others with source 3.
      const list = await s.call('GET', '/api/v2/videos', { query: { source: c.id === 1009 ? 0 : 3, category: Number(c.id) } });
      expect(list.body.data.pageResult.total).toBeGreaterThan(0);
      const rec = await s.call('GET', '/api/v2/recommends', { query: { site: String(c.site) } });
      expect(rec.body.data.length).toBeGreaterThan(0);
    }
  });
});

describe('video list', () => {
  it('pages through the whole catalogue with the record keys and a total', async () => {
    // No pageSize is sent, so this also pins the default of 10 checked below.
    const first = await s.call('GET', '/api/v2/videos', { query: { pageIndex: 1, source: 0 } });
    expect(first.body.data.data).toHaveLength(10);
    expect(Object.keys(first.body.data.data[0])).toEqual(VIDEO_KEYS);
    expect(first.body.data.pageResult).toMatchObject({ pageIndex: 1, pageSize: 10, total: demoDramas.length });
    const { items } = await allPages({ source: 0 });
    // Counting distinct vids catches a drama that is repeated on two pages while another is
    // skipped, which a plain item count would miss.
    expect(new Set(items.map((v) => v.vid)).size).toBe(demoDramas.length);
    expect(items[0].thumbX).toMatch(/^http:\/\/localhost:\d+\/media\/covers\/\w+_x\.png$/);
  });

  // Sources 0 and 3 both select all three seed sources, while 1 and 2 select just themselves.
  it.each([
    [1, [1]],
    [2, [2]],
    [3, [1, 2, 3]],
    [0, [1, 2, 3]],
  ])('source %i lists dramas of sources %j', async (source, sources) => {
    const { items, total } = await allPages({ source });
    // Fails both when the pages run dry before the total and when the last page overshoots it.
    expect(items).toHaveLength(total);
    expect(new Set(items.map((v) => v.source))).toEqual(new Set(sources));
    expect(total).toBe(demoDramas.filter((d) => sources.includes(d.source)).length);
  });

  it('lists union dramas with numeric vids', async () => {
    const { items } = await allPages({ source: 2 });
    // Without this check the loop below would pass on an empty list without testing anything.
    expect(items.length).toBeGreaterThan(0);
    for (const v of items) expect(v.vid).toMatch(/^\d+$/);
  });

  it('lists one category only, with the main tabs 1010 and 1011', async () => {
    const urban = await allPages({ source: 3, category: 1001 });
    // Category 1001 has to match exactly the seed dramas tagged 都市.
    expect(urban.total).toBe(demoDramas.filter((d) => d.tags.includes('都市')).length);
    // More than 10 means that each main tab fills over one page of the default size.
    for (const id of [1010, 1011]) expect((await allPages({ source: 3, category: id })).total).toBeGreaterThan(10);
  });

  it('answers an empty page past the end and an empty list for an unknown category', async () => {
    // A page past the end is no error and still carries the full total. Page 99 stays past the end
    // as long as the seed has at most 980 dramas.
    const past = await s.call('GET', '/api/v2/videos', { query: { pageIndex: 99 } });
    expect(past.body.data).toMatchObject({ data: [], pageResult: { total: demoDramas.length } });
    const none = await s.call('GET', '/api/v2/videos', { query: { category: 4242 } });
    expect(none.body.data).toMatchObject({ data: [], pageResult: { total: 0 } });
  });

  it('cuts a page size above 50 down to 50', async () => {
    // Too large a size is reduced, not refused; a size of 0 is refused with 40001 in the table
    // below.
    const r = await s.call('GET', '/api/v2/videos', { query: { pageSize: 500 } });
    expect(r.body.data.pageResult.pageSize).toBe(50);
  });

  it.each([
    ['an unknown source', { source: 9 }],
    ['page 0', { pageIndex: 0 }],
    ['a category that is no number', { category: 'abc' }],
    ['a page size of 0', { pageSize: 0 }],
  ])('refuses %s', async (_name, query) => {
    const r = await s.call('GET', '/api/v2/videos', { query: query as Record<string, string | number> });
    expect(r.body.code).toBe(40001);
  });
});

describe('drama detail', () => {
  // Picks a drama with a non-zero off, so that the discount checks below compare a real value.
  // With a match at index 4 the vid is "1005"; without a match findIndex gives -1 and the vid
  // would be 1000.
  const own = demoDramas.findIndex((d) => d.source === 1 && d.off > 0);
  const vid = String(1001 + own);

  it('answers the drama with its released episodes, the first freeEpisode ones open', async () => {
    const d = demoDramas[own];
    const r = await s.call('GET', `/api/v2/videos/${vid}`);
    expect(r.body.code).toBe(200);
    expect(Object.keys(r.body.data)).toEqual(DRAMA_KEYS);
    expect(r.body.data).toMatchObject({ vid, name: d.name, lockPrice: d.lockPrice, off: d.off, freeEpisode: d.freeEpisode });
    expect(Number.isNaN(Date.parse(r.body.data.createdAt))).toBe(false);
    const episodes = r.body.data.episodes as EpisodeJson[];
    // The list is as long as currentEpisode, not totalEpisode: episodes that are planned but not
    // released don't appear.
    expect(episodes).toHaveLength(d.currentEpisode);
    expect(Object.keys(episodes[0])).toEqual(EPISODE_KEYS);
    expect(episodes.map((e) => e.no)).toEqual(Array.from({ length: d.currentEpisode }, (_, i) => i + 1));
    // Lock 1 is open and 2 is locked. With freeEpisode 3, episodes 1 to 3 expect 1 and episode 4
    // onwards expects 2.
    expect(episodes.map((e) => e.lock)).toEqual(episodes.map((e) => (e.no <= d.freeEpisode ? 1 : 2)));
    expect(episodes[0]).toMatchObject({ name: '第1集', width: 540, height: 960 });
    for (const e of episodes) expect(e.duration).toBeGreaterThanOrEqual(4);
    // The array counts from 0 and no from 1, so index freeEpisode is the first locked episode:
    // with 3 free ones, episodes[3] has no 4. The chosen drama must have released more episodes
    // than it gives away.
    expect(episodes[d.freeEpisode]).toMatchObject({ lockPrice: d.lockPrice, off: d.off });
  });

  it('opens every episode to a VIP member', async () => {
    const vip = await makeUser(s.db, { vipLevel: 2 });
    const r = await s.call('GET', `/api/v2/videos/${vid}`, { token: vip.token });
    // The set collapses to the single value 1 when no episode is locked for this user.
    expect(new Set((r.body.data.episodes as EpisodeJson[]).map((e) => e.lock))).toEqual(new Set([1]));
  });

  it('answers a union drama without an episode list of its own', async () => {
    const union = String(1001 + demoDramas.findIndex((d) => d.source === 2));
    const r = await s.call('GET', `/api/v2/videos/${union}`);
    expect(r.body.data.source).toBe(2);
    expect('episodes' in r.body.data).toBe(false);
  });

  it('refuses an unknown drama', async () => {
    expect((await s.call('GET', '/api/v2/videos/nope')).body.code).toBe(40404);
  });
});

describe('play URL', () => {
  const index = demoDramas.findIndex((d) => d.source === 1);
  const vid = String(1001 + index);
  // Fetched without a token, so the lock values are those a guest sees. The tests below use them
  // to pick free and locked episodes.
  const episodes = async () => (await s.call('GET', `/api/v2/videos/${vid}`)).body.data.episodes as EpisodeJson[];

  it('answers an absolute URL of the backend own clip for a free episode, which plays with Range', async () => {
    const [first] = await episodes();
    const r = await s.call('GET', `/api/v2/videos/${vid}/${first.eid}`);
    expect(r.body.code).toBe(200);
    // Anchoring the pattern at s.url demands an absolute URL on this very server.
    expect(r.body.data.playUrl).toMatch(new RegExp(`^${s.url}/media/clips/clip\\d\\d\\.mp4$`));
    // Asks for the first 100 bytes. Status 206 shows that the range was honoured, where 200 would
    // mean the whole file was sent.
    const media = await fetch(r.body.data.playUrl, { headers: { range: 'bytes=0-99' } });
    expect(media.status).toBe(206);
    expect(media.headers.get('content-type')).toBe('video/mp4');
  });

  it('answers the master playlist of an HLS ladder for an episode the catalogue streams as HLS: three renditions or more, segments of 2 s at most, served as ISO segments', async () => {
    const streamed = String(1001 + demoDramas.findIndex((d) => d.stream === 'hls'));
    const [first] = (await s.call('GET', `/api/v2/videos/${streamed}`)).body.data.episodes as EpisodeJson[];
    const url = (await s.call('GET', `/api/v2/videos/${streamed}/${first.eid}`)).body.data.playUrl as string;
    expect(url).toMatch(new RegExp(`^${s.url}/media/hls/clip\\d\\d/master\\.m3u8$`));
    const master = await (await fetch(url)).text();
    // In an m3u8 playlist, lines starting with # are tags or comments; the remaining non-blank
    // lines are URIs, here one for each rendition.
    const renditions = master.split('\n').filter((line) => line && !line.startsWith('#'));
    expect(renditions.length).toBeGreaterThanOrEqual(3);
    expect(master).toMatch(/#EXT-X-SESSION-DATA:DATA-ID="com\.tanvexa\.progressive",VALUE="[^"]+\.mp4"/);
    for (const rendition of renditions) {
      // Playlist URIs are relative to the playlist that names them: a rendition resolves against
      // the master, and a segment below against its rendition.
      const media = await (await fetch(new URL(rendition, url))).text();
      const durations = [...media.matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]));
      // Math.max of no values is -Infinity, which would pass the 2 second limit, so an empty
      // playlist has to fail here first.
      expect(durations.length).toBeGreaterThan(0);
      expect(Math.max(...durations)).toBeLessThanOrEqual(2);
      const segment = media.split('\n').find((line) => line && !line.startsWith('#'))!;
      const answer = await fetch(new URL(segment, new URL(rendition, url)));
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('video/iso.segment');
    }
  });

  it('gives neighbouring episodes different clips', async () => {
    // Both episodes are requested as a guest and so must be free. A refusal has null data, and
    // reading playUrl from it would throw.
    const [a, b] = await episodes();
    const urls = await Promise.all([a, b].map(async (e) => (await s.call('GET', `/api/v2/videos/${vid}/${e.eid}`)).body.data.playUrl));
    expect(urls[0]).not.toBe(urls[1]);
  });

  it('refuses a locked episode with the locked code, also to a user who has not unlocked it', async () => {
    const locked = (await episodes()).find((e) => e.lock === 2)!;
    // The 1000 coins show that a balance alone doesn't open an episode. The undefined token in the
    // loop stands for a guest.
    const user = await makeUser(s.db, { coins: 1000 });
    for (const token of [undefined, user.token]) {
      const r = await s.call('GET', `/api/v2/videos/${vid}/${locked.eid}`, { token });
      expect(r.body).toMatchObject({ code: 40301, data: null });
      expect(r.body.message).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  it('plays a locked episode for a VIP member', async () => {
    const locked = (await episodes()).find((e) => e.lock === 2)!;
    const vip = await makeUser(s.db, { vipLevel: 1 });
    expect((await s.call('GET', `/api/v2/videos/${vid}/${locked.eid}`, { token: vip.token })).body.code).toBe(200);
  });

  it('refuses an episode of another drama and an unknown one', async () => {
    // The drama with the next vid has to carry an episode list, so the seed entry after the chosen
    // one can't be a union drama.
    const other = (await s.call('GET', `/api/v2/videos/${Number(vid) + 1}`)).body.data.episodes[0].eid;
    expect((await s.call('GET', `/api/v2/videos/${vid}/${other}`)).body.code).toBe(40404);
    expect((await s.call('GET', `/api/v2/videos/${vid}/0`)).body.code).toBe(40404);
  });
});

describe('recommendations', () => {
  it('answers the slots of a site with the record keys and badge types', async () => {
    const r = await s.call('GET', '/api/v2/recommends', { query: { site: 'hot' } });
    expect(r.body.data).toHaveLength(5);
    expect(Object.keys(r.body.data[0])).toEqual(RECOMMEND_KEYS);
    for (const x of r.body.data) expect(x).toMatchObject({ site: 'hot', type: 2 });
    const vip = await s.call('GET', '/api/v2/recommends', { query: { site: 'vip' } });
    expect(vip.body.data.length).toBeGreaterThan(0);
  });

  it('answers an empty list for a site without slots or no site', async () => {
    expect((await s.call('GET', '/api/v2/recommends', { query: { site: 'nowhere' } })).body.data).toEqual([]);
    // A missing site is answered like an unknown one, with an empty list instead of a parameter
    // error.
    expect((await s.call('GET', '/api/v2/recommends')).body.data).toEqual([]);
  });

  it('answers a random selection of distinct dramas', async () => {
    const r = await s.call('GET', '/api/v2/recommends/random');
    expect(r.body.code).toBe(200);
    const vids = (r.body.data as VideoJson[]).map((x) => x.vid);
    expect(vids.length).toBe(6);
    expect(new Set(vids).size).toBe(vids.length);
  });
});

describe('union drama description', () => {
  // The ids are attached before the filter, so each union drama keeps its position in the whole
  // seed: one at index 7 stays 1008. Filtering first would renumber them.
  it.each(demoDramas.map((d, i) => [d, 1001 + i] as const).filter(([d]) => d.source === 2))(
    'describes %s for the native host',
    async (d, id) => {
      const r = await s.call('GET', `/api/v2/sdk/dramas/${id}`);
      // The id is a number here, unlike the vid strings elsewhere. Status is 1 while episodes are
      // still to come, and total counts the released ones: 20 of 60 released gives status 1 and
      // total 20.
      expect(r.body.data).toEqual({
        id,
        title: d.name,
        coverImage: `${s.url}/media/covers/${d.key}_y.png`,
        status: d.currentEpisode < d.totalEpisode ? 1 : 0,
        total: d.currentEpisode,
      });
    },
  );

  it('refuses an own drama and a malformed id', async () => {
    // Id 1001 is the first seed entry, which must therefore not be a union drama. It is well
    // formed but not found here, whereas x1 fails as a parameter before any lookup matters.
    expect((await s.call('GET', '/api/v2/sdk/dramas/1001')).body.code).toBe(40404);
    expect((await s.call('GET', '/api/v2/sdk/dramas/x1')).body.code).toBe(40001);
  });
});
