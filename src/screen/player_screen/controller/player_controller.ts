import { UserCancel } from '../../../core/exception/user_cancel';
import { Log } from '../../../core/log';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import type { VideoPlayerValue } from '../../../platform/video';
import { MyVideoPlayerController } from './my_video_player_controller';
import { isFresh, playUrlStamp, type PlayUrlStamp } from './play_url_stamp';

/** What a page's unlocker does for its controller: answer the play URL, and let go of a run. */
export interface EpisodeUnlocker {
  execute(): Promise<string>;
  dispose(): void;
  /**
   * The play URL when the episode plays without asking the user anything, so that its page can be
   * prepared ahead; nothing otherwise. Shows nothing and records nothing.
   */
  prepare?(): Promise<string | undefined>;
  /** A prepared episode has become the one playing: what a run records, recorded now. */
  started?(): void;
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
  /** While true (a page or dialog covers the player), nothing plays or loads: a play waits for `uncover`. */
  held?: () => boolean;
  /** The speed a new player of the page starts at. */
  speed?: () => number;
  /**
   * Hears every value change of the page's own player (not of one made ahead, until it plays), and its
   * last value when the page lets go of it (`left`).
   */
  onProgress?: (index: number, value: VideoPlayerValue, left: boolean) => void;
}

/** A play URL with the stamp of its answer. */
interface StampedUrl {
  readonly url: string;
  readonly stamp: PlayUrlStamp;
}

/**
 * One page of the player: resolves its episode's play URL through the unlocker when first asked to
 * play, then creates, initialises and plays the video player. A neighbour of the playing page is
 * prepared ahead instead: its player is made, muted, and loaded up to its first frame, and playing it
 * later only unmutes and starts it. `dispose` releases the player; the controller itself stays and can
 * load again.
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
  /** The player was made ahead (muted, paused) and has not been the playing page since. */
  prepared = false;
  private loadState: EpisodeLoad = noLoad;
  /** Counts loads and releases, so that a load overtaken by either ends without effect. */
  private generation = 0;
  /** The load under way, if any; a preparation counts as one. */
  private running: Promise<void> | undefined;
  /** The load under way is a preparation: it asks nothing and fails silently. */
  private preparing = false;
  /** When and for whom `url` was answered. */
  private urlStamp: PlayUrlStamp | undefined;
  /** The URL of the page just left after it played: its next preparation loads it without asking again, while fresh. */
  private replayUrl: StampedUrl | undefined;
  /** A play was asked (or the video played) while the player was covered: it plays once uncovered. */
  private resumeWhenUncovered = false;
  /** The player was told to play and not to pause since (its value tells a pause only once the element has). */
  private playAsked = false;
  /** Where a load that replaces a stale play URL starts the new player. */
  private startAtMs = 0;
  /** The end of the episode was reported; cleared once the position leaves the end. */
  private completed = false;
  private readonly onUserCancel: () => void;
  private readonly onPlayComplete: (index: number) => void;
  private readonly held: () => boolean;
  private readonly speed: () => number;
  private readonly onProgress: PlayerControllerOptions['onProgress'];

  constructor({ index, unlocker, onUserCancel, onPlayComplete, held = () => false, speed = () => 1, onProgress }: PlayerControllerOptions) {
    this.index = index;
    this.unlocker = unlocker;
    this.onUserCancel = onUserCancel;
    this.onPlayComplete = onPlayComplete;
    this.held = held;
    this.speed = speed;
    this.onProgress = onProgress;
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
   * and plays when it is ready. A failed load counts as none: playing again is the retry. While the
   * player is covered nothing starts: the play waits until it is uncovered. A player whose play URL is
   * no longer fresh (`isFresh`) is not played again: the page loads anew through the unlocker, from
   * where it stood.
   */
  async play(): Promise<void> {
    Log.player.d(`${this} call play`);
    if (this.held()) {
      this.resumeWhenUncovered = true;
      return;
    }
    if (this.videoPlayer && this.urlStamp && !isFresh(this.urlStamp)) this.reloadFrom(this.videoPlayer.value.position);
    const player = this.videoPlayer;
    if (!player) {
      const { status } = this.loadState;
      if (status === 'none' || status === 'failed') this.loadVideo();
      this.playWhenReady = true;
      return;
    }
    this.playWhenReady = false;
    if (this.prepared) {
      this.prepared = false;
      player.setMuted(false);
      this.unlocker.started?.();
    }
    this.playAsked = true;
    await player.play();
  }

  /** The next player made for the page starts at `positionMs` instead of the beginning. */
  startFrom(positionMs: number): void {
    if (!this.videoPlayer) this.startAtMs = positionMs;
  }

  loadVideo(): void {
    Log.player.d(`${this} call loadVideo`);
    this.startLoad(false);
  }

  /**
   * Makes the page ready ahead of its turn, when its episode plays without asking: the player loads up
   * to its first frame, muted and paused. Nothing happens when a player or a load is there already.
   */
  prepare(): void {
    if (this.replayUrl && !isFresh(this.replayUrl.stamp)) this.replayUrl = undefined;
    if ((!this.unlocker.prepare && this.replayUrl === undefined) || this.videoPlayer || this.loadState.status !== 'none') return;
    Log.player.d(`${this} prepare`);
    this.startLoad(true);
  }

  /**
   * The page stops being the playing one but stays next to it. A video that has been heard keeps its sound
   * output open after it pauses, and while one is open the next page's sound, and with it its first moving
   * frame, starts later: so a page that played lets go of its player at once, and its next preparation
   * loads the same URL again, silent from the start. A full load under way (it may be asking the user) is
   * let go, as when the page leaves.
   */
  demote(): void {
    this.playWhenReady = false;
    if (this.loadState.status === 'running' && !this.preparing) {
      this.dispose();
      return;
    }
    const heard = this.videoPlayer !== undefined && !this.prepared && this.url !== undefined && this.urlStamp ? { url: this.url, stamp: this.urlStamp } : undefined;
    if (heard === undefined) return;
    this.dispose();
    this.replayUrl = heard;
  }

  /** A page or dialog now covers the player: a playing video pauses, and plays again once uncovered. */
  cover(): void {
    if (!this.playAsked || !this.videoPlayer?.value.isPlaying) return;
    this.resumeWhenUncovered = true;
    void this.videoPlayer.pause();
  }

  /** Nothing covers the player any more: what was playing, or asked to play meanwhile, plays. */
  uncover(): void {
    if (!this.resumeWhenUncovered) return;
    this.resumeWhenUncovered = false;
    void this.play();
  }

  /** Until the playing page has shown a frame past its first (see `VideoPlayer.moving`). */
  async moving(): Promise<void> {
    await this.videoPlayer?.moving();
  }

  /** Until the load under way (if any) has ended. */
  async loaded(): Promise<void> {
    await this.running;
  }

  async pause(): Promise<void> {
    Log.player.d(`${this} call pause`);
    this.resumeWhenUncovered = false;
    this.playAsked = false;
    await this.videoPlayer?.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    await this.videoPlayer?.seekTo(positionMs);
  }

  async setSpeed(speed: number): Promise<void> {
    const player = this.videoPlayer;
    if (player && player.value.playbackSpeed !== speed) await player.setPlaybackSpeed(speed);
  }

  /** Releases the player and the unlocker's run; a load under way ends without effect. */
  dispose(): void {
    Log.player.d(`${this} PlayerController dispose`);
    this.unlocker.dispose();
    this.generation++;
    const player = this.videoPlayer;
    if (player && !this.prepared) this.onProgress?.(this.index, player.value, true);
    this.videoPlayer = undefined;
    this.playWhenReady = false;
    this.prepared = false;
    this.preparing = false;
    this.completed = false;
    this.replayUrl = undefined;
    this.resumeWhenUncovered = false;
    this.playAsked = false;
    this.startAtMs = 0;
    this.setLoad(noLoad);
    // Both at once, not one after the other: a page left must be silent before the next one starts.
    if (player) {
      void player.pause();
      void player.dispose();
    }
  }

  toString(): string {
    return `[PlayerController] ${this.index}th`;
  }

  /** Lets go of the player and loads the page again through the unlocker, to play from `positionMs`. */
  private reloadFrom(positionMs: number): void {
    Log.player.d(`${this} play URL no longer fresh, asking again`);
    this.dispose();
    this.startAtMs = positionMs;
    this.loadVideo();
  }

  private startLoad(quiet: boolean): void {
    const generation = ++this.generation;
    this.preparing = quiet;
    this.setLoad({ status: 'running' });
    const run = this.runLoad(generation, quiet);
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = undefined;
    });
  }

  private async runLoad(generation: number, quiet: boolean): Promise<void> {
    const current = () => generation === this.generation;
    let url: string | undefined;
    let stamp: PlayUrlStamp | undefined;
    try {
      const replay = quiet ? this.replayUrl : undefined;
      this.replayUrl = undefined;
      url = replay?.url ?? (quiet ? await this.unlocker.prepare?.() : await this.unlocker.execute());
      // Stamped once answered: a login during the unlock's own dialogs is what the URL was answered for.
      stamp = replay?.stamp ?? playUrlStamp();
    } catch (e) {
      if (!current()) return;
      this.loadFailed(e, quiet);
      return;
    }
    if (!current()) return;
    if (url === undefined) {
      // Not to be prepared (it needs unlocking): a play asked meanwhile runs the whole sequence.
      this.loadFailed(undefined, quiet);
      return;
    }
    this.url = url;
    this.urlStamp = stamp;
    // The tap on a card may have loaded this very episode already, silent (see `videoPlayers.startAhead`).
    const started = quiet ? undefined : MyVideoPlayerController.startedAhead(url, this.startAtMs === 0);
    const player = started ?? MyVideoPlayerController.networkUrl(url);
    player.addListener(() => this.onValueChanged(player));
    if (quiet) player.setMuted(true);
    try {
      await player.initialize();
      if (started) player.setMuted(false);
      if (this.startAtMs > 0) await player.seekTo(this.startAtMs);
      const speed = this.speed();
      if (speed !== 1) await player.setPlaybackSpeed(speed);
    } catch (e) {
      void player.dispose();
      if (!current()) return;
      this.loadFailed(e, quiet);
      return;
    }
    if (!current()) {
      void player.dispose();
      return;
    }
    this.videoPlayer = player;
    this.prepared = quiet;
    this.preparing = false;
    this.startAtMs = 0;
    if (this.playWhenReady) await this.play();
    if (current()) this.setLoad({ status: 'done', url });
  }

  /**
   * A load ended without a player. A preparation's failure shows nothing (the page tries again the
   * ordinary way when it is played); any other failure is the page's error.
   */
  private loadFailed(error: unknown, quiet: boolean): void {
    this.preparing = false;
    if (quiet) {
      if (error !== undefined) Log.player.w(`${this} prepare failed, `, error);
      this.setLoad(noLoad);
      if (this.playWhenReady) this.loadVideo();
      return;
    }
    Log.player.w(`${this} load failed, `, error);
    if (error instanceof UserCancel) this.onUserCancel();
    this.setLoad({ status: 'failed', error });
  }

  private onValueChanged(player: MyVideoPlayerController): void {
    if (player.disposed || player !== this.videoPlayer) return;
    this.listener?.();
    if (!this.prepared) this.onProgress?.(this.index, player.value, false);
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
