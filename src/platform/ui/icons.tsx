/*
 * Turns an icon name into an inline SVG: the name picks its path data from one table, and the
 * component strokes that path.
 */
import type { CSSProperties } from 'react';

// The toolkit's line icons, drawn on a 24-unit grid in the current text colour.
const paths = {
  arrowDown: 'M12 4v14M6 12l6 6 6-6',
  arrowUp: 'M12 20V6M6 12l6-6 6 6',
  refresh: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5',
  autorenew: 'M4 12a8 8 0 0 1 13.7-5.7M20 12a8 8 0 0 1-13.7 5.7M18 2v5h-5M6 22v-5h5',
  done: 'M5 12l5 5 9-10',
  errorOutline: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18M12 7.5v5.5M12 16.5v.5',
  close: 'M6 6l12 12M18 6L6 18',
  backIos: 'M15.5 4l-8 8 8 8',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13M15.5 15.5L20 20',
} as const;

/**
 * Taken from the keys of `paths`, so a name without a drawing does not compile.
 */
export type IconName = keyof typeof paths;

/**
 * `style` is spread last and so overrides `flex` and `color`. The stroke scales with `size`: its 2
 * units come out 1 pixel wide at 12. Screen readers skip the icon, so a control showing nothing
 * else needs its own label.
 */
export function Icon({ name, size = 24, color, style }: { name: IconName; size?: number; color?: string; style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', color, ...style }}>
      <path d={paths[name]} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
