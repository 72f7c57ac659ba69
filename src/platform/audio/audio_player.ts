import { Subject, type Observable } from 'rxjs';

/** Where the player stands with its current item. */
export enum ProcessingState {
  /** Nothing loaded (at first, and after `stop`). */
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  /** The last item played to its end. */
  completed = 'completed',
}

export type LoopMode = 'off' | 'one' | 'all';

/** One entry of a playlist: a stream address, or its fetch while that is still under way. */
export class UriAudioSource {
  private readonly uri: Promise<string>;

  constructor(uri: string | PromiseLike<string>) {
    // A failed fetch leaves the entry without an address: the player passes over it.
    this.uri = Promise.resolve(uri).then(
      (u) => (typeof u === 'string' ? u : ''),
      () => '',
    );
  }

  resolveUri(): Promise<string> {
    return this.uri;
  }
}

/** The sources a player plays one after another; the player follows its changes. */
export class ConcatenatingAudioSource {
  private items: UriAudioSource[] = [];
  private readonly changed = new Subject<void>();
  readonly changes: Observable<void> = this.changed.asObservable();

  get children(): readonly UriAudioSource[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  add(source: UriAudioSource): void {
    this.addAll([source]);
  }

  addAll(sources: readonly UriAudioSource[]): void {
    this.update([...this.items, ...sources]);
  }

  insert(index: number, source: UriAudioSource): void {
    const at = Math.max(0, Math.min(index, this.items.length));
    this.update([...this.items.slice(0, at), source, ...this.items.slice(at)]);
  }

  removeAt(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    this.update(this.items.filter((_, i) => i !== index));
  }

  clear(): void {
    this.update([]);
  }

  private update(items: UriAudioSource[]): void {
    this.items = items;
    this.changed.next();
  }
}

/** What the player reports with each change of its playback. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
}

/**
 * A player of a concatenated playlist of network streams; times are whole milliseconds. Every stream
 * tells a new listener its current value first. The current index counts in the playlist's own order;
 * with shuffle on, the play order is `shuffleIndices`.
 */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly speed: number;
  readonly currentIndex: number | undefined;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** A play order over the playlist, kept as long as the playlist. */
  readonly shuffleIndices: readonly number[];
  /** The play order in force: the shuffle order while shuffle is on, else the playlist's own. */
  readonly effectiveIndices: readonly number[];
  readonly sequence: readonly UriAudioSource[];

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStream: Observable<readonly UriAudioSource[]>;
  readonly shuffleIndicesStream: Observable<readonly number[]>;
  readonly shuffleModeEnabledStream: Observable<boolean>;
  readonly processingStateStream: Observable<ProcessingState>;
  readonly durationStream: Observable<number | undefined>;
  readonly positionStream: Observable<number>;

  /** Takes the playlist, at its first item, position zero; loads nothing before `play`. */
  setAudioSource(playlist: ConcatenatingAudioSource): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Releases the stream; the index and the position stay for the next `play`. */
  stop(): Promise<void>;
  /** To `positionMs` of the item at `index` (the current one when absent). */
  seek(positionMs: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** A new shuffle order, starting with the current item. */
  shuffle(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  dispose(): void;
}
