import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoDramas } from '../../server/seed/dramas.ts';
import { coinsOf, makeUser, type EpisodeJson, value } from './fixtures.ts';
import { roundRobin, startPeers, startTestServer, type Backend, type Peer, type TestServer } from './harness.ts';

let s: TestServer;
/** Other backend processes over the same database: deliveries at once arrive through all of them. */
let peers: Peer[];
let placementId: string;
beforeAll(async () => {
  s = await startTestServer();
  peers = await startPeers(s, 3);
  // An extra is accepted only if it names a configured placement, so the id is taken from the
  // server's own answer.
  placementId = (await s.call('GET', '/api/v2/ad/config', { query: { osType: 1 } })).body.data.reward[0].placementId;
});
afterAll(async () => {
  // The peers work on the database of s, so they are closed before it.
  await Promise.all(peers.map((p) => p.close()));
  await s.close();
});

/** The media extra as the app's ads facade builds it: Base64 of the map's JSON with "aid" added last. */
const extraOf = (map: Record<string, unknown>, aid = placementId) =>
  Buffer.from(JSON.stringify({ ...map, aid }), 'latin1').toString('base64');

/**
 * Posts plain unsigned JSON, unlike s.call. The server argument lets one delivery go to a peer
 * process or to a separately started backend.
 */
async function reward(body: Record<string, unknown>, server: Pick<Backend, 'url'> = s) {
  const res = await fetch(`${server.url}/sandbox/ad/reward`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { code: number; data: { duplicate?: boolean } | null } };
}

const own = demoDramas.find((d) => d.source === 1)!;
/**
 * Drama ids follow the seed order from 1001, so the third seeded drama is 1003. Reordering the
 * seed moves both ids along with it.
 */
const ownVid = String(1001 + demoDramas.indexOf(own));
/**
 * More than ten released episodes are required so that index 8, used below, is certain to be
 * released.
 */
const union = demoDramas.find((d) => d.source === 2 && d.currentEpisode > 10)!;
const unionId = 1001 + demoDramas.indexOf(union);

/**
 * Lock state depends on the user, hence the token. A lock of 2 marks an episode still locked, and
 * the list is in episode order, so the result moves on by one after an unlock.
 */
async function firstLocked(token: string) {
  const eps = (await s.call('GET', `/api/v2/videos/${ownVid}`, { token })).body.data.episodes as EpisodeJson[];
  return eps.find((e) => e.lock === 2)!;
}

describe('ad configuration', () => {
  it('answers the reward placements with their reward amount and the splash placements', async () => {
    const r = await s.call('GET', '/api/v2/ad/config', { query: { osType: 1 } });
    expect(r.body.code).toBe(200);
    expect(r.body.data.reward[0]).toMatchObject({ placementId: expect.any(String), rewardAmount: 1 });
    expect(r.body.data.launch[0]).toMatchObject({ placementId: expect.any(String) });
  });

  it('refuses an unknown os type', async () => {
    expect((await s.call('GET', '/api/v2/ad/config', { query: { osType: 'x' } })).body.code).toBe(40001);
  });
});

describe('ad reward callback', () => {
  it('unlocks the own episode it was watched for, once per transaction, without coins', async () => {
    const user = await makeUser(s.db, { coins: 5 });
    const ep = await firstLocked(user.token);
    const body = { extra: extraOf({ vid: ownVid, eid: ep.eid }), transactionId: 'tx-own-1', userId: user.id };

    const first = await reward(body);
    expect(first.body).toMatchObject({ code: 200, data: { duplicate: false } });
    const play = await s.call('GET', `/api/v2/videos/${ownVid}/${ep.eid}`, { token: user.token });
    expect(play.body.code).toBe(200);

    const again = await reward(body);
    expect(again.body).toMatchObject({ code: 200, data: { duplicate: true } });
    const unlocks = (await value(s.db, 'SELECT COUNT(*) FROM episode_unlocks WHERE user_id = ?', user.id));
    expect(unlocks).toBe(1);
    expect(await coinsOf(s.db, user.id)).toBe(5);
    // Only that episode: the next locked one stays locked.
    expect((await firstLocked(user.token)).no).toBe(ep.no + 1);
  });

  it('applies parallel deliveries of one transaction once', async () => {
    const user = await makeUser(s.db);
    const ep = await firstLocked(user.token);
    const body = { extra: extraOf({ vid: ownVid, eid: ep.eid }), transactionId: 'tx-own-parallel', userId: user.id };
    const next = roundRobin([s, ...peers]);
    const replies = await Promise.all(Array.from({ length: 10 }, () => reward(body, next())));
    expect(replies.filter((r) => r.body.data?.duplicate === false)).toHaveLength(1);
    expect(replies.filter((r) => r.body.data?.duplicate === true)).toHaveLength(9);
  });

  it('unlocks a union episode, which then appears in the unlock records', async () => {
    const user = await makeUser(s.db);
    const extra = extraOf({ dramaId: unionId, index: 8, total: union.currentEpisode, type: 'sdk' });
    expect((await reward({ extra, transactionId: 'tx-union-1', userId: String(user.id) })).body.code).toBe(200);
    const records = await s.call('GET', `/api/v2/sdk/unlocks/${unionId}`, { token: user.token, query: { lockPrice: 'show' } });
    expect(records.body.data.list).toEqual([8]);
    expect((await reward({ extra, transactionId: 'tx-union-1', userId: user.id })).body.data).toMatchObject({ duplicate: true });
  });

  it.each([
    ['no user id', (extra: string) => ({ extra, transactionId: 'tx-r1' }), 40001],
    ['an unknown user', (extra: string) => ({ extra, transactionId: 'tx-r2', userId: 999_999 }), 40404],
    ['no transaction id', (extra: string) => ({ extra, userId: 1 }), 40001],
    ['an extra that is no Base64', () => ({ extra: '{"vid":1}', transactionId: 'tx-r3', userId: 1 }), 40001],
    ['an extra that is no JSON', () => ({ extra: Buffer.from('vid=1').toString('base64'), transactionId: 'tx-r4', userId: 1 }), 40001],
    ['an extra of another placement', () => ({ extra: extraOf({ vid: ownVid, eid: 'x' }, 'other'), transactionId: 'tx-r5', userId: 1 }), 40001],
    ['an extra without an episode', () => ({ extra: extraOf({ vid: ownVid }), transactionId: 'tx-r6', userId: 1 }), 40001],
    ['an unknown episode', () => ({ extra: extraOf({ vid: ownVid, eid: 'nope' }), transactionId: 'tx-r7', userId: 1 }), 40404],
    ['an unreleased union episode', () => ({ extra: extraOf({ dramaId: unionId, index: union.currentEpisode, total: 0, type: 'sdk' }), transactionId: 'tx-r8', userId: 1 }), 40404],
  ])('refuses %s and records nothing', async (_name, build, code) => {
    const user = await makeUser(s.db);
    const ep = await firstLocked(user.token);
    const body = build(extraOf({ vid: ownVid, eid: ep.eid })) as Record<string, unknown>;
    if (body.userId === 1) body.userId = user.id;
    expect((await reward(body)).body.code).toBe(code);
    if (typeof body.transactionId === 'string') {
      const kept = (await value(s.db, 'SELECT COUNT(*) FROM ad_rewards WHERE transaction_id = ?', body.transactionId));
      expect(kept).toBe(0);
    }
  });

  it('is not there when the sandbox is off', async () => {
    // The setting is read per server, so this needs a second one; the finally block closes it even
    // when an expectation fails.
    const off = await startTestServer({ SANDBOX: '0' });
    try {
      const r = await reward({ extra: 'e30=', transactionId: 't', userId: 1 }, off);
      expect(r.status).toBe(404);
      expect(r.body.code).toBe(40404);
    } finally {
      await off.close();
    }
  });
});
