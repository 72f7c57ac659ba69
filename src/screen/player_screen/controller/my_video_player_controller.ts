import { videoPlayers, type VideoPlayer, type VideoPlayerValue } from '../../../platform/video';

/**
 * The platform player of one network video, which remembers that it was disposed: a value change that
 * arrives afterwards is then recognised and ignored.
 */
export class MyVideoPlayerController {
  disposed = false;

  constructor(readonly player: VideoPlayer) {}

  /**
   * The player is only created here. PlayerController adds its listener and, for a preparation,
   * mutes it before calling initialize, so the first frame loads silently.
   */
  static networkUrl(url: string): MyVideoPlayerController {
    return new MyVideoPlayerController(videoPlayers.create(url));
  }

  /** The player a tap started ahead for `url` (muted), when `fromStart`: it plays from the beginning. */
  static startedAhead(url: string, fromStart: boolean): MyVideoPlayerController | undefined {
    const player = videoPlayers.takeStarted(url, fromStart);
    return player && new MyVideoPlayerController(player);
  }

  get value(): VideoPlayerValue {
    return this.player.value;
  }

  initialize(): Promise<void> {
    return this.player.initialize();
  }

  play(): Promise<void> {
    return this.player.play();
  }

  moving(): Promise<void> {
    return this.player.moving();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    return this.player.seekTo(positionMs);
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    return this.player.setPlaybackSpeed(speed);
  }

  setMuted(muted: boolean): void {
    this.player.setMuted(muted);
  }

  addListener(listener: () => void): void {
    this.player.addListener(listener);
  }

  attach(host: HTMLElement): () => void {
    return this.player.attach(host);
  }

  dispose(): Promise<void> {
    // Set before the release starts, so that a value change reported during it already finds the
    // flag.
    this.disposed = true;
    return this.player.dispose();
  }
}
