/*
 * Checks how tiles are cut into ranges of 30 and which range an index falls in.
 */
import { describe, expect, it } from 'vitest';
import { episodeRanges, rangeOfIndex } from '../../../src/screen/player_screen/episode_ranges';

describe('episode ranges', () => {
  // Labels count from 1 and end is exclusive: 31 tiles give a second range with start 30 and end
  // 31.
  it.each([
    [0, []],
    [30, []],
    [31, ['1–30', '31–31']],
    [60, ['1–30', '31–60']],
    [76, ['1–30', '31–60', '61–76']],
  ])('%i tiles: %j', (count, labels) => {
    const ranges = episodeRanges(count);
    expect(ranges.map((r) => r.label)).toEqual(labels);
    // The ranges cover every tile once, in order.
    expect(ranges.flatMap((r) => Array.from({ length: r.end - r.start }, (_, i) => r.start + i))).toEqual(labels.length ? Array.from({ length: count }, (_, i) => i) : []);
  });

  // 75 / 30 rounds down to 2; 90 gives 3, past the last range, and falls back to 0.
  it.each([
    [0, 3, 0],
    [29, 3, 0],
    [30, 3, 1],
    [39, 3, 1],
    [75, 3, 2],
    [90, 3, 0],
    [-1, 3, 0],
  ])('index %i among %i ranges opens range %i', (index, count, range) => {
    expect(rangeOfIndex(index, count)).toBe(range);
  });
});
