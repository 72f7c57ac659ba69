/** Episodes per range tab of the episode selector. */
export const EPISODE_RANGE_SIZE = 30;

/** One range tab: the tile indexes from `start` up to but not including `end`, and its label. */
export interface EpisodeRange {
  start: number;
  end: number;
  label: string;
}

/**
 * The range tabs of a selector of `count` tiles ("1–30", "31–60", …, the last one ending at the count);
 * none when every tile fits in one range.
 */
export function episodeRanges(count: number): EpisodeRange[] {
  if (count <= EPISODE_RANGE_SIZE) return [];
  return Array.from({ length: Math.ceil(count / EPISODE_RANGE_SIZE) }, (_, i) => {
    const start = i * EPISODE_RANGE_SIZE;
    const end = Math.min(count, start + EPISODE_RANGE_SIZE);
    return { start, end, label: `${start + 1}–${end}` };
  });
}

/** The range tab that holds tile `index` among `rangeCount` tabs (the first for an index out of reach). */
export function rangeOfIndex(index: number, rangeCount: number): number {
  const range = Math.floor(index / EPISODE_RANGE_SIZE);
  return range >= 0 && range < rangeCount ? range : 0;
}
