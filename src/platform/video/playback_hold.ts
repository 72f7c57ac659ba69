let holds = 0;

const pauseWhatStarts = (e: Event): void => {
  if (e.target instanceof HTMLMediaElement) e.target.pause();
};

/** Whether a hold is in place: players refuse to start. */
export const playbackHeld = (): boolean => holds > 0;

/**
 * Stops every video and audio of the page and keeps them still until the answered release is called
 * (by each holder; holds count). Elements that start meanwhile, by a tap or by their own autoplay, are
 * paused at once, before a sound is heard.
 */
export function holdPlayback(): () => void {
  if (holds++ === 0) {
    document.addEventListener('play', pauseWhatStarts, true);
    for (const media of document.querySelectorAll<HTMLMediaElement>('video, audio')) media.pause();
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holds === 0) document.removeEventListener('play', pauseWhatStarts, true);
  };
}
