/*
 * Draws one inline SVG icon, picked by name. The name decides the path table: a name found in
 * `fills` is painted solid, the remaining ones are stroked from `outlines`, and `playCircle` is
 * composed from a circle and the `play` path.
 */
import type { CSSProperties } from 'react';

// The player's icons on a 24-unit grid: outlines in the current colour, filled shapes where named so.
const outlines = {
  speed: 'M12 21a9 9 0 1 1 9-9M12 12l4.5-4.5M4.8 17.2l1.4-1.4',
  headphones: 'M4 15v-3a8 8 0 0 1 16 0v3M4 15h3v6H5a1 1 0 0 1-1-1zM20 15h-3v6h2a1 1 0 0 0 1-1z',
  expandLess: 'M6 15l6-6 6 6',
  more: 'M5 12h.01M12 12h.01M19 12h.01',
} as const;

const fills = {
  heart: 'M12 21s-7.5-4.6-9.6-9.3C.9 8.3 3 4.5 6.8 4.5c2.2 0 3.7 1.2 5.2 3 1.5-1.8 3-3 5.2-3 3.8 0 5.9 3.8 4.4 7.2C19.5 16.4 12 21 12 21z',
  play: 'M8 5.5v13a.8.8 0 0 0 1.2.7l10.3-6.5a.8.8 0 0 0 0-1.4L9.2 4.8A.8.8 0 0 0 8 5.5z',
  pause: 'M7 5h3.2v14H7zM13.8 5H17v14h-3.2z',
  lock: 'M7 10V7.5a5 5 0 0 1 10 0V10h1a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1zm2.2 0h5.6V7.5a2.8 2.8 0 0 0-5.6 0z',
} as const;

export type PlayerIconName = keyof typeof outlines | keyof typeof fills | 'playCircle';

interface IconProps {
  name: PlayerIconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}

export function PlayerIcon({ name, size = 24, color, style }: IconProps) {
  // `style` is spread last, so a caller can override `flex` and `color`; with no colour given,
  // `currentColor` follows the surrounding text.
  const common = { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, style: { flex: 'none', color, ...style } } as const;
  // This name is in neither table, so it must be caught before the lookups below, which would find
  // no path for it.
  if (name === 'playCircle') {
    // Transforms apply from right to left: the triangle's left edge, y 5.5 to 18.5, lands at about
    // 8 to 16, centred on 12.
    return (
      <svg {...common}>
        <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.35)" stroke="currentColor" strokeWidth="1.2" />
        <path d={fills.play} transform="translate(1.2 0) scale(0.62) translate(7.2 7.4)" fill="currentColor" />
      </svg>
    );
  }
  if (name in fills) {
    return (
      <svg {...common}>
        <path d={fills[name as keyof typeof fills]} fill="currentColor" />
      </svg>
    );
  }
  return (
    <svg {...common}>
      <path d={outlines[name as keyof typeof outlines]} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
