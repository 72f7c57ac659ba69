/*
 * Draws two fixed views without state: a column of icons with labels and a translucent red area.
 * The column is built from `Pair`, which takes its shape from `ICON_PATHS` by key, inside
 * `Centred`. Both views are absolute with inset 0, so they fill their nearest positioned ancestor.
 */
import type { ReactNode } from 'react';

// The single views that the host's start arguments show instead of the app.

const ICON_PATHS = {
  heart: 'M12 20.5l-1.3-1.2C5.4 14.5 2 11.4 2 7.6 2 4.5 4.4 2 7.5 2c1.7 0 3.4.8 4.5 2.1C13.1 2.8 14.8 2 16.5 2 19.6 2 22 4.5 22 7.6c0 3.8-3.4 6.9-8.7 11.7z',
  speed: 'M12 4a10 10 0 0 0-8.7 15h17.4A10 10 0 0 0 12 4zm0 2v2m-6.4.6l1.4 1.4m11.4-1.4L17 10m-5 6l4-5',
  share: 'M14 4l7 7-7 7v-4c-5 0-8.5 1.6-11 5 1-5 4-10 11-11z',
} as const;

/**
 * Without `filled` the icon is an outline: its 1.8 stroke is in units of the 24-unit box, so at 30
 * pixels it comes out 2.25 pixels wide.
 */
function Pair({ icon, colour, label, filled }: { icon: keyof typeof ICON_PATHS; colour: string; label: string; filled?: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
        <path d={ICON_PATHS[icon]} fill={filled ? colour : 'none'} stroke={colour} strokeWidth={filled ? 0 : 1.8} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <span style={{ fontSize: 14, color: '#fff' }}>{label}</span>
    </div>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

/** The player's right-hand column: follow, speed and share. */
export function PlayerRightElement() {
  // The speed icon stays unfilled because its ticks and needle are single lines, which enclose no
  // area and show only when stroked.
  return (
    <Centred>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="player-right-element">
        <Pair icon="heart" colour="#ff3b3b" label="追剧" filled />
        <div style={{ height: 60 }} />
        <Pair icon="speed" colour="#fff" label="倍速" />
        <div style={{ height: 20 }} />
        <Pair icon="share" colour="#fff" label="分享" filled />
      </div>
    </Centred>
  );
}

/** The union episode's area: red at alpha 100 of 255. */
export function UnionEpisode() {
  // CSS takes alpha as a fraction: 100 / 255 ≈ 0.392.
  return <div data-testid="union-episode" style={{ position: 'absolute', inset: 0, background: 'rgba(255, 0, 0, 0.392)' }} />;
}
