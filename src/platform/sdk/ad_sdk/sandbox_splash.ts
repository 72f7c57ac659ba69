import type { SplashAdCallbacks, SplashAdRequest } from './contract.ts';
import { Countdown } from './sandbox_countdown.ts';

/** The clip the sandbox plays as its splash ad. */
export const SANDBOX_SPLASH_CLIP = '/media/clips/clip02.mp4';

/** Seconds a splash ad stays before its countdown runs out. */
export const SPLASH_SECONDS = 3;

/**
 * One splash ad in the SDK's splash view: it must load within the request's timeout, then counts down
 * (skippable when the skip button is shown). Each callback of its end is told at most once.
 */
export class SplashAdSession {
  readonly countdown: Countdown;
  private shown = false;
  private over = false;
  private readonly loadTimer: ReturnType<typeof setTimeout>;

  constructor(
    readonly request: SplashAdRequest,
    private readonly callbacks: SplashAdCallbacks,
    seconds = SPLASH_SECONDS,
  ) {
    this.countdown = new Countdown(seconds, () => this.finish(() => callbacks.onFinish()));
    this.loadTimer = setTimeout(() => {
      if (this.shown) return;
      this.over = true;
      callbacks.onTimeout();
    }, request.timeout);
  }

  /** The ad's picture is there. */
  loaded(): void {
    if (this.shown || this.over) return;
    this.shown = true;
    clearTimeout(this.loadTimer);
    this.callbacks.onShow();
    this.countdown.start();
  }

  click(): void {
    if (this.shown && !this.over) this.callbacks.onClick();
  }

  skip(): void {
    if (this.shown) this.finish(() => this.callbacks.onSkip());
  }

  failed(error: string): void {
    if (this.over) return;
    this.over = true;
    this.dispose();
    this.callbacks.onFail(error);
  }

  dispose(): void {
    clearTimeout(this.loadTimer);
    this.countdown.dispose();
  }

  private finish(tell: () => void): void {
    if (this.over) return;
    this.over = true;
    this.dispose();
    tell();
  }
}
