import type { Drama } from '../../model/drama/drama';
import type { Episode } from '../../model/drama/episode';
import { Routes } from '../../core/router/routes';
import type { Navigator } from '../../platform/ui/navigator';
import type { PlayerController } from './controller/player_controller';
import type { PlayerViewModel } from './player_viewmodel';


/** What the audio page is opened with. */
export interface MusicPageArguments {
  audioUrl: string;
  drama: Drama;
  /** The video's position when the page opened, in milliseconds. */
  position: number | undefined;
  episodes: Episode[];
  currentIndex: number;
  viewModel: PlayerViewModel;
  /** Told the audio position (milliseconds) when the page closes. */
  onExit: (positionMs: number) => void;
}

/** The text shown when the page has no play URL to listen to. */
export const NO_AUDIO_URL = '无法获取视频音频地址';

/**
 * Switches the page to audio: the audio page opens with the episode's play URL and position, and when
 * it hands a position back the video goes on from there. Answers false (nothing opened) when the page
 * has no play URL yet.
 */
export function openAudioMode(navigator: Navigator, viewModel: PlayerViewModel, controller: PlayerController | undefined): boolean {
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
    onExit: (positionMs) => {
      if (!controller.value?.isInitialized) return;
      void controller.seekTo(positionMs).then(() => controller.play());
    },
  };
  void navigator.push(Routes.musicPage, args);
  return true;
}
