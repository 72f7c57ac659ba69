import { UserCancel } from '../../../core/exception/user_cancel';
import { Log } from '../../../core/log';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import type { VideoPlayerValue } from '../../../platform/video';
import { MyVideoPlayerController } from './my_video_player_controller';

/** What a page's unlocker does for its controller: answer the play URL, and let go of a run. */
export interface EpisodeUnlocker {
  execute(): Promise<string>;
  dispose(): void;
}

/** Where the load of a page's play URL and player stands, as its media view shows it. */
export type EpisodeLoad =
  | { readonly status: 'none' }
  | { readonly status: 'running' }
  | { readonly status: 'done'; readonly url: string }
  | { readonly status: 'failed'; readonly error: unknown };

const noLoad: EpisodeLoad = { status: 'none' };

export interface PlayerControllerOptions {
  index: number;
  unlocker: EpisodeUnlocker;
  /** The user gave up unlocking: the player screen closes. */
  onUserCancel: () => void;
  /** The episode has played to its end. */
  onPlayComplete: (index: number) => void;
}

/**
 * One page of the player: resolves its episode's play URL through the unlocker when first asked to
 * play, then creates, initialises and plays the video player. `dispose` releases the player; the
 * controller itself stays and can load again.
 */
export class PlayerController {
  readonly index: number;
  readonly unlocker: EpisodeUnlocker;
  /** Told whenever the load changes; the media view rebuilds on it. */
  readonly changes = new ChangeNotifier();
  /** Set by the page's media view; hears every value change of the player. */
  listener: (() => void) | undefined;
  videoPlayer: MyVideoPlayerController | undefined;
  url: string | undefined;
  playWhenReady = false;
  private loadState: EpisodeLoad = noLoad;
  /** Counts loads and releases, so that a load overtaken by either ends without effect. */
  private generation = 0;
  /** The end of the episode was reported; cleared once the position leaves the end. */
  private completed = false;
  private readonly onUserCancel: () => void;
  private readonly onPlayComplete: (index: number) => void;

  constructor({ index, unlocker, onUserCancel, onPlayComplete }: PlayerControllerOptions) {
    this.index = index;
    this.unlocker = unlocker;
    this.onUserCancel = onUserCancel;
    this.onPlayComplete = onPlayComplete;
  }

  get load(): EpisodeLoad {
    return this.loadState;
  }

  get value(): VideoPlayerValue | undefined {
    return this.videoPlayer?.value;
  }

  get isEmpty(): boolean {
    return this.videoPlayer === undefined;
  }

  /**
   * Plays at once when the player exists; otherwise starts the load, unless one is under way or done,
   * and plays when it is ready. A failed load counts as none: playing again is the retry.
   */
  async play(): Promise<void> {
    Log.player.d(`${this} call play`);
    const player = this.videoPlayer;
    if (!player) {
      const { status } = this.loadState;
      if (status === 'none' || status === 'failed') this.loadVideo();
      this.playWhenReady = true;
      return;
    }
    this.playWhenReady = false;
    await player.play();
  }

  loadVideo(): void {
    Log.player.d(`${this} call loadVideo`);
    const generation = ++this.generation;
    this.setLoad({ status: 'running' });
    void this.runLoad(generation);
  }

  async pause(): Promise<void> {
    Log.player.d(`${this} call pause`);
    await this.videoPlayer?.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    await this.videoPlayer?.seekTo(positionMs);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.videoPlayer?.setPlaybackSpeed(speed);
  }

  /** Releases the player and the unlocker's run; a load under way ends without effect. */
  dispose(): void {
    Log.player.d(`${this} PlayerController dispose`);
    this.unlocker.dispose();
    this.generation++;
    const player = this.videoPlayer;
    this.videoPlayer = undefined;
    this.playWhenReady = false;
    this.completed = false;
    this.setLoad(noLoad);
    if (player) void player.pause().finally(() => player.dispose());
  }

  toString(): string {
    return `[PlayerController] ${this.index}th`;
  }

  private async runLoad(generation: number): Promise<void> {
    const current = () => generation === this.generation;
    let url: string;
    try {
      url = await this.unlocker.execute();
    } catch (e) {
      if (!current()) return;
      Log.player.w(`${this} load failed, `, e);
      if (e instanceof UserCancel) this.onUserCancel();
      this.setLoad({ status: 'failed', error: e });
      return;
    }
    if (!current()) return;
    this.url = url;
    const player = MyVideoPlayerController.networkUrl(url);
    player.addListener(() => this.onValueChanged(player));
    try {
      await player.initialize();
    } catch (e) {
      void player.dispose();
      if (!current()) return;
      Log.player.w(`${this} initialize failed, `, e);
      this.setLoad({ status: 'failed', error: e });
      return;
    }
    if (!current()) {
      void player.dispose();
      return;
    }
    this.videoPlayer = player;
    if (this.playWhenReady) await this.play();
    if (current()) this.setLoad({ status: 'done', url });
  }

  private onValueChanged(player: MyVideoPlayerController): void {
    if (player.disposed || player !== this.videoPlayer) return;
    this.listener?.();
    const { isPlaying, duration, position } = player.value;
    const atEnd = !isPlaying && duration > 0 && position === duration;
    if (atEnd && !this.completed) {
      Log.player.d(`${this} media play 播放完成 `);
      this.completed = true;
      this.onPlayComplete(this.index);
    } else if (!atEnd) {
      this.completed = false;
    }
  }

  private setLoad(load: EpisodeLoad): void {
    this.loadState = load;
    this.changes.notifyListeners();
  }
}
