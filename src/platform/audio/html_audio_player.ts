import { attachSource, type AttachedSource } from '../video/hls_source';
import { PlaylistPlayer } from './playlist_player';

const ms = (seconds: number): number | undefined => (Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : undefined);

/**
 * The browser's audio element as the player: one element for the whole playlist, so that once the user
 * has started it, the next items play without asking again. It keeps playing while the page is hidden.
 */
export class HtmlAudioPlayer extends PlaylistPlayer {
  private readonly audio = document.createElement('audio');
  private source: AttachedSource | undefined;
  private attaching: Promise<AttachedSource | undefined> | undefined;
  /** Where the loading stream should start, applied once its length is known. */
  private startAt = 0;

  constructor() {
    super();
    const a = this.audio;
    a.preload = 'auto';
    a.addEventListener('loadstart', () => this.mediaLoading());
    a.addEventListener('loadedmetadata', () => {
      if (this.startAt > 0) a.currentTime = this.startAt / 1000;
      this.startAt = 0;
      this.mediaDuration(ms(a.duration));
    });
    a.addEventListener('durationchange', () => this.mediaDuration(ms(a.duration)));
    a.addEventListener('canplay', () => this.mediaReady());
    a.addEventListener('playing', () => this.mediaReady());
    a.addEventListener('waiting', () => this.mediaBuffering());
    a.addEventListener('timeupdate', () => this.reportPosition());
    a.addEventListener('progress', () => this.reportPosition());
    a.addEventListener('ended', () => this.mediaEnded());
    a.addEventListener('error', () => this.mediaFailed());
  }

  protected loadMedia(uri: string, positionMs: number): void {
    this.startAt = positionMs;
    this.detach();
    const attaching = attachSource(this.audio, uri, () => this.mediaFailed());
    this.attaching = attaching;
    void attaching.then((source) => {
      // A newer load or a release came first: this feed has no element any more.
      if (this.attaching === attaching) this.source = source;
      else source?.destroy();
    });
  }

  protected startMedia(): void {
    this.audio.play().catch((e: unknown) => {
      // Interrupted by a pause or a new source: nothing to tell. Refused: the player stands paused.
      if (e instanceof DOMException && e.name === 'NotAllowedError') this.mediaRefused();
    });
  }

  protected pauseMedia(): void {
    this.audio.pause();
  }

  protected seekMedia(positionMs: number): void {
    if (this.audio.readyState >= HTMLMediaElement.HAVE_METADATA) this.audio.currentTime = positionMs / 1000;
    else this.startAt = positionMs;
  }

  protected rateMedia(speed: number): void {
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
  }

  protected releaseMedia(): void {
    this.audio.pause();
    this.detach();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  override dispose(): void {
    super.dispose();
    this.detach();
  }

  private detach(): void {
    this.attaching = undefined;
    this.source?.destroy();
    this.source = undefined;
  }

  private reportPosition(): void {
    const a = this.audio;
    // Before its length is known the element stands at 0, not yet where the item should start.
    if (a.readyState < HTMLMediaElement.HAVE_METADATA) return;
    const buffered = a.buffered.length > 0 ? a.buffered.end(a.buffered.length - 1) : 0;
    this.mediaPosition(ms(a.currentTime) ?? 0, ms(buffered) ?? 0);
  }
}
