import type { VideoPlayer } from './video_player';

/** A player started ahead and not taken within this long is let go: its screen never asked for it. */
export const STARTED_AHEAD_MS = 3000;

interface Started {
  url: string;
  player: VideoPlayer;
  timer: ReturnType<typeof setTimeout>;
}

let started: Started | undefined;

function letGo(): void {
  if (started === undefined) return;
  clearTimeout(started.timer);
  void started.player.dispose();
  started = undefined;
}

/**
 * Loads `player` (of `url`) now, silent and still, ahead of the screen that may show it: a video's decoding
 * and sound take longer to start than a screen takes to build, so the two run side by side. It loads as a
 * playing page does (not as a neighbour prepared ahead) and is muted only once its loading has begun; the
 * taker turns the sound on. One at a time: an earlier one is let go.
 */
export function startAhead(url: string, player: VideoPlayer): void {
  letGo();
  started = { url, player, timer: setTimeout(letGo, STARTED_AHEAD_MS) };
  // Failures are the taker's to meet: its `initialize` answers the same outcome.
  player.initialize().catch(() => undefined);
  player.setMuted(true);
}

/**
 * The player started ahead for `url`, when there is one and `usable` (it plays from the start: a screen
 * resuming within the episode has no use for it). Any other started ahead is let go.
 */
export function takeStarted(url: string, usable: boolean): VideoPlayer | undefined {
  if (started === undefined || started.url !== url || !usable) {
    letGo();
    return undefined;
  }
  const { player, timer } = started;
  clearTimeout(timer);
  started = undefined;
  return player;
}
