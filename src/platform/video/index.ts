import { heldOnce, holdInstead } from '../app_holds';
import { HtmlVideoPlayer } from './html_video_player';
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
};

export { uninitializedValue, VideoPlayerException, type VideoPlayer, type VideoPlayerValue } from './video_player';
export { holdPlayback } from './playback_hold';
