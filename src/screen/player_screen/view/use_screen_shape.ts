import { useSyncExternalStore } from 'react';
import type { ScreenShape } from './media_view_state';

// Safari before 16.4 has no screen.orientation: its events are optional calls, and the resize event serves.
/* eslint-disable compat/compat */
const subscribe = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  screen.orientation?.addEventListener?.('change', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    screen.orientation?.removeEventListener?.('change', onChange);
  };
};
/* eslint-enable compat/compat */

// One snapshot object per size, so that React sees a change only when the size changes.
let last: ScreenShape & { height: number } = { width: 0, height: 0, landscape: false };

function snapshot(): ScreenShape {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== last.width || height !== last.height) last = { width, height, landscape: width > height };
  return last;
}

/** The screen's size and shape: landscape whenever it is wider than tall, however it got so. */
export function useScreenShape(): ScreenShape {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The shape as it is now, for code that runs outside a render. */
export const currentScreenShape = snapshot;
