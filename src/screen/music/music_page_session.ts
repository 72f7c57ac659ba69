import { audioHandler } from '../../component/audio/audio_service_instance';
import type { AudioPlayerHandler } from '../../component/audio/audio_player_handler';
import { UserCancel } from '../../core/exception/user_cancel';
import { ApiCancel } from '../../core/networking/apis/api_exception';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { LOCKED, type Episode } from '../../model/drama/episode';
import type { MusicPageArguments } from './music_page_arguments';
import { ExamplePlaylistViewModel } from './music_page_viewmodel';
import { delay } from '../../core/utils/delay';

/** The pause between the new queue and its first play, as the player settles on it. */
export const SETTLE_MS = 500;


/** What choosing a locked episode runs: the unlock flow for it, shown over the audio page. */
export type EpisodeUnlock = (episode: Episode) => Promise<unknown>;

/**
 * One opening of the audio page: builds the queue and starts it at the player's episode and position,
 * follows the episode selector, and on closing hands the audio's episode and position back to the player.
 */
export class MusicPageSession extends ChangeNotifier {
  /** True until the queue is built. */
  loading = true;
  readonly playlist: ExamplePlaylistViewModel;
  private closed = false;
  /** The audio stands at the page's episode: from now on its position is the one to hand back. */
  private started = false;

  constructor(
    readonly args: MusicPageArguments,
    readonly handler: AudioPlayerHandler = audioHandler(),
    playlist?: ExamplePlaylistViewModel,
  ) {
    super();
    this.playlist = playlist ?? new ExamplePlaylistViewModel(handler);
  }

  /** The start sequence: the queue, then (after the player settled) the episode, at the video's position. */
  async start(): Promise<void> {
    const { audioUrl, drama, episodes, currentIndex, position } = this.args;
    const loaded = await this.playlist.loadAudio(audioUrl, drama, episodes, currentIndex);
    this.loading = false;
    this.notifyListeners();
    // Without a new queue the handler would play what an earlier page left in it.
    if (loaded === '' || this.closed) return;
    const at = this.playlist.episodeQueue.positionOf(currentIndex);
    if (!position && this.handler.playbackState.value.playing) return;
    await delay(SETTLE_MS);
    if (this.closed) return;
    if (at !== undefined) await this.handler.skipToQueueItem(at);
    this.started = true;
    if (position && at !== undefined) await this.playlist.seekToPosition(position);
    else await this.handler.play();
  }

  /** The stop sequence: the audio's episode and position go back to the player, then the audio stops. */
  async stop(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      const { queueIndex, updatePosition } = this.handler.playbackState.value;
      const episodeIndex = this.audioEpisodeAt(queueIndex);
      if (episodeIndex === undefined) this.args.onExit(this.args.position ?? 0, this.args.currentIndex);
      else this.args.onExit(updatePosition, episodeIndex);
      await this.handler.stop();
    } catch (e) {
      console.error(`停止音频播放失败: ${String(e)}`);
    }
  }

  /**
   * The episode index of the audio at queue place `queueIndex`, once the audio stands at the page's
   * episode (before that the queue may still be an earlier page's). The queue leaves locked episodes
   * out, so the place itself is no episode index.
   */
  audioEpisodeAt(queueIndex: number | undefined): number | undefined {
    return this.started ? this.playlist.episodeQueue.episodeIndexAt(queueIndex) : undefined;
  }

  /**
   * The selector's choice: a locked episode runs the unlock flow (the queue stays as it is); for an
   * unlocked one the audio skips to its place in the queue. The player is told the episode when the page
   * closes, and turns to it then.
   */
  async chooseEpisode(index: number, unlock: EpisodeUnlock, onError: (text: string) => void): Promise<void> {
    const { viewModel } = this.args;
    const episode = viewModel.getEpisodeAt(index);
    if (!episode) return;
    if (episode.lock === LOCKED) {
      try {
        await unlock(episode);
      } catch (e) {
        if (!(e instanceof UserCancel || e instanceof ApiCancel)) onError(String(e));
      }
      return;
    }
    const at = this.playlist.episodeQueue.positionOf(index);
    // Unlocked after the queue was built: not in it, so there is nothing to skip to.
    if (at === undefined) return;
    await this.handler.skipToQueueItem(at);
    this.started = true;
  }

  override dispose(): void {
    void this.stop();
    this.playlist.dispose();
    super.dispose();
  }
}
