/*
 * Checks the two halves of the player's page swipe: `releasedPage` picks the page to land on when
 * the finger lifts, and `settleOf` turns the remaining distance and speed into a duration and a
 * CSS easing. The easing is read back as numbers, so its shape can be tested without a browser.
 */
import { describe, expect, it } from 'vitest';
import { QuickerScrollPhysics, releasedPage, settleOf } from '../../../src/screen/player_screen/quicker_scroll_physics';

/** The sampled progress values of a CSS linear() easing. */
const points = (easing: string) => easing.slice('linear('.length, -1).split(', ').map(Number);

describe('QuickerScrollPhysics', () => {
  it('is damped 1.1 times critically', () => {
    const { mass, stiffness, damping } = QuickerScrollPhysics;
    // Damping ratio c / (2√(mk)): above 1 a spring released at rest returns without swinging past
    // its goal.
    expect(damping / (2 * Math.sqrt(mass * stiffness))).toBeCloseTo(1.1, 12);
  });

  // Positive velocity points toward the target page, negative away from it.
  it.each([
    ['released at rest', 400, 0],
    ['flung toward the page', 400, 3000],
    ['flung hard toward the page', 120, 8000],
    ['pulled away from the page', 400, -1500],
  ])('settles %s without overshooting', (_name, distance, velocity) => {
    const settle = settleOf(distance, velocity);
    const progress = points(settle.easing);
    expect(progress[0]).toBe(0);
    expect(progress[progress.length - 1]).toBe(1);
    expect(Math.max(...progress)).toBeLessThanOrEqual(1);
    expect(settle.durationMs).toBeGreaterThan(0);
    expect(settle.durationMs).toBeLessThan(1000);
  });

  it('moves at once when the page is as good as there', () => {
    expect(settleOf(0.2, 0).durationMs).toBe(0);
  });

  it('front-loads the motion of a fling', () => {
    // The third sample lies early in the curve, where a fling must already be further along than a
    // start from rest.
    const atRest = points(settleOf(400, 0).easing)[2];
    const flung = points(settleOf(400, 3000).easing)[2];
    expect(flung).toBeGreaterThan(atRest);
  });
});

describe('releasedPage', () => {
  const height = 800;
  // Pages are fractional and velocity is signed toward higher pages. With a height of 800, 3.35 is
  // 280 points of travel and enough for a flick, while 3.01 is 8 points and is not. At 3.9 a hard
  // flick still ends at 4, not 5.
  it.each([
    ['a flick of a third, after any slow start', 3, 3.35, 2500, 4],
    ['a flick back down', 3, 2.7, -2500, 2],
    ['a drag held still before lifting', 3, 3.35, 0, 3],
    ['a slow drag short of half', 3, 3.4, 200, 3],
    ['a slow drag past half', 3, 3.6, 200, 4],
    ['a flick against the drag', 3, 3.35, -2500, 3],
    ['a flick of a few points only', 3, 3.01, 2500, 3],
    ['never more than one page', 3, 3.9, 9000, 4],
  ])('%s', (_name, start, position, velocity, page) => {
    expect(releasedPage(start, position, velocity, height)).toBe(page);
  });
});
