/** Where a video player stands; times are whole milliseconds. */
export interface VideoPlayerValue {
  readonly position: number;
  readonly duration: number;
  readonly isPlaying: boolean;
  readonly isInitialized: boolean;
  readonly playbackSpeed: number;
  /** Width over height of the picture; 1 until the size is known. */
  readonly aspectRatio: number;
}

export const uninitializedValue: VideoPlayerValue = Object.freeze({
  position: 0,
  duration: 0,
  isPlaying: false,
  isInitialized: false,
  playbackSpeed: 1,
  aspectRatio: 1,
});

/**
 * A player of one network video. It loads nothing before `initialize`; listeners hear every change of
 * its value; after `dispose` it holds no source and stays silent.
 */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Loads the source; completes when the first frame can be shown, fails when the video cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  /**
   * Settles once the playing video has shown a frame past the one it started from, or after a short while
   * at the latest; at once when it does not play. Work that would compete with a start waits for it.
   */
  moving(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** A player prepared ahead stays silent until it is the one playing. */
  setMuted(muted: boolean): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Shows the picture inside `host`; answers the function that takes it out again. */
  attach(host: HTMLElement): () => void;
  dispose(): Promise<void>;
}

/** A player could not load its video. */
export class VideoPlayerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoPlayerException';
  }

  override toString(): string {
    return this.message;
  }
}
