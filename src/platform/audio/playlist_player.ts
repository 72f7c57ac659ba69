import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { ProcessingState, type AudioPlayer, type ConcatenatingAudioSource, type LoopMode, type PlaybackEvent, type UriAudioSource } from './audio_player';

/** A random order of 0..length-1 that starts with `first` when given. */
function shuffledOrder(length: number, first?: number): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  if (first !== undefined && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/**
 * The playlist, play order, loop and shuffle rules of a player, over one medium that holds one stream at
 * a time. A form of the player supplies the medium (the `*Media` operations) and reports what it does
 * through the `media*` operations; reports while nothing is loaded are ignored, so that a released
 * medium cannot move the position that `stop` keeps.
 */
export abstract class PlaylistPlayer implements AudioPlayer {
  private playlist: ConcatenatingAudioSource | undefined;
  private playlistChanges: Subscription | undefined;
  private readonly index$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequence$ = new BehaviorSubject<readonly UriAudioSource[]>([]);
  private readonly shuffleIndices$ = new BehaviorSubject<readonly number[]>([]);
  private readonly shuffleOn$ = new BehaviorSubject(false);
  private readonly state$ = new BehaviorSubject(ProcessingState.idle);
  private readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly position$ = new BehaviorSubject(0);
  private readonly event$: BehaviorSubject<PlaybackEvent>;
  private isPlaying = false;
  private rate = 1;
  private loop: LoopMode = 'off';
  private buffered = 0;
  /** The entry the medium holds; none while idle. */
  private loaded: UriAudioSource | undefined;
  /** Counts loads and releases, so that an address arriving after either is dropped. */
  private generation = 0;
  /** Entries that failed one after another: when all have, the playlist has nothing to play. */
  private failuresInRow = 0;

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly currentIndexStream: Observable<number | undefined> = this.index$.asObservable();
  readonly sequenceStream: Observable<readonly UriAudioSource[]> = this.sequence$.asObservable();
  readonly shuffleIndicesStream: Observable<readonly number[]> = this.shuffleIndices$.asObservable();
  readonly shuffleModeEnabledStream: Observable<boolean> = this.shuffleOn$.asObservable();
  readonly processingStateStream: Observable<ProcessingState> = this.state$.asObservable();
  readonly durationStream: Observable<number | undefined> = this.duration$.asObservable();
  readonly positionStream: Observable<number> = this.position$.asObservable();

  constructor() {
    this.event$ = new BehaviorSubject(this.event());
    this.playbackEventStream = this.event$.asObservable();
  }

  /** Starts loading `uri`, to begin at `positionMs`. */
  protected abstract loadMedia(uri: string, positionMs: number): void;
  protected abstract startMedia(): void;
  protected abstract pauseMedia(): void;
  protected abstract seekMedia(positionMs: number): void;
  protected abstract rateMedia(speed: number): void;
  protected abstract releaseMedia(): void;

  get playing(): boolean {
    return this.isPlaying;
  }
  get processingState(): ProcessingState {
    return this.state$.value;
  }
  get position(): number {
    return this.position$.value;
  }
  get bufferedPosition(): number {
    return this.buffered;
  }
  get duration(): number | undefined {
    return this.duration$.value;
  }
  get speed(): number {
    return this.rate;
  }
  get currentIndex(): number | undefined {
    return this.index$.value;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn$.value;
  }
  get shuffleIndices(): readonly number[] {
    return this.shuffleIndices$.value;
  }
  get effectiveIndices(): readonly number[] {
    return this.shuffleModeEnabled ? this.shuffleIndices : this.sequence.map((_, i) => i);
  }
  get sequence(): readonly UriAudioSource[] {
    return this.sequence$.value;
  }

  async setAudioSource(playlist: ConcatenatingAudioSource): Promise<void> {
    this.release();
    this.playlistChanges?.unsubscribe();
    this.playlist = playlist;
    this.playlistChanges = playlist.changes.subscribe(() => this.followPlaylist());
    this.followPlaylist();
    this.index$.next(playlist.length > 0 ? 0 : undefined);
    this.position$.next(0);
    this.emitEvent();
  }

  async play(): Promise<void> {
    const index = this.currentIndex;
    if (index === undefined) return;
    this.isPlaying = true;
    this.emitEvent();
    if (this.loaded) this.startMedia();
    else void this.load(index, this.position);
  }

  async pause(): Promise<void> {
    this.isPlaying = false;
    if (this.loaded) this.pauseMedia();
    this.emitEvent();
  }

  async stop(): Promise<void> {
    this.isPlaying = false;
    this.release();
    this.emitEvent();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    const target = index ?? this.currentIndex;
    if (target === undefined || target < 0 || target >= this.sequence.length) return;
    const position = Math.max(0, Math.round(positionMs));
    if (!this.loaded) {
      this.index$.next(target);
      this.position$.next(position);
      this.emitEvent();
    } else if (target === this.currentIndex && this.processingState !== ProcessingState.completed) {
      this.seekMedia(position);
      this.position$.next(position);
      this.emitEvent();
    } else {
      void this.load(target, position);
    }
  }

  async seekToNext(): Promise<void> {
    const next = this.neighbour(1);
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1);
    if (previous !== undefined) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    this.rate = speed;
    this.rateMedia(speed);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (enabled !== this.shuffleModeEnabled) this.shuffleOn$.next(enabled);
  }

  async shuffle(): Promise<void> {
    this.shuffleIndices$.next(shuffledOrder(this.sequence.length, this.currentIndex));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loop = mode;
  }

  dispose(): void {
    this.isPlaying = false;
    this.release();
    this.playlistChanges?.unsubscribe();
    this.playlist = undefined;
  }

  /** The medium is fetching its stream. */
  protected mediaLoading(): void {
    if (this.loaded) this.setState(ProcessingState.loading);
  }

  /** The medium can play from where it stands. */
  protected mediaReady(): void {
    if (!this.loaded) return;
    this.failuresInRow = 0;
    this.setState(ProcessingState.ready);
  }

  /** The medium waits for data while it should be playing. */
  protected mediaBuffering(): void {
    if (this.loaded && this.processingState === ProcessingState.ready) this.setState(ProcessingState.buffering);
  }

  protected mediaDuration(durationMs: number | undefined): void {
    if (this.loaded && durationMs !== this.duration) this.duration$.next(durationMs);
  }

  protected mediaPosition(positionMs: number, bufferedMs: number): void {
    if (!this.loaded) return;
    this.buffered = bufferedMs;
    if (positionMs !== this.position) this.position$.next(positionMs);
  }

  /** The medium refused to start (no user gesture yet): the player stands paused. */
  protected mediaRefused(): void {
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.emitEvent();
  }

  /** The item played to its end: the same again (loop one), the next one, or the playlist is done. */
  protected mediaEnded(): void {
    if (!this.loaded) return;
    if (this.loop === 'one') {
      this.seekMedia(0);
      this.position$.next(0);
      this.startMedia();
      this.emitEvent();
      return;
    }
    this.advance();
  }

  /** The item cannot be played: it is passed over, as if it had ended. */
  protected mediaFailed(): void {
    if (!this.loaded) return;
    this.failuresInRow++;
    if (this.failuresInRow >= this.sequence.length) this.setState(ProcessingState.completed);
    else this.advance();
  }

  private advance(): void {
    const next = this.neighbour(1);
    if (next !== undefined) void this.load(next, 0);
    else this.setState(ProcessingState.completed);
  }

  /** The entry `step` places away in play order; past either end only when the whole list loops. */
  private neighbour(step: number): number | undefined {
    const order = this.effectiveIndices;
    const at = order.indexOf(this.currentIndex ?? -1);
    if (at < 0) return undefined;
    const to = at + step;
    if (to >= 0 && to < order.length) return order[to];
    return this.loop === 'all' && order.length > 0 ? order[(to + order.length) % order.length] : undefined;
  }

  private async load(index: number, positionMs: number): Promise<void> {
    const generation = ++this.generation;
    const source = this.sequence[index];
    this.loaded = source;
    this.index$.next(index);
    this.position$.next(positionMs);
    this.buffered = 0;
    this.duration$.next(undefined);
    this.setState(ProcessingState.loading);
    const uri = await source.resolveUri();
    if (generation !== this.generation) return;
    if (uri === '') {
      this.mediaFailed();
      return;
    }
    this.rateMedia(this.rate);
    this.loadMedia(uri, positionMs);
    if (this.isPlaying) this.startMedia();
  }

  private release(): void {
    this.generation++;
    if (this.loaded) this.releaseMedia();
    this.loaded = undefined;
    this.setState(ProcessingState.idle);
  }

  /** Takes the playlist's entries; the loaded one keeps playing where it now stands. */
  private followPlaylist(): void {
    const sequence = [...(this.playlist?.children ?? [])];
    this.sequence$.next(sequence);
    this.shuffleIndices$.next(shuffledOrder(sequence.length, this.currentIndex));
    const at = this.loaded ? sequence.indexOf(this.loaded) : -1;
    if (this.loaded && at < 0) this.release();
    const index = at >= 0 ? at : sequence.length > 0 ? Math.min(this.currentIndex ?? 0, sequence.length - 1) : undefined;
    if (index !== this.currentIndex) this.index$.next(index);
    this.emitEvent();
  }

  private setState(state: ProcessingState): void {
    if (state === this.processingState) return;
    this.state$.next(state);
    this.emitEvent();
  }

  private event(): PlaybackEvent {
    return {
      processingState: this.processingState,
      updatePosition: this.position,
      bufferedPosition: this.buffered,
      duration: this.duration,
      currentIndex: this.currentIndex,
    };
  }

  private emitEvent(): void {
    this.event$.next(this.event());
  }
}
