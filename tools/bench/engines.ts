import { performance } from 'node:perf_hooks';
import { makeUser } from '../../test/server/fixtures.ts';
import type { Reply } from '../../test/protocol/client.ts';
import { roundRobin, startPeers, startTestServer, type Backend } from '../../test/server/harness.ts';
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

/** How long each cell of the load table is measured, after a warm-up that is not. */
export const CELL_MS = Number(process.env.BENCH_CELL_MS ?? 2000);
const WARM_UP_MS = 300;
const PROCESSES = [1, 4];
const CONNECTIONS = [50, 200];
/** The accounts whose details are read and whose history is written, in turn. */
const ACCOUNTS = 50;
const VIDS = ['1001', '1002', '1003', '1004'];

export type EngineName = 'sqlite' | 'postgres';

export interface LoadCell {
  engine: EngineName;
  processes: number;
  connections: number;
  measure: string;
  perSecond: number;
  /** Sorted latencies of the answered requests, in ms. */
  times: number[];
  failed: number;
}

type Request = (backend: Backend, token: string, i: number) => Promise<Reply>;

const MEASURES: [string, Request][] = [
  ['GET /api/v2/videos', (b, _token, i) => b.call('GET', '/api/v2/videos', { query: { pageIndex: 1 + (i % 3), source: 0 } })],
  ['GET /api/v2/videos/:vid', (b, token, i) => b.call('GET', `/api/v2/videos/${VIDS[i % VIDS.length]}`, { token })],
  [
    'POST /api/v2/history',
    (b, token, i) => b.call('POST', '/api/v2/history', { token, body: { vid: VIDS[i % VIDS.length], name: '剧', eid: '', source: 1, episodeIndex: i, poster: '' } }),
  ],
];

/**
 * `connections` callers, each sending its next request once the last is answered, for `ms`: the requests
 * answered per second and their latencies.
 */
async function closedLoop(next: () => Backend, tokens: string[], connections: number, ms: number, request: Request) {
  const times: number[] = [];
  let failed = 0;
  let sent = 0;
  const start = performance.now();
  const until = start + ms;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const i = sent++;
        const at = performance.now();
        const r = await request(next(), tokens[i % tokens.length], i).catch(() => undefined);
        if (r?.body.code === 200) times.push(performance.now() - at);
        else failed++;
      }
    }),
  );
  return { perSecond: times.length / ((performance.now() - start) / 1000), times: times.sort((a, b) => a - b), failed };
}

/** Every cell of one engine: its backends as 1 and as 4 processes over one new seeded database each time. */
async function measureEngine(engine: EngineName, report: (cell: LoadCell) => void): Promise<LoadCell[]> {
  const cells: LoadCell[] = [];
  for (const processes of PROCESSES) {
    const server = await startTestServer();
    const peers = await startPeers(server, processes);
    try {
      const tokens = await Promise.all(Array.from({ length: ACCOUNTS }, async () => (await makeUser(server.db)).token));
      const next = roundRobin(peers);
      for (const connections of CONNECTIONS) {
        for (const [measure, request] of MEASURES) {
          await closedLoop(next, tokens, connections, WARM_UP_MS, request);
          const cell = { engine, processes, connections, measure, ...(await closedLoop(next, tokens, connections, CELL_MS, request)) };
          cells.push(cell);
          report(cell);
        }
      }
    } finally {
      await Promise.all(peers.map((p) => p.close()));
      await server.close();
    }
  }
  return cells;
}

/** The load table on SQLite and then on PostgreSQL, a cluster of the bench's own; `report` hears each cell as it ends. */
export async function measureEngines(report: (cell: LoadCell) => void): Promise<LoadCell[]> {
  const sqlite = await measureEngine('sqlite', report);
  const stopPostgres = await setupPostgres();
  try {
    return [...sqlite, ...(await measureEngine('postgres', report))];
  } finally {
    stopPostgres();
  }
}
