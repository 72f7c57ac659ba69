import fs from 'node:fs';
import path from 'node:path';
import { audioRows, measureAudio } from './audio.ts';
import { median, REPO, startBenchEnv } from './bench_env.ts';
import { measureFeedScroll, type FrameStats } from './feed_scroll.ts';
import { measureFloor } from './floor.ts';
import { measureHomeCards } from './home_cards.ts';
import { measurePlayer, playerRows } from './player.ts';

// The app's speed as ratios to a floor measured in the same run: a bare page that fetches a play URL
// and shows the first video frame. Each timing is the median of a few cold starts.

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

async function repeat<T>(runs: number, measure: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < runs; i++) results.push(await measure());
  return results;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const percent = (value: number) => `${(value * 100).toFixed(1)} %`;

const env = await startBenchEnv();
try {
  // One unmeasured start of each warms the backend (statements, files) so that the runs compare alike.
  await measureFloor(env);
  await measureHomeCards(env, false);
  const floor = median(await repeat(RUNS, () => measureFloor(env)));
  const home = await repeat(RUNS, () => measureHomeCards(env, false));
  const cardsAt = median(home.map((h) => h.cardsAt));
  const coversAt = median(home.map((h) => h.coversAt));
  const homeAfterAd = await repeat(RUNS, () => measureHomeCards(env, true));
  const coversAfterAd = median(homeAfterAd.map((h) => h.coversAt));
  const feed = await measureFeedScroll(env);
  // The player's starts and memory, as ratios to a floor of their own (timed to the first moving frame).
  const player = await measurePlayer(env);
  const audio = await measureAudio(env);

  const frameRow = (name: string, f: FrameStats): [string, string, string] => [
    name,
    `${percent(f.withinBudget)} / ${percent(f.noMissedVsync)}`,
    `p50 ${f.p50Ms.toFixed(1)}, p95 ${f.p95Ms.toFixed(1)}, p99 ${f.p99Ms.toFixed(1)}, worst ${f.worstMs.toFixed(1)} ms; ${f.frames} frames, ${f.scrolledPx.toFixed(0)} px`,
  ];
  const rows: [string, string, string][] = [
    ['floor: bare page, first video frame', ms(floor), '1.00'],
    ['home: first drama cards laid out', ms(cardsAt), (cardsAt / floor).toFixed(2)],
    ['home: first drama cards with covers', ms(coversAt), (coversAt / floor).toFixed(2)],
    ['home: the same after the splash ad (consent stored)', ms(coversAfterAd), (coversAfterAd / floor).toFixed(2)],
    [`feed of ${feed.items} items, CPU 4× slower — frames ≤ 16.7 ms (±1) / missing no refresh:`, '', 'goal ≥ 95 %'],
    frameRow(`  scroll gesture, top to end (middle of ${feed.gestureRuns.length} runs)`, feed.gesture),
    frameRow('  touch swipes', feed.touch),
    frameRow('  touch swipes on a bare page (their floor)', feed.touchFloor),
    ['feed: DOM elements at ' + Object.keys(feed.domNodes).join(' / ') + ' items', Object.values(feed.domNodes).join(' / '), 'bounded'],
    ...playerRows(player),
    ...audioRows(audio),
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\n${'measure'.padEnd(width)}  ${'value'.padStart(16)}  ratio / note`);
  for (const [name, value, note] of rows) console.log(`${name.padEnd(width)}  ${value.padStart(16)}  ${note}`);

  const out = path.join(REPO, 'bench-results');
  fs.mkdirSync(out, { recursive: true });
  const result = {
    date: new Date().toISOString(),
    runs: RUNS,
    floorMs: floor,
    home: { cardsAtMs: cardsAt, coversAtMs: coversAt, cardsRatio: cardsAt / floor, coversRatio: coversAt / floor, runs: home },
    homeAfterSplashAd: { coversAtMs: coversAfterAd, coversRatio: coversAfterAd / floor, runs: homeAfterAd },
    feed,
    player,
    audio,
  };
  fs.writeFileSync(path.join(out, 'browsing.json'), `${JSON.stringify(result, null, 2)}\n`);
  console.log(`\nwritten: bench-results/browsing.json`);
} finally {
  await env.close();
}
