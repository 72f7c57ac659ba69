import { heldOnce, holdInstead } from '../app_holds';
import { HtmlVideoPlayer } from './html_video_player';
import { startAhead, takeStarted } from './started_ahead';
import type { VideoPlayer } from './video_player';

export type VideoPlayerFactory = (url: string) => VideoPlayer;

// The shells' web view plays through the same element as the browser.
const htmlPlayers: VideoPlayerFactory = (url) => new HtmlVideoPlayer(url);

/** Where players of network videos come from, for the app's run; tests install players of their own. */
export const videoPlayers = {
  create(url: string): VideoPlayer {
    return heldOnce<VideoPlayerFactory>(videoPlayers, () => htmlPlayers)(url);
  },
  install(create: VideoPlayerFactory): void {
    holdInstead(videoPlayers, create);
  },
  /** Loads `url` silently ahead of the screen that may show it (see `startAhead`). */
  startAhead(url: string): void {
    startAhead(url, videoPlayers.create(url));
  },
  /** The player started ahead for `url` when `usable` (still muted), if there is one; one started for another URL is let go. */
  takeStarted(url: string, usable: boolean): VideoPlayer | undefined {
    return takeStarted(url, usable);
  },
};

export { uninitializedValue, VideoPlayerException, type VideoPlayer, type VideoPlayerValue } from './video_player';
export { holdPlayback } from './playback_hold';
