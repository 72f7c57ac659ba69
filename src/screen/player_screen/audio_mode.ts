import { Routes } from '../../core/router/routes';
import type { Navigator } from '../../platform/ui/navigator';
import type { MusicPageArguments } from '../music/music_page_arguments';
import type { PlayerController } from './controller/player_controller';
import type { PlayerViewModel } from './player_viewmodel';

/** The text shown when the page has no play URL to listen to. */
export const NO_AUDIO_URL = '无法获取视频音频地址';

/** Seeks `controller`'s video to `positionMs` and plays, at once or as soon as its load is done. */
function resumeAt(controller: PlayerController, positionMs: number): void {
  const resume = () => void controller.seekTo(positionMs).then(() => controller.play());
  if (controller.value?.isInitialized) {
    resume();
    return;
  }
  const follow = () => {
    const { status } = controller.load;
    if (status === 'running') return;
    controller.changes.removeListener(follow);
    if (status === 'done' && controller.value?.isInitialized) resume();
  };
  controller.changes.addListener(follow);
}

/**
 * Switches the page to audio: the audio page opens with the episode's play URL and position. When it
 * hands back an episode and a position, the video goes on there: on this page, or on the page that
 * `goToEpisode` turns to when the audio moved on to another episode. Answers false (nothing opened)
 * when the page has no play URL yet.
 */
export function openAudioMode(
  navigator: Navigator,
  viewModel: PlayerViewModel,
  controller: PlayerController | undefined,
  goToEpisode: (index: number) => PlayerController | undefined,
): boolean {
  const drama = viewModel.drama;
  if (!drama) return true;
  const audioUrl = controller?.url;
  if (!controller || !audioUrl) return false;
  void controller.pause();
  const args: MusicPageArguments = {
    audioUrl,
    drama,
    position: controller.value?.position,
    episodes: drama.episodes ?? [],
    currentIndex: viewModel.currentIndex,
    viewModel,
    onExit: (positionMs, episodeIndex) => {
      if (episodeIndex === controller.index) {
        if (controller.value?.isInitialized) resumeAt(controller, positionMs);
        return;
      }
      const target = goToEpisode(episodeIndex);
      if (target) resumeAt(target, positionMs);
    },
  };
  void navigator.push(Routes.musicPage, args);
  return true;
}
