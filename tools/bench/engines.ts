import { performance } from 'node:perf_hooks';
import { makeUser } from '../../test/server/fixtures.ts';
import type { Reply } from '../../test/protocol/client.ts';
import { startPeers, startTestServer } from '../../test/server/harness.ts';
import setupPostgres from '../../test/server/pg_global_setup.ts';

/** A slow backend ends a measure early rather than the bench never ending. */
const WITHIN_MS = 20_000;

/** Latencies of `count` calls made one after another (fewer if they take too long), sorted. */
export async function timedCalls(count: number, call: (i: number) => Promise<Reply>): Promise<number[]> {
  const times: number[] = [];
  const until = performance.now() + WITHIN_MS;
  for (let i = 0; i < count && performance.now() < until; i++) {
    const start = performance.now();
    const r = await call(i);
    if (r.body.code !== 200) throw new Error(`call ${i} failed: ${JSON.stringify(r.body)}`);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

export interface EngineFigures {
  catalogue: number[];
  detail: number[];
  history: number[];
}

/** Catalogue pages, drama details and history writes through one backend process over a new seeded database. */
async function measureOne(count: number): Promise<EngineFigures> {
  const server = await startTestServer();
  const [backend] = await startPeers(server, 1);
  try {
    const { token } = await makeUser(server.db);
    const vids = ['1001', '1002', '1003', '1004'];
    return {
      catalogue: await timedCalls(count, (i) => backend.call('GET', '/api/v2/videos', { query: { pageIndex: 1 + (i % 3), source: 0 } })),
      detail: await timedCalls(count, (i) => backend.call('GET', `/api/v2/videos/${vids[i % vids.length]}`, { token })),
      history: await timedCalls(count, (i) =>
        backend.call('POST', '/api/v2/history', { token, body: { vid: vids[i % vids.length], name: '剧', eid: '', source: 1, episodeIndex: i, poster: '' } }),
      ),
    };
  } finally {
    await backend.close();
    await server.close();
  }
}

/** The same measures on SQLite and then on PostgreSQL, a cluster of the bench's own. */
export async function measureEngines(count: number): Promise<Record<'sqlite' | 'postgres', EngineFigures>> {
  const sqlite = await measureOne(count);
  const stopPostgres = await setupPostgres();
  try {
    return { sqlite, postgres: await measureOne(count) };
  } finally {
    stopPostgres();
  }
}
