/*
 * Tests paying coins for episodes, of own dramas through the unlock route and of union dramas
 * through the SDK route, one request at a time, in parallel and across a process kill. Cases that
 * need a user make a fresh one in the shared database, so balances never mix, and send their
 * unlocks to the main server or spread them over the peers. The replies are then held against the
 * database: balance, ledger sum, ledger rows of the unlock type and, in the burst cases, the rows
 * of `episode_unlocks` have to tell the same story.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LedgerType } from '../../server/ledger.ts';
import { demoDramas, type DemoDrama } from '../../server/seed/dramas.ts';
import { coinsOf, ledgerRows, ledgerSum, makeUser, type EpisodeJson, value } from './fixtures.ts';
import { roundRobin, startPeers, startTestServer, type Backend, type Peer, type TestServer } from './harness.ts';
import { engineOf } from '../../server/database/dialect.ts';

let s: TestServer;
/** Other backend processes over the same database: the races below run across all of them. */
let peers: Peer[];
beforeAll(async () => {
  s = await startTestServer();
  peers = await startPeers(s, 3);
});
// The peers run on the database of `s`, so they go first.
afterAll(async () => {
  await Promise.all(peers.map((p) => p.close()));
  await s.close();
});
const anyBackend = () => roundRobin([s, ...peers]);

/**
 * Ids follow the seed order from 1001: the drama at position 4 is 1005.
 */
const vidOf = (d: DemoDrama) => String(1001 + demoDramas.indexOf(d));
/**
 * `off` counts the tenths still to pay, and 0 means no discount, not free. A lock price of 25 with
 * `off` 7 gives 175 / 10 = 17.5, cut to 17 coins, so rounding goes the user's way.
 */
const truePrice = (d: DemoDrama) => (d.off ? Math.trunc((d.lockPrice * d.off) / 10) : d.lockPrice);

/** An own drama of each kind: discounted, and at full price. */
const discounted = demoDramas.find((d) => d.source === 1 && d.off > 0 && (d.lockPrice * d.off) % 10 !== 0)
  ?? demoDramas.find((d) => d.source === 1 && d.off > 0)!;
const fullPrice = demoDramas.find((d) => d.source === 1 && d.off === 0)!;
const union = demoDramas.find((d) => d.source === 2 && d.currentEpisode > 10)!;

/**
 * Without a token the list is that of a caller who has opened nothing; with one, episodes the user
 * has unlocked drop out of it.
 */
async function lockedEpisodes(d: DemoDrama, token?: string) {
  const r = await s.call('GET', `/api/v2/videos/${vidOf(d)}`, { token });
  return (r.body.data.episodes as EpisodeJson[]).filter((e) => e.lock === 2);
}

const unlock = (d: DemoDrama, eid: string, token?: string, via: Backend = s) =>
  via.call('POST', `/api/v2/unlock/${vidOf(d)}/${eid}`, { token, query: { autoUnlock: 0 } });

describe('coin unlock', () => {
  it('deducts the true price once, answers the play URL and the balance, and opens the episode', async () => {
    const user = await makeUser(s.db, { coins: 200 });
    const [ep] = await lockedEpisodes(discounted);
    const price = truePrice(discounted);
    expect(price).toBeLessThan(discounted.lockPrice);

    const r = await unlock(discounted, ep.eid, user.token);
    expect(r.body.code).toBe(200);
    expect(r.body.data.coins).toBe(200 - price);
    expect(r.body.data.video.playUrl).toMatch(/^http:\/\/.+\/media\/clips\/clip\d\d\.mp4$/);
    expect(await coinsOf(s.db, user.id)).toBe(200 - price);

    // Paying again for an open episode succeeds with the same balance, so a client may repeat a
    // request whose answer it lost.
    const again = await unlock(discounted, ep.eid, user.token);
    expect(again.body.data.coins).toBe(200 - price);
    expect(await ledgerRows(s.db, user.id, LedgerType.unlock)).toBe(1);
    // The ledger must explain the whole balance, starting coins included: 200 in, the price out.
    expect(await ledgerSum(s.db, user.id)).toBe(await coinsOf(s.db, user.id));

    const play = await s.call('GET', `/api/v2/videos/${vidOf(discounted)}/${ep.eid}`, { token: user.token });
    expect(play.body.data.playUrl).toBe(r.body.data.video.playUrl);
    const after = await lockedEpisodes(discounted, user.token);
    expect(after.map((e) => e.eid)).not.toContain(ep.eid);
  });

  it('charges the lock price when there is no discount, and a balance of exactly that suffices', async () => {
    const user = await makeUser(s.db, { coins: fullPrice.lockPrice });
    const [ep] = await lockedEpisodes(fullPrice);
    const r = await unlock(fullPrice, ep.eid, user.token);
    expect(r.body.data.coins).toBe(0);
  });

  it('refuses with too few coins and changes nothing', async () => {
    const user = await makeUser(s.db, { coins: truePrice(fullPrice) - 1 });
    const [ep] = await lockedEpisodes(fullPrice);
    const r = await unlock(fullPrice, ep.eid, user.token);
    expect(r.body).toMatchObject({ code: 40201, data: null });
    expect(await coinsOf(s.db, user.id)).toBe(truePrice(fullPrice) - 1);
    expect(await ledgerRows(s.db, user.id, LedgerType.unlock)).toBe(0);
    expect((await s.call('GET', `/api/v2/videos/${vidOf(fullPrice)}/${ep.eid}`, { token: user.token })).body.code).toBe(40301);
  });

  // The rows carry a picker instead of an episode, because the ids are known only once the server
  // has listed them.
  it.each([
    ['a free episode', { coins: 100 }, (eps: EpisodeJson[]) => eps[0]],
    ['any episode for a VIP member', { coins: 100, vipLevel: 3 }, (eps: EpisodeJson[]) => eps[eps.length - 1]],
  ])('charges nothing for %s', async (_name, setup, pick) => {
    const user = await makeUser(s.db, setup);
    const eps = (await s.call('GET', `/api/v2/videos/${vidOf(fullPrice)}`)).body.data.episodes as EpisodeJson[];
    const r = await unlock(fullPrice, pick(eps).eid, user.token);
    expect(r.body).toMatchObject({ code: 200, data: { coins: 100 } });
    expect(await ledgerRows(s.db, user.id, LedgerType.unlock)).toBe(0);
  });

  it('refuses without a valid token, and an unknown episode or drama', async () => {
    const [ep] = await lockedEpisodes(fullPrice);
    expect((await unlock(fullPrice, ep.eid)).body.code).toBe(40104);
    expect((await unlock(fullPrice, ep.eid, 'not-a-token')).body.code).toBe(40104);
    const user = await makeUser(s.db, { coins: 100 });
    expect((await unlock(fullPrice, 'nope', user.token)).body.code).toBe(40404);
    expect((await s.call('POST', `/api/v2/unlock/nope/${ep.eid}`, { token: user.token })).body.code).toBe(40404);
    expect(await coinsOf(s.db, user.id)).toBe(100);
  });
});

describe('coin unlocks under concurrency', () => {
  it('50 parallel unlocks of one episode deduct once', async () => {
    const user = await makeUser(s.db, { coins: 1000 });
    const [ep] = await lockedEpisodes(fullPrice);
    const next = anyBackend();
    // All requests are started before any is awaited, each on the next backend in turn, so a lock
    // held inside one process would not be enough to pass.
    const replies = await Promise.all(Array.from({ length: 50 }, () => unlock(fullPrice, ep.eid, user.token, next())));
    expect(replies.map((r) => r.body.code)).toEqual(Array(50).fill(200));
    const balance = 1000 - truePrice(fullPrice);
    // A set of one value: the 49 requests that did not pay must report the balance after the
    // deduction, not the 1000 they may have read before it.
    expect(new Set(replies.map((r) => r.body.data.coins))).toEqual(new Set([balance]));
    expect(await coinsOf(s.db, user.id)).toBe(balance);
    expect(await ledgerRows(s.db, user.id, LedgerType.unlock)).toBe(1);
  });

  it('parallel unlocks of different episodes never go below zero, and the ledger adds up', async () => {
    const price = truePrice(fullPrice);
    // At a price of 20 this is 79: three unlocks leave 19, one coin short of a fourth, which is
    // the `price - 1` expected below.
    const start = price * 3 + price - 1; // enough for three, not for four
    const user = await makeUser(s.db, { coins: start });
    const eps = (await lockedEpisodes(fullPrice)).slice(0, 12);
    const next = anyBackend();
    const replies = await Promise.all(eps.map((e) => unlock(fullPrice, e.eid, user.token, next())));
    const codes = replies.map((r) => r.body.code);
    expect(codes.filter((c) => c === 200)).toHaveLength(3);
    // Three successes and the rest refused for lack of coins account for every request, so no
    // other error, such as a lock timeout, may slip in.
    expect(codes.filter((c) => c === 40201)).toHaveLength(eps.length - 3);
    expect(await coinsOf(s.db, user.id)).toBe(price - 1);
    expect(await ledgerSum(s.db, user.id)).toBe(await coinsOf(s.db, user.id));
    expect(await ledgerRows(s.db, user.id, LedgerType.unlock)).toBe(3);
    const open = (await value(s.db, 'SELECT COUNT(*) FROM episode_unlocks WHERE user_id = ?', user.id));
    expect(open).toBe(3);
  });
});

describe('a backend process killed mid-burst', () => {
  it('leaves every balance equal to its ledger, each episode charged at most once, and the database whole', async () => {
    // A peer of its own to kill, since later cases still use the shared ones.
    const [doomed] = await startPeers(s, 1);
    const price = truePrice(fullPrice);
    // Coins for five episodes against eight requested, so users run into both success and refusal;
    // 160 requests in all.
    const users = await Promise.all(Array.from({ length: 20 }, () => makeUser(s.db, { coins: price * 5 })));
    const eps = (await lockedEpisodes(fullPrice)).slice(0, 8);
    let answered = 0;
    let someAnswered: () => void;
    // The executor runs at once, so `someAnswered` is set before the first request goes out. It is
    // called at the 40th answer of any code, refusals included.
    const enough = new Promise<void>((resolve) => (someAnswered = resolve));
    // Requests broken off by the kill end in the second handler as undefined, so waiting for the
    // whole burst cannot fail on them.
    const burst = users.flatMap((u) =>
      eps.map((e) =>
        unlock(fullPrice, e.eid, u.token, doomed).then(
          () => ++answered === 40 && someAnswered(),
          () => undefined,
        ),
      ),
    );
    // A quarter of the answers arrive, then the process dies with the rest still on their way.
    await enough;
    await doomed.kill();
    await Promise.all(burst);
    // Had all 160 been answered, the kill came too late and the checks below would prove nothing
    // about it.
    expect(answered).toBeLessThan(users.length * eps.length);

    // SQLite can tell whether the file survived the kill whole; PostgreSQL's log replay has no such question.
    if (engineOf(s.db) === 'sqlite') expect(await value(s.db, 'PRAGMA integrity_check')).toBe('ok');
    for (const u of users) {
      expect(await ledgerSum(s.db, u.id)).toBe(await coinsOf(s.db, u.id));
      // Read from the database, not from the replies: an unlock may have been committed although
      // its answer never arrived.
      const unlocks = (await value(s.db, 'SELECT COUNT(*) FROM episode_unlocks WHERE user_id = ?', u.id)) as number;
      expect(await ledgerRows(s.db, u.id, LedgerType.unlock)).toBe(unlocks);
      expect(await coinsOf(s.db, u.id)).toBe(price * 5 - price * unlocks);
    }
    // The survivors go on where the dead one stopped.
    const [u] = users;
    const again = await Promise.all(eps.map((e) => unlock(fullPrice, e.eid, u.token)));
    // Five, however many got through before the kill. With two already open, those two answer 200
    // for free, three more are paid for, and the last three find no coins.
    expect(again.filter((r) => r.body.code === 200).length).toBe(5);
    expect(await coinsOf(s.db, u.id)).toBe(0);
  });
});

describe('union unlocks', () => {
  const dramaId = Number(vidOf(union));
  const records = (token?: string) =>
    s.call('GET', `/api/v2/sdk/unlocks/${dramaId}`, { token, query: { lockPrice: 'show' } });
  const unlockUnion = (index: number, token?: string, via: Backend = s) =>
    via.call('POST', '/api/v2/sdk/unlocks', { token, body: { dramaId, index, total: union.currentEpisode, title: union.name } });

  it('answers the records with the price and discount when asked to show them', async () => {
    const user = await makeUser(s.db);
    const r = await records(user.token);
    expect(r.body.data).toEqual({ list: [], lockPrice: union.lockPrice, off: union.off });
    const bare = await s.call('GET', `/api/v2/sdk/unlocks/${dramaId}`, { token: user.token });
    expect(bare.body.data).toEqual({ list: [] });
  });

  it('charges the true price once for an episode after the first five, and lists it', async () => {
    const user = await makeUser(s.db, { coins: 500 });
    const price = truePrice(union);
    const first = await unlockUnion(7, user.token);
    expect(first.body).toMatchObject({ code: 200, data: { coins: 500 - price } });
    const second = await unlockUnion(7, user.token);
    expect(second.body.data.coins).toBe(500 - price);
    expect((await records(user.token)).body.data.list).toEqual([7]);
    expect(await ledgerRows(s.db, user.id, LedgerType.unlock)).toBe(1);
    expect(await ledgerSum(s.db, user.id)).toBe(await coinsOf(s.db, user.id));
  });

  it('keeps the first five episodes free', async () => {
    const user = await makeUser(s.db, { coins: 0 });
    // Index 4 is the last free one and 5 the first to cost. With no coins, the refusal at 5 shows
    // that a price was asked.
    for (const index of [0, 4]) expect((await unlockUnion(index, user.token)).body).toMatchObject({ code: 200, data: { coins: 0 } });
    expect((await unlockUnion(5, user.token)).body.code).toBe(40201);
    expect((await records(user.token)).body.data.list).toEqual([]);
  });

  it('50 parallel union unlocks of one episode deduct once', async () => {
    const user = await makeUser(s.db, { coins: 1000 });
    const next = anyBackend();
    const replies = await Promise.all(Array.from({ length: 50 }, () => unlockUnion(9, user.token, next())));
    expect(replies.every((r) => r.body.code === 200)).toBe(true);
    expect(await coinsOf(s.db, user.id)).toBe(1000 - truePrice(union));
    expect(await ledgerRows(s.db, user.id, LedgerType.unlock)).toBe(1);
  });

  // Indices start at 0, so with 12 released episodes the last is 11, and `currentEpisode` itself
  // is the first that is not out yet. Well-formed requests for something that cannot be unlocked
  // here get 40404, malformed ones 40001.
  it.each([
    ['an episode not yet released', { dramaId, index: union.currentEpisode }, 40404],
    ['an own drama', { dramaId: 1001, index: 7 }, 40404],
    ['a missing index', { dramaId }, 40001],
    ['a negative index', { dramaId, index: -1 }, 40001],
    ['a text drama id', { dramaId: 'abc', index: 7 }, 40001],
  ])('refuses %s', async (_name, body, code) => {
    const user = await makeUser(s.db, { coins: 500 });
    const r = await s.call('POST', '/api/v2/sdk/unlocks', { token: user.token, body });
    expect(r.body.code).toBe(code);
    expect(await coinsOf(s.db, user.id)).toBe(500);
  });

  it('refuses without a token', async () => {
    expect((await unlockUnion(7)).body.code).toBe(40104);
    expect((await records()).body.code).toBe(40104);
  });
});
