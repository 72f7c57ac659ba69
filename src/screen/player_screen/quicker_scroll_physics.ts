/**
 * The page view's settling: a released swipe runs into its page on a stiff, slightly overdamped spring
 * (damping ratio 1.1), so it settles quickly and never overshoots. The spring is solved here and handed
 * to the pager as a duration and a CSS easing curve sampled from it.
 */
export const QuickerScrollPhysics = {
  mass: 0.2,
  stiffness: 300,
  /** 1.1 × 2 × √(mass × stiffness). */
  damping: 17.041126723312637,
} as const;

export interface Settle {
  durationMs: number;
  /** A CSS `linear()` easing that follows the spring. */
  easing: string;
}

/** Distance in pixels below which the page counts as arrived. */
const TOLERANCE_PX = 0.5;
const MAX_MS = 1000;
const SAMPLES = 24;

/**
 * The settle of a page that still has `distance` pixels to go, released with `velocity` pixels per
 * second toward its target (negative: away from it).
 */
export function settleOf(distance: number, velocity: number): Settle {
  if (!(distance > TOLERANCE_PX)) return { durationMs: 0, easing: 'linear' };
  const { mass, stiffness, damping } = QuickerScrollPhysics;
  const root = Math.sqrt(damping * damping - 4 * mass * stiffness);
  const r1 = (-damping + root) / (2 * mass);
  const r2 = (-damping - root) / (2 * mass);
  // The share still to go, x(t) = a·e^(r1·t) + b·e^(r2·t), with x(0) = 1 and x'(0) = −velocity ÷ distance.
  const a = (-velocity / distance - r2) / (r1 - r2);
  const b = 1 - a;
  const remaining = (t: number) => a * Math.exp(r1 * t) + b * Math.exp(r2 * t);

  let ms = 1;
  while (ms < MAX_MS && Math.abs(remaining(ms / 1000)) * distance > TOLERANCE_PX) ms++;
  const points: string[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const done = i === SAMPLES ? 1 : Math.min(1, Math.max(0, 1 - remaining((ms * i) / SAMPLES / 1000)));
    points.push(String(Math.round(done * 10000) / 10000));
  }
  return { durationMs: ms, easing: `linear(${points.join(', ')})` };
}

/** A release at least this fast (points per second) flings the page over to the neighbour it moves toward... */
export const FLING_VELOCITY = 400;
/** ...once the page has been dragged at least this far (points). */
export const MIN_FLING_DISTANCE = 25;

/**
 * The page a released drag turns to, as paging physics decide it: a fling goes on toward its velocity,
 * however slowly the finger moved or rested before; anything slower goes to the nearest page. Never
 * more than one page from where the drag began.
 *
 * `start` is the page the drag began on, `position` where it stands (in pages, fractional), `velocity`
 * the release velocity in points per second (positive toward later pages), `pageSize` in points.
 */
export function releasedPage(start: number, position: number, velocity: number, pageSize: number): number {
  const dragged = Math.abs(position - start) * pageSize;
  const flung = Math.abs(velocity) >= FLING_VELOCITY && dragged >= MIN_FLING_DISTANCE;
  const target = flung ? (velocity > 0 ? Math.ceil(position) : Math.floor(position)) : Math.round(position);
  return Math.min(Math.max(target, start - 1), start + 1);
}
