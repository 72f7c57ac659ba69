import { Log } from '../../../core/log';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { platform } from '../../../platform';
import type { VideoPlayerValue } from '../../../platform/video';
import type { PlayerController } from '../controller/player_controller';
import { dragSeekPosition, isHorizontalMove } from './seek_rules';
import { delay } from '../../../core/utils/delay';

/** The landscape controls hide after this long without a touch. */
export const CONTROLS_TIMEOUT_MS = 5000;
/** The fade of the landscape panel and the play indicator. */
export const FADE_MS = 300;
/** The seek strip: the bottom of the page, where a sideways drag seeks. */
export const SEEK_STRIP_HEIGHT = 100;
/** After a drag's seek the player is given this long before its position is checked. */
const SEEK_SETTLE_MS = 100;
/** A seek that lands further past its target than this is made once more. */
const SEEK_SLACK_MS = 500;


/** What the media view needs to know of the screen it is on. */
export interface ScreenShape {
  readonly width: number;
  readonly landscape: boolean;
}

/**
 * The state and rules of one episode's media view: the copy of the player's value that the panels
 * show, the drag along the bottom that seeks with a preview, the seeks of the progress bars, and the
 * controls that fade out in landscape 5 seconds after the last touch.
 */
export class MediaViewState extends ChangeNotifier {
  value: VideoPlayerValue | undefined;
  dragging = false;
  previewPosition: number | undefined;
  showPreview = false;
  seekLoading = false;
  /** The panels and the play indicator are faded in (the animation runs forward). */
  opaque = false;
  /** Told whenever the controls are shown or hidden. */
  onControlsVisibilityChanged: (visible: boolean) => void = () => {};
  private controls = true;
  private dragStartX = 0;
  private dragStartPosition = 0;
  /** A pointer went down inside the seek strip and has not come up. */
  private inStrip = false;
  private lastX = 0;
  private lastY = 0;
  private lastLandscape: boolean | undefined;
  private controlsTimer: ReturnType<typeof setTimeout> | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = true;

  constructor(
    readonly controller: PlayerController,
    private readonly screen: () => ScreenShape,
  ) {
    super();
    controller.listener = () => {
      if (!this.mounted) {
        Log.player.w(`${this}  state is not mounted`);
        return;
      }
      if (!this.dragging && !this.seekLoading) this.copyValue();
    };
    this.fadeIn();
  }

  get showControls(): boolean {
    return this.controls;
  }

  set showControls(visible: boolean) {
    if (this.controls === visible) return;
    this.controls = visible;
    this.onControlsVisibilityChanged(visible);
    this.notifyListeners();
  }

  /** The large play icon: while a value exists and the video does not play, unless it waits its turn beside the playing page. */
  get showPlayIndicator(): boolean {
    return this.value !== undefined && !this.value.isPlaying && !this.controller.prepared;
  }

  /** The position the progress bars show: the preview while it leads, else the player's. */
  get shownPosition(): number {
    if (this.previewPosition !== undefined && (this.dragging || this.seekLoading)) return this.previewPosition;
    return this.value?.position ?? 0;
  }

  /** The screen turned (or the view is built the first time): bars, controls and timer follow. */
  orientationChanged(landscape: boolean): void {
    if (landscape === this.lastLandscape) return;
    this.lastLandscape = landscape;
    if (!this.mounted) return;
    if (landscape) {
      void platform.orientation.setFullscreen(true);
      this.showControls = true;
      this.fadeIn();
      this.resetControlsTimer();
      return;
    }
    void platform.orientation.setFullscreen(false);
    this.cancelControlsTimer();
    if (!this.controls || !this.opaque) {
      this.showControls = true;
      this.fadeIn();
    }
  }

  pauseOrPlay(): void {
    if (this.value?.isPlaying) void this.controller.pause();
    else void this.controller.play();
  }

  /** A single tap on the video: play/pause in portrait, the controls in landscape. */
  tap(): void {
    if (this.screen().landscape) this.showControlsAndResetTimer();
    else this.pauseOrPlay();
  }

  /** A double tap (landscape): play/pause, and the controls. */
  doubleTap(): void {
    this.pauseOrPlay();
    this.showControlsAndResetTimer();
  }

  /**
   * A finger touches the video. In landscape with the controls hidden they come back, and the answer is
   * true: the tap that follows has done its work already.
   */
  touchDown(): boolean {
    if (!this.screen().landscape || this.controls) return false;
    this.showControlsAndResetTimer();
    return true;
  }

  /** A pointer goes down at `y` of a page `height` tall; only a drag that starts in the seek strip seeks. */
  pointerDown(x: number, y: number, height: number): void {
    this.inStrip = y >= height - SEEK_STRIP_HEIGHT;
    this.lastX = x;
    this.lastY = y;
  }

  pointerMove(x: number, y: number): void {
    if (!this.inStrip) return;
    const dx = x - this.lastX;
    const dy = y - this.lastY;
    this.lastX = x;
    this.lastY = y;
    if (!isHorizontalMove(dx, dy)) return;
    this.horizontalDrag(x);
    if (!this.controls || !this.opaque) this.showControlsAndResetTimer();
  }

  /** The pointer came up or was cancelled: a drag seeks to where it points. */
  async pointerUp(): Promise<void> {
    this.inStrip = false;
    if (!this.dragging) return;
    const target = this.previewPosition;
    if (target === undefined) return;
    this.dragging = false;
    this.showPreview = false;
    this.seekLoading = true;
    this.notifyListeners();
    try {
      await this.controller.seekTo(target);
      await delay(SEEK_SETTLE_MS);
      const landed = this.controller.value?.position ?? target;
      if (landed - target > SEEK_SLACK_MS) await this.controller.seekTo(target);
      await this.controller.play();
    } catch (e) {
      Log.player.w('Seek error: ', e);
    } finally {
      if (this.mounted) {
        this.seekLoading = false;
        this.previewPosition = undefined;
        this.showControls = true;
        this.fadeIn();
        this.resetControlsTimer();
        this.copyValue();
      }
    }
  }

  /** The progress bars' seek. */
  async handleSeek(position: number): Promise<void> {
    Log.player.d(`seekTo ${position}`);
    this.seekLoading = true;
    this.notifyListeners();
    try {
      await this.controller.seekTo(position);
    } finally {
      if (this.mounted) {
        this.seekLoading = false;
        this.resetControlsTimer();
        this.copyValue();
      }
      Log.player.d(`seekTo ${position} end`);
    }
  }

  /** In landscape only: the controls hide 5 seconds from now, unless a drag or seek is under way then. */
  resetControlsTimer(): void {
    if (!this.screen().landscape) return;
    this.cancelControlsTimer();
    this.controlsTimer = setTimeout(() => {
      if (this.mounted && !this.dragging && !this.seekLoading) this.hideControls();
    }, CONTROLS_TIMEOUT_MS);
  }

  hideControls(): void {
    if (!this.controls || !this.opaque) return;
    this.opaque = false;
    this.notifyListeners();
    this.fadeTimer = setTimeout(() => {
      if (this.mounted) this.showControls = false;
    }, FADE_MS);
    this.cancelControlsTimer();
  }

  /** Shown controls hide; hidden (or hiding) ones come back and hide again 5 seconds later. */
  showControlsAndResetTimer(): void {
    if (!this.mounted) return;
    if (this.controls && this.opaque) {
      this.hideControls();
      return;
    }
    this.showControls = true;
    this.fadeIn();
    this.resetControlsTimer();
  }

  /** The view goes: the episode's player is released with it. */
  override dispose(): void {
    Log.player.d(`${this} dispose,`);
    this.mounted = false;
    this.cancelControlsTimer();
    clearTimeout(this.fadeTimer);
    this.controller.dispose();
    super.dispose();
  }

  override toString(): string {
    return `[MediaView] ${this.controller.index}th`;
  }

  private horizontalDrag(x: number): void {
    const value = this.value;
    if (!value?.isInitialized) return;
    if (!this.dragging) {
      this.dragging = true;
      this.dragStartX = x;
      this.dragStartPosition = value.position;
      this.showPreview = true;
      this.previewPosition = value.position;
      this.showControls = true;
      this.fadeIn();
      if (value.isPlaying) void this.controller.pause();
      this.notifyListeners();
      return;
    }
    this.previewPosition = dragSeekPosition({
      startX: this.dragStartX,
      x,
      screenWidth: this.screen().width,
      startPosition: this.dragStartPosition,
      duration: value.duration,
    });
    this.notifyListeners();
  }

  private fadeIn(): void {
    clearTimeout(this.fadeTimer);
    if (this.opaque) return;
    this.opaque = true;
    this.notifyListeners();
  }

  private cancelControlsTimer(): void {
    clearTimeout(this.controlsTimer);
    this.controlsTimer = undefined;
  }

  private copyValue(): void {
    this.value = this.controller.value;
    this.notifyListeners();
  }
}
