/*
 * Tests the two lists kept for a logged-in user, the play history and the followed dramas, through
 * signed calls to one shared server. Each test that stores something makes its own user, so the
 * lists start empty and the tests don't disturb each other. Results are read back through the API
 * rather than from the database, and outcomes are judged by the code in the answer's body. The two
 * lists treat a repeated drama differently: history moves it to the front, follows leave it in
 * place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser, type VideoJson } from './fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * The episode id is the drama id and the episode number, which is the index plus 1 in three
 * digits: entry('1002', 3) has the eid 1002004.
 */
const entry = (vid: string, episodeIndex: number, source = 1) => ({
  vid,
  name: `剧${vid}`,
  eid: `${vid}${String(episodeIndex + 1).padStart(3, '0')}`,
  source,
  episodeIndex,
  poster: `http://localhost/media/covers/${vid}_y.png`,
});

describe('play history', () => {
  it('keeps one entry per drama, newest first, exactly as the app sent it, and pages it', async () => {
    const user = await makeUser(s.db);
    // Sent one after another, since the order of arrival decides the order of the list. Drama 1001
    // comes twice, first at index 0 and then at index 4.
    for (const h of [entry('1001', 0), entry('1002', 3), entry('1025', 6, 2), entry('1001', 4)]) {
      expect((await s.call('POST', '/api/v2/history', { token: user.token, body: h })).body.code).toBe(200);
    }
    const r = await s.call('GET', '/api/v2/history', { token: user.token, query: { pageIndex: 1, pageSize: 10 } });
    // The second 1001 replaces the first and moves ahead of 1025 and 1002, so four posts leave
    // three entries.
    expect(r.body.data.data).toEqual([entry('1001', 4), entry('1025', 6, 2), entry('1002', 3)]);
    expect(r.body.data.pageResult).toMatchObject({ total: 3 });
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked on
    // its own.
    expect(Object.keys(r.body.data.data[0])).toEqual(['vid', 'name', 'eid', 'source', 'episodeIndex', 'poster']);

    // Three entries at two to a page leave only the oldest one for page 2.
    const page2 = await s.call('GET', '/api/v2/history', { token: user.token, query: { pageIndex: 2, pageSize: 2 } });
    expect(page2.body.data.data).toEqual([entry('1002', 3)]);
  });

  it('fills a missing eid and episode index with their empty values', async () => {
    const user = await makeUser(s.db);
    // Leaves out eid and episodeIndex only. The empty name and poster and the source 0 are valid
    // values and come back unchanged.
    await s.call('POST', '/api/v2/history', { token: user.token, body: { vid: '1003', name: '', source: 0, poster: '' } });
    const r = await s.call('GET', '/api/v2/history', { token: user.token });
    expect(r.body.data.data).toEqual([{ vid: '1003', name: '', eid: '', source: 0, episodeIndex: 0, poster: '' }]);
  });

  it('keeps users apart and clears only the asking user history on DELETE', async () => {
    const a = await makeUser(s.db);
    const b = await makeUser(s.db);
    await s.call('POST', '/api/v2/history', { token: a.token, body: entry('1004', 1) });
    await s.call('POST', '/api/v2/history', { token: b.token, body: entry('1005', 2) });
    expect((await s.call('DELETE', '/api/v2/history', { token: a.token })).body.code).toBe(200);
    expect((await s.call('GET', '/api/v2/history', { token: a.token })).body.data).toMatchObject({ data: [], pageResult: { total: 0 } });
    // The other user's entry survives, so the DELETE is bound to the token's user.
    expect((await s.call('GET', '/api/v2/history', { token: b.token })).body.data.data).toEqual([entry('1005', 2)]);
  });

  it.each([
    ['no vid', { name: 'x', source: 1, poster: '' }],
    ['a text source', { vid: '1', name: 'x', source: 'self', poster: '' }],
    ['an unknown source', { vid: '1', name: 'x', source: 7, poster: '' }],
    ['a negative episode index', { vid: '1', name: 'x', source: 1, poster: '', episodeIndex: -1 }],
  ])('refuses an entry with %s', async (_name, body) => {
    const user = await makeUser(s.db);
    expect((await s.call('POST', '/api/v2/history', { token: user.token, body })).body.code).toBe(40001);
    // A refused entry must leave nothing behind, not even a partly filled row.
    expect((await s.call('GET', '/api/v2/history', { token: user.token })).body.data.data).toEqual([]);
  });

  it.each([
    ['GET', undefined],
    ['POST', entry('1001', 0)],
    ['DELETE', undefined],
  ])('%s refuses without a token', async (method, body) => {
    // The POST carries a valid entry, so the missing token is the only reason left for the
    // refusal.
    expect((await s.call(method, '/api/v2/history', { body })).body.code).toBe(40104);
  });
});

describe('follows', () => {
  // Without a token argument the call goes out with no login, which the last test relies on.
  const follow = (vid: string, token?: string) => s.call('POST', `/api/v2/my/like/${vid}/enable`, { token });
  const unfollow = (vid: string, token?: string) => s.call('POST', `/api/v2/my/like/${vid}/disable`, { token });
  const followed = async (token: string) =>
    ((await s.call('GET', '/api/v2/my/like', { token })).body.data.data as VideoJson[]).map((v) => v.vid);

  it('follows once however often asked, lists newest first and unfollows', async () => {
    const user = await makeUser(s.db);
    const r = await follow('1001', user.token);
    expect(r.body).toMatchObject({ code: 200, data: { vid: '1001' } });
    await follow('1002', user.token);
    await follow('1001', user.token);
    // Following 1001 again neither lists it twice nor moves it up: 1002 stays first because it was
    // newly followed later.
    expect(await followed(user.token)).toEqual(['1002', '1001']);
    expect((await unfollow('1002', user.token)).body.code).toBe(200);
    // Unfollowing a drama that is no longer followed succeeds too, so a repeated request does no
    // harm.
    expect((await unfollow('1002', user.token)).body.code).toBe(200);
    expect(await followed(user.token)).toEqual(['1001']);
  });

  it('refuses an unknown drama and a missing token', async () => {
    const user = await makeUser(s.db);
    // The token is valid here, so the 40404 comes from the unknown drama id.
    expect((await follow('nope', user.token)).body.code).toBe(40404);
    expect((await follow('1001')).body.code).toBe(40104);
    expect((await s.call('GET', '/api/v2/my/like')).body.code).toBe(40104);
  });
});
