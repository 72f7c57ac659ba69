const two = (n: number): string => String(n).padStart(2, '0');

/** "mm:ss" of a time in milliseconds; hours are left out (1 h 2 min 3 s reads "02:03"). */
export function durationText(milliseconds: number): string {
  const seconds = Math.floor(Math.max(0, milliseconds) / 1000);
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** A drag along the bottom of the screen, as the seek strip measures it. */
export interface SeekDrag {
  /** Pointer x where the drag began, and now. */
  startX: number;
  x: number;
  screenWidth: number;
  /** Player position when the drag began, and the video's duration, in milliseconds. */
  startPosition: number;
  duration: number;
}

/**
 * Where a drag points: the whole screen width stands for the whole duration, so the offset is the
 * dragged share of the width times the duration (whole milliseconds, truncated), added to the start and
 * kept within the video.
 */
export function dragSeekPosition({ startX, x, screenWidth, startPosition, duration }: SeekDrag): number {
  if (!(screenWidth > 0)) return Math.min(Math.max(startPosition, 0), duration);
  const offset = Math.trunc(((x - startX) / screenWidth) * duration);
  return Math.min(Math.max(startPosition + offset, 0), duration);
}

/** A pointer move counts as a horizontal drag when it goes more than twice as far sideways as up or down. */
export function isHorizontalMove(dx: number, dy: number): boolean {
  return Math.abs(dx) > 2 * Math.abs(dy);
}
