/*
 * Checks the pure arithmetic behind seeking by a sideways drag: whether a move counts as
 * horizontal, which position it leads to, and how a time is written.
 */
import { describe, expect, it } from 'vitest';
import { dragSeekPosition, durationText, isHorizontalMove } from '../../../src/screen/player_screen/view/seek_rules';

describe('durationText', () => {
  // Milliseconds are cut off, not rounded, and hours are dropped: 3,723,000 ms is 1 h 2 min 3 s
  // and reads 02:03.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [5_000, '00:05'],
    [65_432, '01:05'],
    [3_723_000, '02:03'],
    [-40, '00:00'],
  ])('%s ms reads %s', (ms, text) => expect(durationText(ms)).toBe(text));
});

describe('dragSeekPosition', () => {
  const drag = { startX: 0, screenWidth: 400, startPosition: 0, duration: 60_000 };

  // The offset is (x - startX) / screenWidth × duration, added to the start and held within 0 and
  // the duration. For x = 1 and width 7 that is 60,000 / 7 = 8571.4, cut to 8571.
  it.each([
    ['the whole width moves by the whole duration', { x: 400 }, 60_000],
    ['a quarter of the width moves by a quarter', { x: 100, startPosition: 10_000 }, 25_000],
    ['offsets are truncated to whole milliseconds', { x: 1, screenWidth: 7 }, 8_571],
    ['left of the start goes back', { startX: 300, x: 200, startPosition: 30_000 }, 15_000],
    ['past the end stops at the end', { x: 400, startPosition: 30_000 }, 60_000],
    ['before the start stops at zero', { startX: 400, x: 0, startPosition: 20_000 }, 0],
    ['a screen without width keeps the start', { x: 300, screenWidth: 0, startPosition: 5_000 }, 5_000],
  ])('%s', (_name, change, position) => {
    expect(dragSeekPosition({ ...drag, ...change })).toBe(position);
  });
});

describe('isHorizontalMove', () => {
  // The sideways part must clearly outweigh the vertical: 10 to 4 passes, exactly twice as much
  // (10 to 5) does not.
  it.each([
    [10, 4, true],
    [-10, 4, true],
    [10, 5, false],
    [3, -20, false],
    [0, 0, false],
  ])('dx %s, dy %s: %s', (dx, dy, horizontal) => expect(isHorizontalMove(dx, dy)).toBe(horizontal));
});
