import { ProcessingState } from './audio_player';
import { PlaylistPlayer } from './playlist_player';

/**
 * The player under Node: its medium loads every stream at once, with a fixed length, and moves only when
 * a test plays it on. It keeps what it was told, so that a test can look at it.
 */
export class MemoryAudioPlayer extends PlaylistPlayer {
  /** The medium's operations in order: "load <uri> @<ms>", "start", "pause", "seek <ms>", "release". */
  readonly calls: string[] = [];
  loadedUri: string | undefined;

  constructor(private readonly streamDuration = 60_000) {
    super();
  }

  /** Plays on by `ms` of wall time; an item that reaches its end ends. */
  playFor(ms: number): void {
    if (!this.playing || this.processingState !== ProcessingState.ready) return;
    const end = this.position + ms * this.speed;
    if (end < this.streamDuration) {
      this.mediaPosition(Math.round(end), this.streamDuration);
      return;
    }
    this.mediaPosition(this.streamDuration, this.streamDuration);
    this.mediaEnded();
  }

  /** The current stream breaks off. */
  failCurrent(): void {
    this.mediaFailed();
  }

  protected loadMedia(uri: string, positionMs: number): void {
    this.loadedUri = uri;
    this.calls.push(`load ${uri} @${positionMs}`);
    this.mediaDuration(this.streamDuration);
    this.mediaReady();
  }

  protected startMedia(): void {
    this.calls.push('start');
  }

  protected pauseMedia(): void {
    this.calls.push('pause');
  }

  protected seekMedia(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
  }

  protected rateMedia(): void {}

  protected releaseMedia(): void {
    this.loadedUri = undefined;
    this.calls.push('release');
  }
}
