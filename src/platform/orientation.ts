import { quietly } from './quietly';

/** Orientation locks and the system bars. Every call is best effort and never fails. */
export interface Orientation {
  /** Portrait up and portrait down only: the app's normal state. */
  lockPortrait(): Promise<void>;
  /** Landscape left and right: the full-screen player. */
  lockLandscape(): Promise<void>;
  /** Hides (true) or brings back (false) the status and navigation bars. */
  setFullscreen(on: boolean): Promise<void>;
}

function lockScreen(orientation: OrientationLockType): Promise<void> {
  // eslint-disable-next-line compat/compat -- absent before Safari 16.4: both steps are optional calls.
  return quietly(() => screen.orientation?.lock?.(orientation));
}

export function setDocumentFullscreen(on: boolean): Promise<void> {
  return quietly(() => {
    if (on && !document.fullscreenElement) return document.documentElement.requestFullscreen?.();
    if (!on && document.fullscreenElement) return document.exitFullscreen?.();
  });
}

export const webOrientation = (): Orientation => ({
  lockPortrait: () => lockScreen('portrait'),
  // Browsers lock the orientation only of a full-screen document.
  lockLandscape: async () => {
    await setDocumentFullscreen(true);
    await lockScreen('landscape');
  },
  setFullscreen: setDocumentFullscreen,
});
