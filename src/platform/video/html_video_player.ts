import { attachSource, type AttachedSource } from './hls_source';
import { playbackHeld } from './playback_hold';
import { uninitializedValue, VideoPlayerException, type VideoPlayer, type VideoPlayerValue } from './video_player';

const ms = (seconds: number): number => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

/** `moving` answers after this long at the latest: a video that stalls must not hold back what waits for it. */
const MOVING_AT_LATEST_MS = 500;

const VALUE_EVENTS = ['timeupdate', 'play', 'playing', 'pause', 'ended', 'durationchange', 'ratechange', 'seeked', 'loadedmetadata', 'resize'] as const;

/**
 * The browser's video element as a player. The element exists from construction but gets its source only
 * in `initialize`; `dispose` takes the source away again, so that a released player holds no decoder
 * and no buffered media.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  private readonly video = document.createElement('video');
  private readonly listeners = new Set<() => void>();
  private source: AttachedSource | undefined;
  private initialized = false;
  private loading: Promise<void> | undefined;
  private disposed = false;
  private current: VideoPlayerValue = uninitializedValue;
  /** Fails a running `initialize`. */
  private failInit: ((message: string) => void) | undefined;

  constructor(private readonly url: string) {
    const v = this.video;
    v.playsInline = true;
    v.preload = 'auto';
    v.controls = false;
    v.disablePictureInPicture = true;
    v.setAttribute('webkit-playsinline', '');
    v.className = 'video-surface-element';
    for (const type of VALUE_EVENTS) v.addEventListener(type, this.onValueEvent);
    v.addEventListener('error', this.onError);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  /** Loads once, however often asked: a player started ahead is initialized again by the screen that takes it. */
  initialize(): Promise<void> {
    return (this.loading ??= this.load());
  }

  private async load(): Promise<void> {
    if (this.disposed) throw new VideoPlayerException('播放器已释放');
    const ready = new Promise<void>((resolve, reject) => {
      this.failInit = (message) => reject(new VideoPlayerException(message));
      this.video.addEventListener('loadeddata', () => resolve(), { once: true });
    });
    // Observed here too: a failure while the source is still being attached must not go unheard.
    ready.catch(() => undefined);
    try {
      // A player muted before it loads is prepared ahead of its turn (see `setMuted`).
      this.source = await attachSource(this.video, this.url, (message) => this.failInit?.(message), { ahead: this.video.muted });
      if (this.disposed) throw new VideoPlayerException('播放器已释放');
      await ready;
    } finally {
      this.failInit = undefined;
    }
    this.initialized = true;
    this.refresh();
  }

  async play(): Promise<void> {
    // A held page stays still, also for a player whose element is not on the page yet.
    if (this.disposed || playbackHeld()) return;
    const started = this.video.play();
    // The element is playing from now on; its events would tell so only a task later, and a toggle
    // asked in between would read the old state.
    this.refresh();
    try {
      await started;
    } catch {
      // Refused (no user gesture yet) or interrupted by a pause or a release: the player stays paused
      // and its play indicator invites a tap.
    }
  }

  moving(): Promise<void> {
    const v = this.video;
    if (this.disposed || v.paused) return Promise.resolve();
    return new Promise((resolve) => {
      // The first frame shown from now on is where the video stands: a fed stream's first picture may lie
      // a few frames after its current time, so the time alone would take the still picture for a moving one.
      let from: number | undefined;
      const latest = setTimeout(resolve, MOVING_AT_LATEST_MS);
      const done = () => {
        clearTimeout(latest);
        resolve();
      };
      const onFrame: VideoFrameRequestCallback = (_now, frame) => {
        if (this.disposed || (from !== undefined && frame.mediaTime > from)) done();
        else {
          from ??= frame.mediaTime;
          v.requestVideoFrameCallback(onFrame);
        }
      };
      if (typeof v.requestVideoFrameCallback === 'function') v.requestVideoFrameCallback(onFrame);
    });
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.video.pause();
    this.refresh();
  }

  seekTo(positionMs: number): Promise<void> {
    if (this.disposed || !this.initialized) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        this.video.removeEventListener('seeked', done);
        this.video.removeEventListener('emptied', done);
        resolve();
      };
      this.video.addEventListener('seeked', done);
      this.video.addEventListener('emptied', done);
      this.video.currentTime = positionMs / 1000;
    });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!this.disposed) this.video.playbackRate = speed;
  }

  setMuted(muted: boolean): void {
    if (this.disposed) return;
    this.video.muted = muted;
    if (!muted) this.source?.startPlaying?.();
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.video);
    return () => {
      if (this.video.parentNode === host) host.removeChild(this.video);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.failInit?.('播放器已释放');
    const v = this.video;
    for (const type of VALUE_EVENTS) v.removeEventListener(type, this.onValueEvent);
    v.removeEventListener('error', this.onError);
    v.pause();
    this.source?.destroy();
    this.source = undefined;
    v.removeAttribute('src');
    // Loading the empty source drops the decoder and whatever was buffered.
    v.load();
    v.remove();
  }

  private readonly onValueEvent = (): void => this.refresh();

  private readonly onError = (): void => {
    const code = this.video.error?.code;
    this.failInit?.(`视频加载失败(${code ?? 0})`);
  };

  private refresh(): void {
    if (this.disposed) return;
    const v = this.video;
    const duration = ms(v.duration);
    this.current = {
      // An ended video stands exactly at its end, whatever the rounding of the two clocks.
      position: v.ended ? duration : Math.min(ms(v.currentTime), duration || Infinity),
      duration,
      isPlaying: !v.paused && !v.ended,
      isInitialized: this.initialized,
      playbackSpeed: v.playbackRate,
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1,
    };
    for (const l of [...this.listeners]) l();
  }
}
