/*
 * Checks over HTTP which episodes the sandbox episode list leaves open for a caller without a
 * login, one who paid coins for an episode, and a VIP member. One test server serves the first
 * block; `episodes` fetches a list and insists on code 200, and `playable` cuts it down to open
 * indices for the cases to compare. The last block starts a server of its own with the sandbox
 * turned off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoDramas } from '../../server/seed/dramas.ts';
import { makeUser } from './fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';

// The drama SDK's server as the sandbox player asks it: the episodes and the lock state of the caller.

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Over ten episodes, so that index 7 below exists and lies past the free five.
 */
const union = demoDramas.find((d) => d.source === 2 && d.currentEpisode > 10)!;
const dramaId = 1001 + demoDramas.indexOf(union);

interface EpisodeState {
  index: number;
  locked: boolean;
  playUrl?: string;
}

async function episodes(token?: string): Promise<EpisodeState[]> {
  const r = await s.call('GET', `/sandbox/union/dramas/${dramaId}/episodes`, { token });
  expect(r.body.code).toBe(200);
  return r.body.data.list;
}

const playable = (list: EpisodeState[]) => list.filter((e) => !e.locked).map((e) => e.index);

describe('the sandbox drama server', () => {
  it('lists the released episodes; without a login only the first five play, and only they have a play URL', async () => {
    const list = await episodes();
    expect(list).toHaveLength(union.currentEpisode);
    expect(playable(list)).toEqual([0, 1, 2, 3, 4]);
    expect(list.filter((e) => e.playUrl).map((e) => e.index)).toEqual([0, 1, 2, 3, 4]);
    expect(list[0].playUrl).toMatch(/^http:\/\/.+\/media\/clips\/clip01\.mp4$/);
    // Two bytes asked for and 206 answered: the URL leads to a file that can be read in ranges, as
    // seeking needs.
    expect((await fetch(list[0].playUrl!, { headers: { range: 'bytes=0-1' } })).status).toBe(206);
  });

  it('an episode unlocked by coins or by a rewarded ad plays for that user only', async () => {
    const user = await makeUser(s.db, { coins: 500 });
    await s.call('POST', '/api/v2/sdk/unlocks', { token: user.token, body: { dramaId, index: 7, total: union.currentEpisode, title: union.name } });
    expect(playable(await episodes(user.token))).toEqual([0, 1, 2, 3, 4, 7]);
    expect(playable(await episodes((await makeUser(s.db)).token))).toEqual([0, 1, 2, 3, 4]);
  });

  it('a member plays every episode', async () => {
    const member = await makeUser(s.db, { vipLevel: 2 });
    expect(playable(await episodes(member.token))).toHaveLength(union.currentEpisode);
  });

  // The first id is well formed but names a drama of another source, so it is not found; the
  // second fails as input.
  it.each([
    ['an own drama', '1001', 40404],
    ['no number', 'x1', 40001],
  ])('refuses %s', async (_, id, code) => {
    expect((await s.call('GET', `/sandbox/union/dramas/${id}/episodes`)).body.code).toBe(code);
  });
});

describe('without the sandbox', () => {
  it('the drama server does not exist', async () => {
    const off = await startTestServer({ SANDBOX: '0' });
    try {
      const r = await off.call('GET', `/sandbox/union/dramas/${dramaId}/episodes`);
      expect([r.status, r.body.code]).toEqual([404, 40404]);
    } finally {
      await off.close();
    }
  });
});
