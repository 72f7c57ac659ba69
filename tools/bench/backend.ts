import fs from 'node:fs';
import path from 'node:path';
import type { Q } from '../../server/database/schema.ts';
import { makeUser } from '../../test/server/fixtures.ts';
import { startPeers, startTestServer, type Backend } from '../../test/server/harness.ts';
import { loggedApp } from '../../test/server/logged_app.ts';
import { signedCommon } from '../../test/protocol/signed_common.ts';
import { REPO } from './bench_env.ts';
import { copyDramas } from './drama_copies.ts';
import { CELL_MS, measureEngines, timedCalls, type LoadCell } from './engines.ts';

// The backend under password checks: catalogue reads while 50 youth-mode passwords are checked at once,
// as ratios to the same reads alone; and searches (title parts, tags, pinyin and initials, long and short)
// as ratios to the same catalogue reads. The backend runs in a process of its own, so that the figures are
// its event loop's and not this script's. Last, catalogue reads, drama details and history writes under load
// on SQLite and on PostgreSQL (a cluster of the bench's own): from 1 and from 4 backend processes, with 50 and
// with 200 connections, each for a few seconds (BENCH_CELL_MS), as requests answered a second and p50/p99.

const READS = Number(process.env.BENCH_READS ?? 400);
const PARALLEL_CHECKS = 50;
const PASSWORD = '2468';

/** Requests of the log measure: the app's everyday mix, a refusal and an unknown path among them. */
const LOG_REQUESTS = 300;

/** Bytes and lines the log writes at the default level, per request. */
async function logPerRequest(): Promise<{ bytes: number; lines: number }> {
  const logged = await loggedApp();
  try {
    const { token } = await makeUser(logged.db);
    const query = () => new URLSearchParams(signedCommon(logged.config.flavours[0])).toString();
    const auth = { authorization: `Bearer ${token}` };
    const mix = [
      () => ({ method: 'GET' as const, url: `/api/v2/videos?pageIndex=1&source=0&${query()}` }),
      () => ({ method: 'GET' as const, url: `/api/v2/videos/1001?${query()}`, headers: auth }),
      () => ({ method: 'GET' as const, url: `/api/v2/videos/1001/1001001?${query()}`, headers: auth }),
      () => ({ method: 'GET' as const, url: `/api/v2/my?${query()}`, headers: auth }),
      () => ({ method: 'GET' as const, url: `/api/v2/teenager/used-time?${query()}` }),
      () => ({ method: 'GET' as const, url: '/api/v2/no-such-operation' }),
    ];
    for (let i = 0; i < LOG_REQUESTS; i++) await logged.app.inject(mix[i % mix.length]());
    return { bytes: logged.bytes() / LOG_REQUESTS, lines: logged.lines.length / LOG_REQUESTS };
  } finally {
    await logged.close();
  }
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Queries of the search measure: parts of three characters or more go through the index, shorter ones are scanned. */
const SEARCHES = ['邻家哥', '龙王', '悬疑', 'linjiagege', 'xcglg', 'zc', '律师 归来', '不存在的剧名'];

/** Latencies of `READS` pages of `path` read one after another (fewer if they take too long), sorted. */
const timedReads = (backend: Backend, path: string, query: (i: number) => Record<string, string | number>) =>
  timedCalls(READS, (i) => backend.call('GET', path, { query: query(i) }));

/** How many dramas the grown catalogue of the search measure holds. */
const GROWN_CATALOGUE = 10_000;

/** Numbered copies of the demo dramas until the catalogue holds `count`: the index at a size worth measuring. */
async function growCatalogue(db: Q, count: number): Promise<void> {
  const demo = (await db.selectFrom('dramas').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
  await copyDramas(db, count - demo, (i, name) => ({ id: 100_000 + demo + i, name: `${name}${demo + i}` }));
}

const catalogueReads = (backend: Backend) => timedReads(backend, '/api/v2/videos', (i) => ({ pageIndex: 1 + (i % 3), source: 0 }));
const searches = (backend: Backend) => timedReads(backend, '/api/v2/search', (i) => ({ keyword: SEARCHES[i % SEARCHES.length], source: 0 }));

/** Waves of `PARALLEL_CHECKS` password checks, until `done` says stop; answers how many were checked. */
async function checkWaves(backend: Backend, tokens: string[], done: () => boolean): Promise<number> {
  let checked = 0;
  while (!done()) {
    const replies = await Promise.all(tokens.map((token) => backend.call('POST', '/api/v2/teenager/check-pwd', { token, body: { password: PASSWORD } })));
    checked += replies.filter((r) => r.body.code === 200).length;
  }
  return checked;
}

const server = await startTestServer();
const [backend] = await startPeers(server, 1);
const grown = await startTestServer();
const [grownBackend] = await startPeers(grown, 1);
try {
  const accounts = await Promise.all(Array.from({ length: PARALLEL_CHECKS }, async () => (await makeUser(server.db)).token));
  for (const token of accounts) await backend.call('POST', '/api/v2/teenager/change', { token, body: { open: 1, password: PASSWORD } });
  const oneAccount = Array(PARALLEL_CHECKS).fill(accounts[0]) as string[];

  await catalogueReads(backend); // warm-up
  const alone = await catalogueReads(backend);
  const underLoad = async (tokens: string[]) => {
    let finished = false;
    const checks = checkWaves(backend, tokens, () => finished);
    const reads = await catalogueReads(backend);
    finished = true;
    return { reads, checked: await checks };
  };
  const manyAccounts = await underLoad(accounts);
  const sameAccount = await underLoad(oneAccount);
  await searches(backend); // warm-up
  const searched = await searches(backend);

  await growCatalogue(grown.db, GROWN_CATALOGUE);
  await catalogueReads(grownBackend); // warm-up
  const grownAlone = await catalogueReads(grownBackend);
  const grownSearched = await searches(grownBackend);

  const row = (name: string, reads: number[], note: string): [string, string, string, string] => [
    name,
    `${percentile(reads, 50).toFixed(1)} ms`,
    `${percentile(reads, 99).toFixed(1)} ms`,
    `${note}; ${reads.length} reads`,
  ];
  const ratio = (reads: number[]) => `p99 ×${(percentile(reads, 99) / percentile(alone, 99)).toFixed(2)}`;
  const rows = [
    row('GET /api/v2/videos alone (floor)', alone, '1.00'),
    row(`  beside ${PARALLEL_CHECKS} parallel check-pwd, one per account`, manyAccounts.reads, `${ratio(manyAccounts.reads)}; ${manyAccounts.checked} checks passed`),
    row(`  beside ${PARALLEL_CHECKS} parallel check-pwd of one account`, sameAccount.reads, `${ratio(sameAccount.reads)}; ${sameAccount.checked} checks passed`),
    row(`GET /api/v2/search, ${SEARCHES.length} queries in turn`, searched, ratio(searched)),
    row(`GET /api/v2/videos over ${GROWN_CATALOGUE} dramas (floor)`, grownAlone, '1.00'),
    row(`  GET /api/v2/search over ${GROWN_CATALOGUE} dramas`, grownSearched, `p99 ×${(percentile(grownSearched, 99) / percentile(grownAlone, 99)).toFixed(2)}`),
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\n${'backend measure'.padEnd(width)}  ${'p50'.padStart(9)}  ${'p99'.padStart(9)}  ratio / note`);
  for (const [name, p50, p99, note] of rows) console.log(`${name.padEnd(width)}  ${p50.padStart(9)}  ${p99.padStart(9)}  ${note}`);
  const log = await logPerRequest();
  console.log(`\nlog at the default level: ${log.bytes.toFixed(0)} bytes and ${log.lines.toFixed(2)} lines per request (${LOG_REQUESTS} requests)`);

  // Last: it starts and stops a PostgreSQL cluster of its own.
  console.log(`\nunder load, each cell ${CELL_MS / 1000} s (progress below as cells end):`);
  const cellLabel = (c: LoadCell) => `${c.engine.padEnd(8)}  ${String(c.processes).padStart(9)}  ${String(c.connections).padStart(11)}  ${c.measure.padEnd(24)}`;
  const ms = (sorted: number[], p: number) => (sorted.length ? `${percentile(sorted, p).toFixed(1)} ms` : '-');
  const cellFigures = (c: LoadCell) =>
    `${c.perSecond.toFixed(0).padStart(7)}  ${ms(c.times, 50).padStart(9)}  ${ms(c.times, 99).padStart(9)}  ${String(c.failed).padStart(6)}`;
  const cells = await measureEngines((c) => console.error(`  done: ${cellLabel(c).replace(/\s+/g, ' ')} ${c.perSecond.toFixed(0)} req/s`));
  console.log(`\n${'engine'.padEnd(8)}  processes  connections  ${'measure'.padEnd(24)}    req/s        p50        p99  failed`);
  for (const c of cells) console.log(`${cellLabel(c)}  ${cellFigures(c)}`);

  const out = path.join(REPO, 'bench-results');
  fs.mkdirSync(out, { recursive: true });
  const figures = (reads: number[]) => ({ p50Ms: percentile(reads, 50), p99Ms: percentile(reads, 99) });
  const result = {
    date: new Date().toISOString(),
    reads: READS,
    parallelChecks: PARALLEL_CHECKS,
    alone: figures(alone),
    manyAccounts: { ...figures(manyAccounts.reads), checked: manyAccounts.checked },
    sameAccount: { ...figures(sameAccount.reads), checked: sameAccount.checked },
    search: { ...figures(searched), queries: SEARCHES },
    grownCatalogue: { dramas: GROWN_CATALOGUE, videos: figures(grownAlone), search: figures(grownSearched) },
    log: { bytesPerRequest: log.bytes, linesPerRequest: log.lines },
    load: cells.map(({ times, ...c }) => ({ ...c, ...figures(times) })),
  };
  fs.writeFileSync(path.join(out, 'backend.json'), `${JSON.stringify(result, null, 2)}\n`);
  console.log('\nwritten: bench-results/backend.json');
} finally {
  await backend.close();
  await server.close();
  await grownBackend.close();
  await grown.close();
}
