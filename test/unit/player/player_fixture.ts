import { afterEach, beforeEach, vi } from 'vitest';
import { uninitializedValue, videoPlayers, type VideoPlayer, type VideoPlayerValue } from '../../../src/platform/video';

/** A player that plays nothing: tests drive its value by hand and look at what it was told. */
export class FakeVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = uninitializedValue;
  readonly calls: string[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    private readonly failInit = false,
  ) {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failInit) throw new Error('视频加载失败(4)');
    this.set({ isInitialized: true, duration: 60_000, aspectRatio: 9 / 16 });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }

  async moving(): Promise<void> {}

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    this.set({ position: positionMs });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.set({ playbackSpeed: speed });
  }

  muted = false;

  setMuted(muted: boolean): void {
    this.calls.push(muted ? 'mute' : 'unmute');
    this.muted = muted;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attach(): () => void {
    return () => {};
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** Changes the value as the element would and tells the listeners. */
  set(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** Plays to the end: the element stops exactly at its duration. */
  end(): void {
    this.set({ isPlaying: false, position: this.value.duration });
  }
}

/** Every player created while the test runs, in order; URLs listed in `failing` fail to initialise. */
export function fakePlayers(failing: string[] = []): FakeVideoPlayer[] {
  const made: FakeVideoPlayer[] = [];
  beforeEach(() => {
    made.length = 0;
    videoPlayers.install((url) => {
      const player = new FakeVideoPlayer(url, failing.includes(url));
      made.push(player);
      return player;
    });
  });
  return made;
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A drama record with `released` episodes "e1", "e2", ... of which the first `free` play without unlocking. */
export interface DramaShape {
  released?: number;
  total?: number;
  free?: number;
  lockPrice?: number;
  off?: number;
}

export function dramaJson({ released = 3, total = released, free = released, lockPrice = 30, off = 0 }: DramaShape = {}) {
  return {
    vid: '1001',
    name: '顶楼的邻家哥哥',
    thumbY: '/media/covers/d01_y.png',
    totalEpisode: total,
    lockPrice,
    off,
    source: 1,
    episodes: Array.from({ length: released }, (_, i) => ({ eid: `e${i + 1}`, no: i + 1, name: `第${i + 1}集`, lock: i < free ? 1 : 2, lockPrice, off })),
  };
}


/** Keeps the log quiet; the tests look at behaviour. */
export function quietLog(): void {
  beforeEach(() => {
    for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());
}
