/*
 * Checks price quotes against what unlocking really charges: a test asks for a quote, unlocks
 * episodes through the API and compares the balances. All tests share one server and its seeded
 * demo dramas, but each makes its own users, so no balance carries over. Episode indexes count
 * from zero here, while the episode ids sent to the server count from one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoDramas, type DemoDrama } from '../../server/seed/dramas.ts';
import { coinsOf, makeUser, all, run } from './fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * The id follows from the position in the seed list: the first drama is 1001, the third 1003. The
 * lookup is by identity, so pass an element of the list; a copy would give 1000.
 */
const vidOf = (d: DemoDrama) => String(1001 + demoDramas.indexOf(d));
/**
 * Runs while the tests are being collected, before the server starts, so it can read only the seed
 * list.
 */
const pick = (source: number, discounted: boolean) => demoDramas.find((d) => d.source === source && (d.off > 0) === discounted)!;

interface Quote {
  member: boolean;
  episodes: { index: number; price: number }[];
  total: number;
  packs: { goodsId: number; episodes: number }[];
}

/** The coin packs of the store with the coins each gives. */
const packs = async () => (await all(s.db, "SELECT id, coins + gift_coins AS coins FROM goods WHERE type = '2' ORDER BY sort, id")) as { id: number; coins: number }[];

/**
 * Without a token the quote is a visitor's.
 */
const quote = async (d: DemoDrama, token?: string): Promise<Quote> => {
  const r = await s.call('GET', `/api/v2/prices/${vidOf(d)}`, { token });
  expect(r.body.code).toBe(200);
  return r.body.data;
};

/** Asks to unlock episode `index` of `d` with coins, the way the app does for its catalogue. */
const unlockCall = (d: DemoDrama, index: number, token: string) =>
  d.source === 2
    ? s.call('POST', '/api/v2/sdk/unlocks', { token, body: { dramaId: Number(vidOf(d)), index, total: d.totalEpisode, title: d.name } })
    : s.call('POST', `/api/v2/unlock/${vidOf(d)}/${vidOf(d)}${String(index + 1).padStart(3, '0')}`, { token, query: { autoUnlock: 0 } });

/** Unlocks episode `index` of `d` with coins; answers the balance after. */
async function unlock(d: DemoDrama, index: number, token: string): Promise<number> {
  // For unlocks that must succeed; a test that expects a refusal uses unlockCall and reads the
  // code itself.
  const r = await unlockCall(d, index, token);
  expect(r.body.code).toBe(200);
  return r.body.data.coins;
}

describe('the price quote', () => {
  it.each([
    ['an own drama at full price', pick(1, false)],
    ['an own drama at a discount', pick(1, true)],
    ['a partner drama at full price', pick(3, false)],
    ['a partner drama at a discount', pick(3, true)],
    ['a union drama at full price', pick(2, false)],
    ['a union drama at a discount', pick(2, true)],
  ])('of %s is what each unlock of the rest then charges', async (_name, d) => {
    // Enough coins that no unlock fails for lack of them.
    const user = await makeUser(s.db, { coins: 100_000 });
    const before = await quote(d, user.token);
    // Union dramas have five free episodes here, whatever their own freeEpisode says.
    const firstLocked = d.source === 2 ? 5 : d.freeEpisode;
    expect(before.member).toBe(false);
    // The list ends at the episodes out so far, not at the planned total: with 5 free and 8 out,
    // it is 5, 6, 7.
    expect(before.episodes.map((e) => e.index)).toEqual(Array.from({ length: d.currentEpisode - firstLocked }, (_, i) => firstLocked + i));
    const start = await coinsOf(s.db, user.id);
    let balance = start;
    // The prices come from the quote taken before the first unlock, so they must hold while the
    // others are being bought.
    for (const { index, price } of before.episodes) {
      const after = await unlock(d, index, user.token);
      // The index is paired with the price so that a failure names the episode.
      expect([index, balance - after]).toEqual([index, price]);
      balance = after;
    }
    expect(start - balance).toBe(before.total);
    expect(await quote(d, user.token)).toMatchObject({ member: false, episodes: [], total: 0 });
  });

  it.each([pick(1, false), pick(2, true)])('counts for each coin pack the episodes its coins then unlock (%s)', async (d) => {
    const { packs: counts } = await quote(d);
    expect(counts.map((p) => p.goodsId)).toEqual((await packs()).map((p) => p.id));
    // Each of the first two packs gets a new user holding exactly its coins, who then buys in the
    // quote's order.
    for (const pack of (await packs()).slice(0, 2)) {
      const user = await makeUser(s.db, { coins: pack.coins });
      const { episodes } = await quote(d, user.token);
      let unlocked = 0;
      for (const { index } of episodes) {
        // Stops at the first refusal, so the count is an unbroken run from the first locked
        // episode; a cheaper one further on doesn't add to it.
        if ((await unlockCall(d, index, user.token)).body.code !== 200) break;
        unlocked++;
      }
      expect([pack.id, unlocked]).toEqual([pack.id, counts.find((p) => p.goodsId === pack.id)!.episodes]);
    }
  });

  it('follows an episode priced apart from its drama', async () => {
    const d = pick(1, false);
    // The id is one ahead of the index: with 5 free episodes this is number 007, index 6, the
    // second locked one.
    const eid = `${vidOf(d)}${String(d.freeEpisode + 2).padStart(3, '0')}`;
    await run(s.db, 'UPDATE episodes SET lock_price = 55, off = 7 WHERE eid = ?', eid);
    const user = await makeUser(s.db, { coins: 1000 });
    const { episodes } = await quote(d, user.token);
    // 55 at off 7 is 55 × 7 / 10 = 38.5, and the fraction is dropped, giving 38.
    expect(episodes.find((e) => e.index === d.freeEpisode + 1)).toEqual({ index: d.freeEpisode + 1, price: 38 });
    expect(1000 - (await unlock(d, d.freeEpisode + 1, user.token))).toBe(38);
  });

  it('leaves out the episodes already unlocked, and lists every locked one to a visitor', async () => {
    const d = pick(1, true);
    const user = await makeUser(s.db, { coins: 1000 });
    await unlock(d, d.freeEpisode, user.token);
    const mine = await quote(d, user.token);
    const anyone = await quote(d);
    // The visitor's list is the user's with the one unlocked episode put back in front, which also
    // checks the order.
    expect(anyone.episodes.map((e) => e.index)).toEqual([d.freeEpisode, ...mine.episodes.map((e) => e.index)]);
  });

  it.each([pick(1, true), pick(2, true)])('to a member is nothing to pay, and an unlock charges nothing (%s)', async (d) => {
    const user = await makeUser(s.db, { coins: 100, vipLevel: 2 });
    expect(await quote(d, user.token)).toMatchObject({ member: true, episodes: [], total: 0 });
    // Takes the last episode out so far; the balance stays at the 100 coins the member began with.
    expect(await unlock(d, d.currentEpisode - 1, user.token)).toBe(100);
  });

  it('of an unknown drama is refused', async () => {
    const r = await s.call('GET', '/api/v2/prices/9999');
    expect(r.body).toMatchObject({ code: 40404, message: '短剧不存在' });
  });
});
