/*
 * Tests request limits from outside, by reading the envelope codes of feedback posts sent to a
 * test server and its peer processes, and then tests the store alone on a clock moved by hand.
 * `group` starts the server before its peers and keeps both in module variables, which `afterEach`
 * closes and clears. The `loadConfig` tests start no process, so that closing also has to work
 * with nothing open.
 */
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../server/config.ts';
import { openQueryLayer } from '../../server/database/open.ts';
import { databaseStore } from '../../server/lib/rate_limit_store.ts';
import { values } from './fixtures.ts';
import { testDatabase } from './pg_cluster.ts';
import { roundRobin, startPeers, startTestServer, type Backend, type Peer, type TestServer } from './harness.ts';

// Several backend processes on one data folder: with the database store they share every limit, so N
// instances allow what one does; in memory each process counts alone.

/** Feedback from one device: 10 a day are let through. */
const PER_DEVICE_DAY = 10;
const feedback = (b: Backend) => b.call('POST', '/api/v2/feedbacks', { body: { contact: 'a@b.cn', content: '好看' } });

let server: TestServer | undefined;
let peers: Peer[] = [];
afterEach(async () => {
  await Promise.all(peers.map((p) => p.close()));
  peers = [];
  await server?.close();
  server = undefined;
});

/**
 * `more` counts the peers beside the first server, so 1 gives two backends. The server is stored
 * before the peers start, so `afterEach` can still close it if starting them fails.
 */
async function group(env: Record<string, string>, more: number): Promise<Backend[]> {
  server = await startTestServer(env);
  peers = await startPeers(server, more);
  return [server, ...peers];
}

describe('rate limits over several processes', () => {
  it.each([
    ['in the database, are one limit for all of them', { RATE_LIMIT_STORE: 'database' }, [42901, 42901]],
    ['in memory, are counted by each process alone', { RATE_LIMIT_STORE: 'memory' }, [200, 200]],
  ])('%s', async (_name, env, afterLimit) => {
    const [a, b] = await group(env, 1);
    const codes = [];
    for (let i = 0; i < PER_DEVICE_DAY; i++) codes.push((await feedback(i % 2 === 0 ? a : b)).body.code);
    expect(codes).toEqual(Array(PER_DEVICE_DAY).fill(200));
    // These are requests eleven and twelve. A shared count already stands at 10, so both are
    // refused; counted alone, each process has seen only five and lets its sixth through.
    expect([(await feedback(a)).body.code, (await feedback(b)).body.code]).toEqual(afterLimit);
  }, 60_000);

  it('let exactly the limit through when requests race over three processes', async () => {
    const next = roundRobin(await group({ RATE_LIMIT_STORE: 'database' }, 2));
    const codes = await Promise.all(Array.from({ length: 3 * PER_DEVICE_DAY }, () => feedback(next()).then((r) => r.body.code)));
    expect(codes.filter((c) => c === 200)).toHaveLength(PER_DEVICE_DAY);
    // 10 let through and 20 refused make up all 30 requests, so no other code can have slipped in.
    expect(codes.filter((c) => c === 42901)).toHaveLength(2 * PER_DEVICE_DAY);
  }, 60_000);

  it('refuses to start with another store than memory or database', () => {
    expect(() => loadConfig({ RATE_LIMIT_STORE: 'redis' })).toThrow(/RATE_LIMIT_STORE/);
  });

  it.each([
    ['a SQLite file', {}, 'memory'],
    ['a server database', { DATABASE_URL: 'postgres://db.internal/drama' }, 'database'],
    ['a server database, memory asked for', { DATABASE_URL: 'postgres://db.internal/drama', RATE_LIMIT_STORE: 'memory' }, 'memory'],
    ['a SQLite file, database asked for', { RATE_LIMIT_STORE: 'database' }, 'database'],
  ])('count by default where the instances share them: %s', (_name, env, store) => {
    // An explicit RATE_LIMIT_STORE wins; without one, the presence of DATABASE_URL decides.
    expect(loadConfig(env).rateLimitStore).toBe(store);
  });
});

describe('the database store', () => {
  it('counts within a window, starts again once it is over, and sweeps ended windows', async () => {
    const database = await testDatabase(true);
    const db = await openQueryLayer(database ? { url: database.url, file: '' } : { file: ':memory:' });
    let now = 1_000_000;
    // The store gets a function, not a number, so each later change of `now` reaches it.
    const Store = databaseStore(db, () => now);
    const store = new Store({}) as FastifyRateLimitStore;
    const hit = (key: string) =>
      new Promise<{ current: number; ttl: number }>((resolve, reject) => store.incr(key, (err, r) => (err ? reject(err) : resolve(r!)), 10_000, 5));

    expect(await hit('a')).toEqual({ current: 1, ttl: 10_000 });
    now += 4_000;
    expect(await hit('a')).toEqual({ current: 2, ttl: 6_000 });
    expect(await hit('b')).toEqual({ current: 1, ttl: 10_000 });
    // The clock reaches 1 010 000, exactly where the first window of `a` ends: that instant
    // already belongs to a new window.
    now += 6_000;
    expect(await hit('a')).toEqual({ current: 1, ttl: 10_000 });
    // A clock set back does not stretch the window it began ahead.
    now -= 60_000;
    // At 950 000 the stored window of `a` would end at 1 020 000, leaving a ttl of 70 000; a new
    // window of 10 000 begins instead.
    expect(await hit('a')).toEqual({ current: 1, ttl: 10_000 });
    // At 1 090 000 the windows of `a` (until 960 000) and `b` (until 1 014 000) are both over, so
    // only the row of `c` may remain.
    now += 140_000;
    await hit('c');
    expect(await values(db, 'SELECT key FROM rate_limit_counts')).toEqual(['c']);
    await db.destroy();
    await database?.drop();
  });
});
