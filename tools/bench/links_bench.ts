import type { Page } from 'playwright-core';
import { withConsent } from './app_page.ts';
import type { BenchEnv } from './bench_env.ts';
import { measureFloor } from './floor.ts';
import { measureHomeCards } from './home_cards.ts';
import { LINKS, linkTitle, onLink, type Link } from './links.ts';
import { dramaCard, measureInPageFloor, measureMovingFloor, measureTapToPlay, STREAMED, TAPPED, watchedContext, type Timings } from './player.ts';
import { figure, median, runsNote, sample } from './samples.ts';
import { stallsAndWidth, untilMovingFrame } from './video_watch.ts';

// The starts on loopback and emulated phone links, each against floors of its own kind on the same link: a
// tap against the loaded bare page, the first start against a navigation. The drama tapped is streamed as an
// HLS ladder, so that its rendition follows the link; on 4G an MP4 drama's tap is timed too, against its own
// floors. Then a 30-second watch after a tap: stalls, and the
// rung (picture width) played most, sampled twice a second: each episode's first segment is the lowest
// rung when it was prepared beside the one before.

const WATCH_MS = 30_000;
const SAMPLE_MS = 500;

export interface LinkResult {
  link: Link;
  /** Navigation → first frame on the bare page: the first start's floor. */
  navigationFloorMs: number;
  /** Navigation → first moving frame on the bare page, and its in-page form: the tap's floors. */
  movingFloor: Timings;
  inPageFloor: Timings;
  tap: Timings;
  /** The same tap on an MP4 drama, with its floors (on the links of `MP4_TAP_LINKS`). */
  mp4?: { movingFloor: Timings; inPageFloor: Timings; tap: Timings };
  /** Navigation → home's first cards with their covers (consent refused: no splash ad). */
  homeCoversMs: number;
  watch?: { stalls: number; width: number } | { error: string };
}

/** A 30-second watch from a tap on the card: the stalls after the first moving frame, and the picture width played most. */
async function watchAfterTap(env: BenchEnv, link: Link): Promise<{ stalls: number; width: number }> {
  const context = await watchedContext(env);
  try {
    await withConsent(context);
    const page: Page = await context.newPage();
    await onLink(page, link, { cacheOff: true });
    await page.goto('/');
    await dramaCard(page, STREAMED.name).tap();
    await untilMovingFrame(page, 0, undefined, 60_000);
    await page.evaluate(() => ((window as unknown as { __videoWatch: { stalls: number } }).__videoWatch.stalls = 0));
    const seen = new Map<number, number>();
    let stalls = 0;
    for (let t = 0; t < WATCH_MS; t += SAMPLE_MS) {
      await page.waitForTimeout(SAMPLE_MS);
      const now = await stallsAndWidth(page);
      stalls = now.stalls;
      if (now.width > 0) seen.set(now.width, (seen.get(now.width) ?? 0) + 1);
    }
    const [width] = [...seen.entries()].sort((a, b) => b[1] - a[1])[0] ?? [0];
    return { stalls, width };
  } finally {
    await context.close();
  }
}

/** All of one link's figures; each printed as soon as it is measured. */
export async function measureLink(env: BenchEnv, link: Link, runs: number): Promise<LinkResult> {
  const nav = await sample(`navigation floor, ${link.name}`, runs, () => measureFloor(env, link));
  const navigationFloorMs = median(nav.ok);
  figure(`floor, ${link.name}: bare page, navigation → first video frame: p50 ${navigationFloorMs.toFixed(0)} ms [${runsNote(nav)}]`);
  const movingFloor = await measureMovingFloor(env, runs, link, STREAMED);
  const inPageFloor = await measureInPageFloor(env, runs, link, STREAMED);
  const tap = await measureTapToPlay(env, runs, { inPage: inPageFloor, navigation: movingFloor }, link, STREAMED);
  let mp4: LinkResult['mp4'];
  if (MP4_TAP_LINKS.includes(link.name)) {
    const floors = { navigation: await measureMovingFloor(env, runs, link, TAPPED), inPage: await measureInPageFloor(env, runs, link, TAPPED) };
    mp4 = { movingFloor: floors.navigation, inPageFloor: floors.inPage, tap: await measureTapToPlay(env, runs, floors, link, TAPPED) };
  }
  const home = await sample(`home, ${link.name}`, runs, () => measureHomeCards(env, false, link));
  const homeCoversMs = median(home.ok.map((h) => h.coversAt));
  figure(`home, ${link.name}: cards with covers ${homeCoversMs.toFixed(0)} ms (${(homeCoversMs / navigationFloorMs).toFixed(2)}× the navigation floor) [${runsNote(home)}]`);
  let watch: LinkResult['watch'];
  try {
    watch = await watchAfterTap(env, link);
    figure(`30 s watch after a tap, ${link.name}: ${watch.stalls} stalls, played mostly at ${watch.width}p`);
  } catch (e) {
    watch = { error: e instanceof Error ? e.message.split('\n')[0] : String(e) };
    figure(`30 s watch after a tap, ${link.name}: FAILED — ${watch.error}`);
  }
  return { link, navigationFloorMs, movingFloor, inPageFloor, tap, mp4, homeCoversMs, watch };
}

export const BENCH_LINKS = [LINKS.loopback, LINKS['4G'], LINKS['3G']];
/** Where an MP4 drama's tap is timed as well: loopback's is the player section's. */
const MP4_TAP_LINKS: string[] = [LINKS['4G'].name];

const TAP_GOAL: Record<string, number> = { loopback: 1.0, '4G': 1.0, '3G': 1.5 };
const HOME_GOAL: Record<string, number> = { '4G': 2.5 };
const verdict = (ok: boolean) => (ok ? 'PASS' : 'MISS');
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** An MP4 drama's tap on the link, against its in-page floor. */
function mp4Rows(m: NonNullable<LinkResult['mp4']>, limit: number | undefined): [string, string, string][] {
  const ratio = m.tap.p50 / m.inPageFloor.p50;
  const goal = limit === undefined ? '' : `  ${verdict(ratio <= limit)} (≤ ${limit}×)`;
  return [
    [`  MP4 drama: in-page floor (${runsNote({ ok: m.inPageFloor.runs, failed: m.inPageFloor.failed })})`, ms(m.inPageFloor.p50), '1.00'],
    [`  MP4 drama: tap → moving frame (${runsNote({ ok: m.tap.runs, failed: m.tap.failed })})`, `${ms(m.tap.p50)} / ${ms(m.tap.p95)}`, `${ratio.toFixed(2)} of the in-page floor${goal}`],
  ];
}

/** Table rows of one link. */
export function linkRows(r: LinkResult): [string, string, string][] {
  const name = r.link.name;
  const tapRatio = r.tap.p50 / r.inPageFloor.p50;
  const homeRatio = r.homeCoversMs / r.navigationFloorMs;
  const runs = (t: Timings) => runsNote({ ok: t.runs, failed: t.failed });
  const goal = (ratio: number, limit: number | undefined) => (limit === undefined ? '' : `  ${verdict(ratio <= limit)} (≤ ${limit}×)`);
  const watch = r.watch === undefined ? '—' : 'error' in r.watch ? 'FAILED' : `${r.watch.stalls} stalls, ${r.watch.width}p`;
  const watchNote = r.watch && !('error' in r.watch) && name === '3G' ? `${verdict(r.watch.stalls === 0)} (0 stalls)` : r.watch && 'error' in r.watch ? r.watch.error : '';
  return [
    [`${linkTitle(r.link)}, an HLS drama:`, '', ''],
    [`  floor: navigation → first frame`, ms(r.navigationFloorMs), '1.00'],
    [`  floor: navigation → first moving frame (${runs(r.movingFloor)})`, ms(r.movingFloor.p50), ''],
    [`  in-page floor: fetch + fresh video → moving frame (${runs(r.inPageFloor)})`, ms(r.inPageFloor.p50), '1.00'],
    [`  tap on a drama card → moving frame (${runs(r.tap)})`, `${ms(r.tap.p50)} / ${ms(r.tap.p95)}`, `${tapRatio.toFixed(2)} of the in-page floor${goal(tapRatio, TAP_GOAL[name])}`],
    ['  the same tap, to the navigation floor', '', (r.tap.p50 / r.movingFloor.p50).toFixed(2)],
    ...(r.mp4 ? mp4Rows(r.mp4, TAP_GOAL[name]) : []),
    ['  first start → home cards with covers', ms(r.homeCoversMs), `${homeRatio.toFixed(2)} of the navigation floor${goal(homeRatio, HOME_GOAL[name])}`],
    ['  30 s watch after a tap: stalls, rung played most', watch, watchNote],
  ];
}
