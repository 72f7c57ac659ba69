import { quietly } from './quietly';

/**
 * Keeps the screen on. Holders are counted, so a page that releases its hold does not switch the screen
 * off under another page (the player beneath it) that still wants it on.
 */
export interface WakeLockService {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export function webWakeLock(): WakeLockService {
  let holders = 0;
  let sentinel: WakeLockSentinel | undefined;
  let requesting = false;
  let listening = false;

  const acquire = () =>
    quietly(async () => {
      if (holders === 0 || sentinel || requesting || !('wakeLock' in navigator)) return;
      requesting = true;
      try {
        // eslint-disable-next-line compat/compat -- asked only where 'wakeLock' is in navigator (Safari 16.4 on).
        const got = await navigator.wakeLock.request('screen');
        // Every holder may have let go while the request was pending.
        if (holders === 0) return await got.release();
        sentinel = got;
        got.addEventListener('release', () => {
          if (sentinel === got) sentinel = undefined;
        });
      } finally {
        requesting = false;
      }
    });

  // The browser drops the lock whenever the page is hidden; take it again when the page comes back.
  const onVisibility = () => {
    if (document.visibilityState === 'visible') void acquire();
  };

  return {
    enable: async () => {
      holders++;
      if (!listening) {
        document.addEventListener('visibilitychange', onVisibility);
        listening = true;
      }
      await acquire();
    },
    disable: async () => {
      if (holders === 0) return;
      holders--;
      if (holders > 0) return;
      const held = sentinel;
      sentinel = undefined;
      await quietly(() => held?.release());
    },
  };
}
