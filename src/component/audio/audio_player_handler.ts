/*
 * Turns one audio player into a queue with published state. Media items become sources in a single
 * playlist, and the player's streams flow back to yield the visible queue, the current item and
 * the playback state. Queue edits therefore touch only the playlist; the visible queue follows
 * once the player reports its new sequence. Shuffle and repeat modes are kept in the published
 * state, written by their setters and carried over by each broadcast. Setup starts in the
 * constructor without being awaited: subscriptions first, then the library's albums.
 */
import { BehaviorSubject, combineLatest, debounceTime, distinctUntilChanged, filter, firstValueFrom, map, of, type Observable } from 'rxjs';
import { AppLogger } from '../../core/log';
import {
  AudioProcessingState,
  ConcatenatingAudioSource,
  initialPlaybackState,
  MediaControls,
  ProcessingState,
  UriAudioSource,
  type AudioPlayer,
  type AudioService,
  type AudioSessionConfiguration,
  type BackgroundAudioHandler,
  type LoopMode,
  type MediaItem,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
  type ValueStream,
} from '../../platform/audio';
import { MediaLibrary } from './media_library';
import { QueueState } from './queue_state';

/** The audio session of a spoken-word player that goes on in the background. */
export const AUDIO_SESSION: AudioSessionConfiguration = {
  avAudioSessionCategory: 'playback',
  avAudioSessionMode: 'spokenAudio',
  androidAudioAttributes: { contentType: 'speech', usage: 'media', flags: 'none' },
  androidAudioFocusGainType: 'gain',
  androidWillPauseWhenDucked: true,
};

/** Speed changes settle this long before the published state takes them. */
export const SPEED_DEBOUNCE_MS = 250;

const PROCESSING_STATES: Record<ProcessingState, AudioProcessingState> = {
  [ProcessingState.idle]: AudioProcessingState.idle,
  [ProcessingState.loading]: AudioProcessingState.loading,
  [ProcessingState.buffering]: AudioProcessingState.buffering,
  [ProcessingState.ready]: AudioProcessingState.ready,
  [ProcessingState.completed]: AudioProcessingState.completed,
};

const LOOP_MODES: Record<RepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all' };

const isDefined = <T>(value: T | undefined): value is T => value !== undefined;

/** The app's audio handler: the service's operations plus what the audio page needs. */
export interface AudioPlayerHandler extends BackgroundAudioHandler {
  readonly queue: ValueStream<readonly MediaItem[]>;
  /**
   * Holds one entry at most, the latest current item.
   */
  readonly recent: ValueStream<readonly MediaItem[]>;
  readonly speed: ValueStream<number>;
  /** The current item's length, zero until the player has reported one. */
  readonly duration: ValueStream<number>;
  readonly queueState: Observable<QueueState>;
  skipToQueueItem(index: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  addQueueItem(item: MediaItem): Promise<void>;
  insertQueueItem(index: number, item: MediaItem): Promise<void>;
  removeQueueItem(item: MediaItem): Promise<void>;
  updateQueue(items: readonly MediaItem[]): Promise<void>;
  getChildren(parentId: string): readonly MediaItem[];
  subscribeToChildren(parentId: string): Observable<Record<string, never>>;
  /** Plays the library's current album from now on. */
  refreshQueue(): Promise<void>;
  getQueueIndex(currentIndex: number | undefined, shuffleEnabled: boolean): number | undefined;
}

/**
 * One player with one concatenated playlist, made from the queue of media items, and the playback state
 * (controls, processing state, position, speed, queue index) that the notification, the lock screen and
 * the audio page show. Lives as long as the process.
 */
export class AudioPlayerHandlerImpl implements AudioPlayerHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(initialPlaybackState);
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly recent = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly speed = new BehaviorSubject(1.0);
  readonly duration = new BehaviorSubject(0);
  readonly queueState: Observable<QueueState>;
  private readonly playlist = new ConcatenatingAudioSource();
  /** The media item each source was made from. */
  private readonly itemOf = new WeakMap<UriAudioSource, MediaItem>();

  constructor(
    private readonly player: AudioPlayer,
    private readonly service: Pick<AudioService, 'configureAudioSession'>,
    private readonly library = MediaLibrary.instance,
  ) {
    // The queue and the shuffle indices arrive on separate streams, so after an edit their lengths
    // can disagree for a moment. The filter drops such states, for example 3 indices beside a
    // queue of 4. Unless the mode is 'all' the indices are undefined and the state passes.
    this.queueState = combineLatest([this.queue, this.playbackState, player.shuffleIndicesStream]).pipe(
      map(
        ([queue, state, shuffleIndices]) =>
          new QueueState(queue, state.queueIndex, state.shuffleMode === 'all' ? shuffleIndices : undefined, state.repeatMode),
      ),
      filter((s) => s.shuffleIndices === undefined || s.shuffleIndices.length === s.queue.length),
    );
    void this.init().catch((e: unknown) => AppLogger.simple(`init failed, ${String(e)}`));
  }

  async play(): Promise<void> {
    await this.player.play();
    this.broadcastState();
  }

  async pause(): Promise<void> {
    await this.player.pause();
    this.playbackState.next({ ...this.playbackState.value, playing: false });
  }

  async seek(positionMs: number): Promise<void> {
    await this.player.seek(positionMs);
    this.broadcastState();
  }

  async stop(): Promise<void> {
    await this.player.stop();
    // The subject replays its current value, so a state already idle passes at once; otherwise a
    // broadcast set off by the player's events has to bring it.
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === AudioProcessingState.idle)));
  }

  async skipToNext(): Promise<void> {
    await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.player.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.playlist.length) return;
    // The index is a position in the queue as shown. With shuffle indices 2, 0, 1, position 0
    // seeks to playlist source 2; getQueueIndex maps the other way.
    const target = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    await this.player.seek(0, target);
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed.next(speed);
    await this.player.setSpeed(speed);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    const enabled = mode === 'all';
    // The new order is drawn before shuffle is switched on, so that playback does not begin with
    // the previous one.
    if (enabled) await this.player.shuffle();
    this.playbackState.next({ ...this.playbackState.value, shuffleMode: mode });
    await this.player.setShuffleModeEnabled(enabled);
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    this.playbackState.next({ ...this.playbackState.value, repeatMode: mode });
    await this.player.setLoopMode(LOOP_MODES[mode]);
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    this.playlist.add(this.itemToSource(item));
  }

  async insertQueueItem(index: number, item: MediaItem): Promise<void> {
    this.playlist.insert(index, this.itemToSource(item));
  }

  async removeQueueItem(item: MediaItem): Promise<void> {
    this.playlist.removeAt(this.queue.value.findIndex((q) => q.id === item.id));
  }

  async updateQueue(items: readonly MediaItem[]): Promise<void> {
    this.playlist.clear();
    this.playlist.addAll(items.map((item) => this.itemToSource(item)));
  }

  getChildren(parentId: string): readonly MediaItem[] {
    return parentId === 'recent' ? this.recent.value : (this.library.items[parentId] ?? []);
  }

  subscribeToChildren(parentId: string): Observable<Record<string, never>> {
    // The emitted objects carry no data and serve as signals. Other parents signal once and
    // complete; 'recent' signals for each current item, including its second publication with a
    // length.
    if (parentId !== 'recent') return of({});
    return this.mediaItem.pipe(
      filter(isDefined),
      map(() => ({})),
    );
  }

  async refreshQueue(): Promise<void> {
    const albums = this.library.items.albums ?? [];
    await this.updateQueue(albums);
    // Filled beforehand, the playlist reaches the player with its items already in it.
    await this.player.setAudioSource(this.playlist);
    AppLogger.simple(`Queue refreshed with ${albums.length} items`);
  }

  /**
   * Turns a playlist index into a position in the shuffled queue by inverting the effective order.
   * For effective indices 2, 0, 1 the inverse is 1, 2, 0, so playlist index 2 becomes position 0.
   * With shuffle off, or an index beyond the effective order, the index comes back unchanged.
   */
  getQueueIndex(currentIndex: number | undefined, shuffleEnabled: boolean): number | undefined {
    const effective = this.player.effectiveIndices;
    const inverse: number[] = [];
    effective.forEach((e, i) => (inverse[e] = i));
    const at = currentIndex ?? 0;
    return shuffleEnabled && at < effective.length ? inverse[at] : currentIndex;
  }

  /** A source playing the item's "playUrl" (its fetch, while that is under way), remembered as the item's. */
  private itemToSource(item: MediaItem): UriAudioSource {
    const url = item.extras?.playUrl;
    const source = new UriAudioSource(typeof url === 'string' || url instanceof Promise ? (url as string | Promise<string>) : '');
    this.itemOf.set(source, item);
    return source;
  }

  /**
   * The steps depend on each other's success: if configuring the session fails, no stream is wired
   * and no queue is loaded.
   */
  private async init(): Promise<void> {
    await this.service.configureAudioSession(AUDIO_SESSION);
    const player = this.player;
    // Each new speed restarts the wait, so a run of quick changes publishes just the last one
    // here. A broadcast in the meantime copies the player's own speed and may show it sooner.
    this.speed.pipe(debounceTime(SPEED_DEBOUNCE_MS)).subscribe((speed) => this.playbackState.next({ ...this.playbackState.value, speed }));
    player.durationStream.pipe(filter(isDefined)).subscribe((duration) => {
      const item = this.mediaItem.value;
      if (!item) return;
      // Publishes a copy, so the queue's entry stays as it was. A length reported before there is
      // a current item is dropped above.
      this.mediaItem.next({ ...item, duration });
      this.duration.next(duration);
      this.broadcastState();
    });
    player.positionStream.subscribe(() => this.broadcastState());
    // Comes before the load, so that the sequence it produces reaches the visible queue.
    this.wirePlayer();
    await this.refreshQueue();
  }

  private wirePlayer(): void {
    const player = this.player;
    this.mediaItem.pipe(filter(isDefined)).subscribe((item) => this.recent.next([item]));
    // The shuffle indices are not read from the tuple; they take part so that a reshuffle repeats
    // the lookup. Comparing by id keeps a re-emitted queue from replacing the current item's copy,
    // which may already have its length.
    combineLatest([player.currentIndexStream, this.queue, player.shuffleModeEnabledStream, player.shuffleIndicesStream])
      .pipe(
        map(([index, queue, shuffleEnabled]) => {
          if (index === undefined) return undefined;
          const at = this.getQueueIndex(index, shuffleEnabled);
          // The index can run ahead of the queue while a playlist loads. A position past the end
          // gives undefined, which is filtered out, and the previous item stays.
          return at !== undefined && at < queue.length ? queue[at] : undefined;
        }),
        filter(isDefined),
        distinctUntilChanged((a, b) => a.id === b.id),
      )
      .subscribe((item) => this.mediaItem.next(item));
    player.playbackEventStream.subscribe(() => this.broadcastState());
    player.shuffleModeEnabledStream.subscribe(() => this.broadcastState());
    player.processingStateStream.pipe(filter((s) => s === ProcessingState.completed)).subscribe(() => void this.rewindAlbum());
    // Rebuilds the visible queue in playing order: with shuffle indices 2, 0, 1, sources a, b, c
    // are listed as c, a, b. While the number of indices differs from the sequence's length, the
    // plain order is used. Sources are compared by identity, so an unchanged order publishes
    // nothing.
    combineLatest([player.sequenceStream, player.shuffleModeEnabledStream, player.shuffleIndicesStream])
      .pipe(
        map(([sequence, shuffleEnabled, shuffleIndices]) =>
          shuffleEnabled && shuffleIndices.length === sequence.length ? shuffleIndices.map((i) => sequence[i]) : sequence,
        ),
        distinctUntilChanged((a, b) => a.length === b.length && a.every((s, i) => s === b[i])),
        map((sequence) => sequence.map((source) => this.itemOf.get(source)).filter(isDefined)),
      )
      .subscribe((items) => this.queue.next(items));
  }

  /** The end of the album: stopped at the start of its first item. */
  private async rewindAlbum(): Promise<void> {
    // Waits for the idle state, so the seek to the first item happens after the player has
    // stopped.
    await this.stop();
    await this.player.seek(0, 0);
  }

  /**
   * Publishes a fresh snapshot of the player over the previous state, which supplies the shuffle
   * and repeat modes. The compact indices 0, 1, 3 point into the controls list: previous, play or
   * pause, and stop. The update time tells when the position was read.
   */
  private broadcastState(): void {
    const player = this.player;
    const playing = player.playing;
    this.playbackState.next({
      ...this.playbackState.value,
      controls: [MediaControls.skipToPrevious, playing ? MediaControls.pause : MediaControls.play, MediaControls.skipToNext, MediaControls.stop],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      androidCompactActionIndices: [0, 1, 3],
      processingState: PROCESSING_STATES[player.processingState],
      playing,
      updatePosition: player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      updateTime: Date.now(),
      queueIndex: this.getQueueIndex(player.currentIndex, player.shuffleModeEnabled),
    });
  }
}
