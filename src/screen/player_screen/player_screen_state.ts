import { Log } from '../../core/log';
import type { DramaLink } from '../../core/router/drama_link';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { platform, type PackageInfo } from '../../platform';
import type { Navigator } from '../../platform/ui/navigator';
import type { VideoPlayerValue } from '../../platform/video';
import { PlayerController } from './controller/player_controller';
import { PageController } from './page_controller';
import { PlayPositions, type PlayPosition } from './play_positions';
import { PlayerUtils } from './player_utils';
import { PlayerViewModel } from './player_viewmodel';

/** How long the screen takes to slide to the next episode after one has ended. */
const ADVANCE_MS = 500;
/** How long a snack bar stays; one with an action a little longer, to leave time to reach its button. */
const SNACK_BAR_MS = 4000;
const SNACK_BAR_WITH_ACTION_MS = 6000;
/** While an episode plays, its position is kept on the device at most this often (and at each pause, end and leave). */
const KEEP_POSITION_EVERY_MS = 5000;
/** The note of a drama that resumed within its episode, and the action that starts the episode again. */
export const RESUMED_NOTE = '已为你从上次观看的位置继续播放';
export const RESUMED_RESTART = '从头播放';

/** A snack bar's action: its button's label and what the button does (the snack bar then goes). */
export interface SnackBarAction {
  label: string;
  run: () => void;
}

export interface PlayerScreenHost {
  /** The navigator the screen lives in: its dialogs, sheets and the login page go there. */
  readonly navigator: Navigator;
  /** Closes the player screen. */
  close(): void;
}

/**
 * The player screen's own state and rules: one controller per page index, the one playback speed of
 * the screen, the chaining of episodes and which page plays. The view draws it and reports its events.
 */
export class PlayerScreenState extends ChangeNotifier {
  readonly viewModel: PlayerViewModel;
  /** One controller per page index ever built; kept while the screen lives. */
  readonly controllers = new Map<number, PlayerController>();
  /** The speed chosen in the speed dialog; every episode of the drama plays at it. */
  private chosenSpeed = 1;
  packageInfo: PackageInfo | undefined;
  /** Whether the landscape controls show; the app bar follows it. */
  controlsVisible = true;
  /** Whether the screen is wider than tall; the view keeps it up to date. */
  landscape = false;
  /** The text of the snack bar at the bottom, while one shows. */
  snackBar: string | undefined;
  /** The snack bar's action, when it has one. */
  snackBarAction: SnackBarAction | undefined;
  /** The position last kept on the device. */
  private keptPosition: PlayPosition | undefined;
  private firstPlay = true;
  /** The page view has rested on a page other than the one it opened on. */
  private paged = false;
  private pageController: PageController | undefined;
  private snackBarTimer: ReturnType<typeof setTimeout> | undefined;
  /** A page or dialog stands above the player: nothing plays, advances or unlocks meanwhile. */
  private coveredNow = false;
  /** An episode that ended while covered: the next one follows once uncovered. */
  private endedWhileCovered: number | undefined;

  constructor(
    opening: DramaLink,
    private readonly host: PlayerScreenHost,
  ) {
    super();
    this.viewModel = new PlayerViewModel(opening.vid, opening.episode);
  }

  get navigator(): Navigator {
    return this.host.navigator;
  }

  get speed(): number {
    return this.chosenSpeed;
  }

  set speed(speed: number) {
    this.chosenSpeed = speed;
    this.notifyListeners();
  }

  get covered(): boolean {
    return this.coveredNow;
  }

  /**
   * Another route (a page, a dialog, a sheet) now stands above the player, or has gone. While covered the
   * playing video pauses and every play waits; once uncovered what was playing plays again, and what was
   * paused stays paused.
   */
  setCovered(covered: boolean): void {
    if (covered === this.coveredNow) return;
    this.coveredNow = covered;
    for (const controller of this.controllers.values()) {
      if (covered) controller.cover();
      else controller.uncover();
    }
    if (covered) return;
    const ended = this.endedWhileCovered;
    this.endedWhileCovered = undefined;
    if (ended !== undefined) {
      this.playCompleteAt(ended);
      return;
    }
    // The neighbours were not prepared while the page waited.
    const index = this.viewModel.currentIndex;
    const current = this.controllers.get(index);
    if (current) void this.prepareAround(index, current);
  }

  /** The screen opens: the display stays on, and the package decides the flavour's price lines. */
  start(): void {
    void platform.wakeLock.enable();
    platform.packageInfo.get().then(
      (info) => {
        this.packageInfo = info;
        this.notifyListeners();
      },
      (e: unknown) => Log.player.w('package info failed, ', e),
    );
  }

  /** Pages that exist: the released episodes (an updating series ends at its newest one). */
  get pageCount(): number {
    return Math.min(this.viewModel.totalNumberOfUpdatedEpisode, this.viewModel.drama?.totalEpisode ?? Infinity);
  }

  get safePageController(): PageController {
    return (this.pageController ??= this.initPageController());
  }

  /** Opens on the view model's current episode; each rest on a whole page changes the page. */
  initPageController(): PageController {
    const controller = new PageController(this.viewModel.currentIndex);
    controller.addListener((page) => void this.pageChangedAt(page));
    return controller;
  }

  /** The page's controller, made on first use; none for a page without an episode. */
  controllerAt(index: number): PlayerController | undefined {
    const existing = this.controllers.get(index);
    if (existing) return existing;
    const episode = this.viewModel.getEpisodeAt(index);
    if (!episode) return undefined;
    const controller = new PlayerController({
      index,
      unlocker: PlayerUtils.createVideoUnlocker(this.viewModel, episode, this.host.navigator),
      onUserCancel: () => this.host.close(),
      onPlayComplete: (i) => this.playCompleteAt(i),
      held: () => this.coveredNow,
      speed: () => this.chosenSpeed,
      onProgress: (i, value, left) => this.keepPosition(i, value, left),
    });
    this.controllers.set(index, controller);
    return controller;
  }

  /**
   * Told on every build of a page. Until the page view first rests elsewhere, the page it opened on
   * plays as soon as it is ready and keeps the screen's speed; its neighbours, built beside it, wait.
   */
  pageBuilt(index: number): void {
    Log.player.v(` build the ${index}th path`);
    if (this.paged || index !== this.viewModel.currentIndex) return;
    const first = this.controllers.get(index);
    if (!first) return;
    first.playWhenReady = true;
    if (this.firstPlay) {
      this.firstPlay = false;
      this.resumeWithin(first);
      void first.play();
      void this.prepareAround(index, first);
    }
    if (first.videoPlayer) void first.setSpeed(this.chosenSpeed);
  }

  /**
   * The page view rests on `index`: that page plays at the screen's speed (a player made later starts at
   * it too). The page it left lets go of its player; it and the other pages around the new one are
   * prepared once the new one plays.
   */
  async pageChangedAt(index: number): Promise<void> {
    Log.player.d(` pageChangedAt :${index}`);
    const left = this.viewModel.currentIndex;
    const controller = this.controllerAt(index);
    // The page left falls silent first: while it could still be heard the new one would start later.
    if (left !== index) {
      this.paged = true;
      this.controllers.get(left)?.demote();
    }
    const playing = controller?.play();
    try {
      await playing;
      await controller?.setSpeed(this.chosenSpeed);
    } catch (e) {
      Log.player.e('pageChangedAt call play error: ', e);
    }
    this.viewModel.currentIndex = index;
    if (this.landscape) this.updateControlsVisibility(true);
    if (controller) await this.prepareAround(index, controller);
  }

  /**
   * The pages next to `index` hold their first frames, once the page itself has loaded and moves: loading
   * them any earlier would hold back its first frames.
   */
  private async prepareAround(index: number, current: PlayerController): Promise<void> {
    await current.loaded();
    await current.moving();
    if (this.viewModel.currentIndex !== index || this.isDisposed || this.coveredNow) return;
    for (const neighbour of [index + 1, index - 1]) {
      if (neighbour >= 0 && neighbour < this.pageCount) this.controllerAt(neighbour)?.prepare();
    }
  }

  /** An episode has ended: on to the next one; the last one stays on its final frame. */
  playCompleteAt(index: number): void {
    Log.player.d(`${this} playCompleteAt:${index}`);
    if (this.coveredNow) {
      this.endedWhileCovered = index;
      return;
    }
    if (index < this.pageCount - 1) {
      this.animateToPage(index + 1);
      return;
    }
    Log.player.d(`  playCompleteAt:${index}  到达最后一个视频`);
  }

  /** Animated, the page view's rest then plays the page; a jump plays it at once. */
  animateToPage(index: number, { animate = true }: { animate?: boolean } = {}): void {
    if (animate) {
      this.safePageController.animateToPage(index, ADVANCE_MS);
      return;
    }
    this.safePageController.jumpToPage(index);
    void this.pageChangedAt(index);
  }

  /** The page the drama opened on starts where it was left, with the note that offers its beginning. */
  private resumeWithin(first: PlayerController): void {
    const startAtMs = this.viewModel.resumeAtMs;
    if (startAtMs <= 0) return;
    first.startFrom(startAtMs);
    this.showSnackBar(RESUMED_NOTE, { label: RESUMED_RESTART, run: () => void first.seekTo(0) });
  }

  /**
   * Keeps on the device where the playing page stands: at each pause, at the end and when the page lets
   * go of its player, and every few seconds of play between.
   */
  private keepPosition(index: number, value: VideoPlayerValue, left: boolean): void {
    const eid = this.viewModel.getEpisodeAt(index)?.eid;
    if (index !== this.viewModel.currentIndex || !eid || !value.isInitialized) return;
    const kept = this.keptPosition;
    const same = kept?.eid === eid;
    if (same && kept.positionMs === value.position && kept.durationMs === value.duration) return;
    if (same && value.isPlaying && !left && Math.abs(value.position - kept.positionMs) < KEEP_POSITION_EVERY_MS) return;
    this.keptPosition = { eid, positionMs: value.position, durationMs: value.duration };
    void PlayPositions.share.save(this.viewModel.vid, this.keptPosition);
  }

  updateControlsVisibility(visible: boolean): void {
    this.controlsVisible = visible;
    this.notifyListeners();
  }

  showSnackBar(text: string, action?: SnackBarAction): void {
    clearTimeout(this.snackBarTimer);
    this.snackBar = text;
    this.snackBarAction = action;
    this.notifyListeners();
    this.snackBarTimer = setTimeout(() => this.hideSnackBar(), action ? SNACK_BAR_WITH_ACTION_MS : SNACK_BAR_MS);
  }

  /** The snack bar's action was chosen: it runs, and the snack bar goes. */
  runSnackBarAction(): void {
    const action = this.snackBarAction;
    this.hideSnackBar();
    action?.run();
  }

  private hideSnackBar(): void {
    clearTimeout(this.snackBarTimer);
    this.snackBar = undefined;
    this.snackBarAction = undefined;
    this.notifyListeners();
  }

  /** The controller of the page the page view shows now. */
  get currentController(): PlayerController | undefined {
    const page = this.pageController?.page;
    return page === undefined ? undefined : this.controllers.get(Math.trunc(page));
  }

  /**
   * The back action: in landscape the screen turns upright and stays (false); in portrait it may close
   * (true). A screen that cannot be turned (a wide browser window) lets the back action close it, so
   * that no one is kept on the player.
   */
  back(turnable: boolean): boolean {
    if (!this.landscape || !turnable) return true;
    void platform.orientation.lockPortrait();
    return false;
  }

  override dispose(): void {
    Log.player.d(`${this} dispose`);
    void platform.orientation.lockPortrait();
    void platform.orientation.setFullscreen(false);
    void platform.wakeLock.disable();
    clearTimeout(this.snackBarTimer);
    this.viewModel.dispose();
    super.dispose();
  }

  override toString(): string {
    return `PlayerScreen(${this.viewModel.vid})`;
  }
}
