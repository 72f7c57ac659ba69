import fs from 'node:fs';
import path from 'node:path';
import { audioRows, measureAudio } from './audio.ts';
import { REPO, startBenchEnv } from './bench_env.ts';
import { measureFeedScroll, type FeedScrollResult, type FrameStats } from './feed_scroll.ts';
import { measureFloor } from './floor.ts';
import { measureFetchedAhead } from './fetched_ahead.ts';
import { measureHomeCards, type HomeCardsTiming } from './home_cards.ts';
import { BENCH_LINKS, linkRows, measureLink, type LinkResult } from './links_bench.ts';
import { measurePlayer, playerRows, type PlayerResult } from './player.ts';
import { attempt, figure, median, runsNote, sample, type Samples } from './samples.ts';

// The app's speed as ratios to a floor measured in the same run: a bare page that fetches a play URL
// and shows the first video frame. Each timing is the median of its runs; each figure is printed as it
// is measured, a failed run is recorded and the bench goes on. `--quick` takes fewer runs; `--only=feed`
// (or home, player, audio, links, several joined by commas) measures those figures alone, with the floor.
// `links` measures the starts of an HLS drama on loopback and emulated 4G and 3G, against floors taken on the same link.

const quick = process.argv.includes('--quick');
const FIGURES = ['home', 'feed', 'player', 'audio', 'links'] as const;
type FigureName = (typeof FIGURES)[number];
const only = onlyFigures(process.argv);
const measures = (name: FigureName) => only === undefined || only.includes(name);
const RUNS = Number(process.env.BENCH_RUNS ?? (quick ? 5 : 20));
const SWIPES = quick ? 10 : 50;
/** The start after the splash ad waits seconds for the ad: fewer of them in a quick run. */
const AD_RUNS = quick ? 2 : RUNS;
/** Runs on an emulated link, where each one takes seconds. */
const LINK_RUNS = quick ? 3 : 10;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'MISS');
const failed = (value: unknown): value is { error: string } => typeof value === 'object' && value !== null && 'error' in value;

/** Goals of the first load and the feed. */
const INITIAL_JS_GZIP = 100 * 1024;
const COVERS_RATIO = 2.5;
const FRAMES_IN_BUDGET = 0.95;
const FRAMES_BEHIND_FLOOR = 0.02;

const startedAt = Date.now();
console.log(`bench${quick ? ' --quick' : ''}${only ? ` --only=${only.join(',')}` : ''}: ${RUNS} runs a figure, ${SWIPES} swipes`);
const env = await startBenchEnv();
try {
  // One unmeasured start of each warms the backend (statements, files) so that the runs compare alike.
  await measureFloor(env).catch(() => undefined);
  await measureHomeCards(env, false).catch(() => undefined);

  const floorRuns = await sample('floor', RUNS, () => measureFloor(env));
  const floor = median(floorRuns.ok);
  figure(`floor: bare page, first video frame: p50 ${ms(floor)} [${runsNote(floorRuns)}]`);

  const homeFigure = async (label: string, agreed: boolean): Promise<Samples<HomeCardsTiming>> => {
    const runs = await sample(label, agreed ? AD_RUNS : RUNS, () => measureHomeCards(env, agreed));
    const covers = median(runs.ok.map((h) => h.coversAt));
    figure(`${label}: cards ${ms(median(runs.ok.map((h) => h.cardsAt)))}, with covers ${ms(covers)} (${(covers / floor).toFixed(2)}×) [${runsNote(runs)}]`);
    return runs;
  };
  let home: Samples<HomeCardsTiming> | undefined;
  let homeAfterAd: Samples<HomeCardsTiming> | undefined;
  if (measures('home')) {
    home = await homeFigure('home, consent refused (no splash ad)', false);
    homeAfterAd = await homeFigure('home after the splash ad (consent stored)', true);
    const scripts = home.ok[0]?.scripts;
    if (scripts) figure(`initial JavaScript until home's covers: ${kb(scripts.gzipBytes)} gzipped (${kb(scripts.rawBytes)} raw) in ${scripts.files} files`);
  }
  const ahead = measures('home') ? await attempt('fetched ahead per screen of cards', () => measureFetchedAhead(env)) : undefined;
  if (ahead && !failed(ahead)) figure(`fetched ahead per screen of cards: ${kb(ahead.apiBytesPerScreen)} of details and play URLs, ${kb(ahead.mediaBytesPerScreen)} of media`);

  const feed = measures('feed') ? await attempt('feed of 500 items at 4× CPU slow-down', () => measureFeedScroll(env, { gestureRuns: quick ? 1 : 3 })) : undefined;
  if (feed && !failed(feed)) figure(`feed touch swipes: ${percent(feed.touch.withinBudget)} of frames in budget; bare page ${percent(feed.touchFloor.withinBudget)}; scroll gesture ${percent(feed.gesture.withinBudget)}`);

  // The player's starts and memory, as ratios to a floor of their own (timed to the first moving frame).
  const player = measures('player') ? await attempt('player', () => measurePlayer(env, { runs: RUNS, swipes: SWIPES })) : undefined;

  // Audio mode's start: the tap on "听视频" to the first audible sample, against a bare audio page.
  const audio = measures('audio') ? await attempt('audio mode', () => measureAudio(env, quick ? 3 : 10)) : undefined;
  if (audio && !failed(audio)) for (const [name, value, note] of audioRows(audio)) figure(`${name}: ${value} (${note})`);

  const links: (LinkResult | { error: string })[] = [];
  if (measures('links')) for (const link of BENCH_LINKS) links.push(await attempt(`link ${link.name}`, () => measureLink(env, link, LINK_RUNS)));

  const rows = [
    floorRow(floor),
    ...(home && homeAfterAd ? homeRows(floor, home, homeAfterAd) : []),
    ...(ahead === undefined ? [] : failed(ahead) ? [['fetched ahead', 'FAILED', ahead.error] as Row] : [aheadRow(ahead)]),
    ...(feed === undefined ? [] : failed(feed) ? [['feed', 'FAILED', feed.error] as Row] : feedRows(feed)),
    ...(player === undefined ? [] : failed(player) ? [['player', 'FAILED', player.error] as Row] : playerRows(player)),
    ...(audio === undefined ? [] : failed(audio) ? [['audio mode', 'FAILED', audio.error] as Row] : audioRows(audio)),
    ...links.flatMap((l, i) => (failed(l) ? [[`link ${BENCH_LINKS[i].name}`, 'FAILED', l.error] as Row] : linkRows(l))),
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\n${'measure'.padEnd(width)}  ${'value'.padStart(16)}  ratio / note`);
  for (const [name, value, note] of rows) console.log(`${name.padEnd(width)}  ${value.padStart(16)}  ${note}`);

  const out = path.join(REPO, 'bench-results');
  fs.mkdirSync(out, { recursive: true });
  const result = {
    date: new Date().toISOString(),
    quick,
    only,
    runs: RUNS,
    minutes: (Date.now() - startedAt) / 60_000,
    floorMs: floor,
    floorRuns,
    home: home && summary(floor, home),
    homeAfterSplashAd: homeAfterAd && summary(floor, homeAfterAd),
    feed,
    player: player as PlayerResult | { error: string } | undefined,
    audio,
    fetchedAhead: ahead,
    links,
    table: rows,
  };
  // A run of some figures only keeps its own file, so that it never replaces a whole run's.
  const file = `browsing${quick ? '-quick' : ''}${only ? `-${only.join('-')}` : ''}.json`;
  fs.writeFileSync(path.join(out, file), `${JSON.stringify(result, null, 2)}\n`);
  console.log(`\nwritten: bench-results/${file} (${result.minutes.toFixed(1)} minutes)`);
} finally {
  await env.close();
}

type Row = [string, string, string];

/** The figures named by `--only=a,b`, or undefined when all are to be measured; an unknown name stops the bench. */
function onlyFigures(argv: string[]): FigureName[] | undefined {
  const option = argv.find((a) => a.startsWith('--only='));
  if (option === undefined) return undefined;
  const names = option.slice('--only='.length).split(',').filter(Boolean);
  const unknown = names.filter((n) => !(FIGURES as readonly string[]).includes(n));
  if (names.length === 0 || unknown.length > 0) {
    console.error(`--only takes some of ${FIGURES.join(', ')}, joined by commas; not: ${unknown.join(', ') || '(nothing)'}`);
    process.exit(2);
  }
  return names as FigureName[];
}

function aheadRow(a: { apiBytesPerScreen: number; mediaBytesPerScreen: number; screens: number }): Row {
  return [`fetched ahead per screen of cards (${a.screens} screens)`, kb(a.apiBytesPerScreen + a.mediaBytesPerScreen), `${kb(a.apiBytesPerScreen)} details and play URLs, ${kb(a.mediaBytesPerScreen)} media`];
}

function floorRow(floor: number): Row {
  return [`floor: bare page, first video frame`, ms(floor), '1.00'];
}

function summary(floor: number, runs: Samples<HomeCardsTiming>) {
  const cardsAtMs = median(runs.ok.map((h) => h.cardsAt));
  const coversAtMs = median(runs.ok.map((h) => h.coversAt));
  return { cardsAtMs, coversAtMs, cardsRatio: cardsAtMs / floor, coversRatio: coversAtMs / floor, runs };
}

function homeRows(floor: number, home: Samples<HomeCardsTiming>, afterAd: Samples<HomeCardsTiming>): Row[] {
  const h = summary(floor, home);
  const a = summary(floor, afterAd);
  const scripts = home.ok[0]?.scripts;
  return [
    [`home: first drama cards laid out (${runsNote(home)})`, ms(h.cardsAtMs), h.cardsRatio.toFixed(2)],
    ['home: first drama cards with covers', ms(h.coversAtMs), `${h.coversRatio.toFixed(2)}  ${verdict(h.coversRatio <= COVERS_RATIO)} (≤ ${COVERS_RATIO}×)`],
    [`home: the same after the splash ad (consent stored) (${runsNote(afterAd)})`, ms(a.coversAtMs), a.coversRatio.toFixed(2)],
    [
      `initial JavaScript until home's covers (${scripts?.files ?? 0} files)`,
      scripts ? `${kb(scripts.gzipBytes)} gz` : '—',
      scripts ? `${kb(scripts.rawBytes)} raw  ${verdict(scripts.gzipBytes <= INITIAL_JS_GZIP)} (≤ ${kb(INITIAL_JS_GZIP)} gz)` : 'no run',
    ],
  ];
}

function feedRows(feed: FeedScrollResult): Row[] {
  const frameRow = (name: string, f: FrameStats, note = ''): Row => [
    name,
    `${percent(f.withinBudget)} / ${percent(f.noMissedVsync)}`,
    `${note}p50 ${f.p50Ms.toFixed(1)}, p95 ${f.p95Ms.toFixed(1)}, p99 ${f.p99Ms.toFixed(1)}, worst ${f.worstMs.toFixed(1)} ms; ${f.frames} frames, ${f.scrolledPx.toFixed(0)} px`,
  ];
  const touchOk = feed.touch.withinBudget >= FRAMES_IN_BUDGET && feed.touchFloor.withinBudget - feed.touch.withinBudget <= FRAMES_BEHIND_FLOOR;
  return [
    [`feed of ${feed.items} items, CPU 4× slower — frames ≤ 16.7 ms (±1) / missing no refresh:`, '', ''],
    frameRow(`  scroll gesture, top to end (middle of ${feed.gestureRuns.length} runs)`, feed.gesture),
    frameRow('  touch swipes', feed.touch, `${verdict(touchOk)} (≥ 95 %, within 2 points of the bare page); `),
    frameRow('  touch swipes on a bare page (their floor)', feed.touchFloor),
    ['feed: DOM elements at ' + Object.keys(feed.domNodes).join(' / ') + ' items', Object.values(feed.domNodes).join(' / '), 'bounded'],
  ];
}
