// The audio page's icons on a 24-unit grid, filled in the current colour.
const paths = {
  library: 'M4 6H2v14a2 2 0 0 0 2 2h14v-2H4zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-2 5h-3v5.5a2.5 2.5 0 1 1-1-2V5h4z',
  previous: 'M6 6h2v12H6zm3.5 6 8.5 6V6z',
  next: 'M6 18l8.5-6L6 6zM16 6h2v12h-2z',
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6zm8-14v14h4V5z',
  note: 'M12 3v10.55A4 4 0 1 0 14 17V7h4V3z',
} as const;

/**
 * Taken from the keys of `paths`, so a name without a drawing does not compile.
 */
export type MusicIconName = keyof typeof paths;

/**
 * Scales the drawing to `size` pixels. It is hidden from screen readers, so a button around it
 * needs its own label.
 */
export function MusicIcon({ name, size = 24 }: { name: MusicIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d={paths[name]} fill="currentColor" />
    </svg>
  );
}
