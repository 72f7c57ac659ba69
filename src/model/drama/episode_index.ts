import type { Episode } from './episode';

/**
 * The index of the episode last played, `eid`, in `episodes`: when several carry that id the later one
 * wins; when none does (or there is no list), `current` stays.
 */
export function lastPlayedIndex(episodes: readonly Episode[] | undefined, eid: string, current: number): number {
  let index = current;
  episodes?.forEach((episode, i) => {
    if (episode.eid === eid) index = i;
  });
  return index;
}

/** The index of the episode numbered `no` in `episodes`; undefined when none is, or no number is asked. */
export function episodeIndexOf(episodes: readonly Episode[] | undefined, no: number | undefined): number | undefined {
  if (no === undefined) return undefined;
  const index = episodes?.findIndex((episode) => episode.no === no) ?? -1;
  return index < 0 ? undefined : index;
}

/** A position this close to the end counts as the episode played to its end. */
export const END_MARGIN_MS = 1000;
/** A position before this is no more than a start: the episode starts from the beginning. */
export const MIN_RESUME_MS = 1000;

/** Where a drama reopens: the episode's index and the position in it to start from (0: its beginning). */
export interface ResumePoint {
  index: number;
  startAtMs: number;
}

/**
 * Where a drama opening at `index` resumes, given the position kept on the device: within that episode
 * when the position is of it; at the start of the next released one when it was played to its end (the
 * last one starts again). A position of another episode (the history moved on elsewhere) changes nothing.
 */
export function resumePoint(episodes: readonly Episode[] | undefined, index: number, saved: { eid: string; positionMs: number; durationMs: number } | undefined): ResumePoint {
  const here = { index, startAtMs: 0 };
  const episode = episodes?.[index];
  if (!episodes || !saved || !episode || episode.eid !== saved.eid) return here;
  if (saved.durationMs > 0 && saved.positionMs >= saved.durationMs - END_MARGIN_MS) {
    return index + 1 < episodes.length ? { index: index + 1, startAtMs: 0 } : here;
  }
  return saved.positionMs < MIN_RESUME_MS ? here : { index, startAtMs: Math.round(saved.positionMs) };
}
