import type { Episode } from '../../model/drama/episode';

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
