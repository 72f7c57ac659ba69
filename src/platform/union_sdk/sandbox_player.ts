import { ChangeNotifier } from '../../core/utils/change_notifier';
import { UnionAppCalls, UnionPlayerCalls, notImplemented, type MethodCall, type MethodChannel, type UnionPlayerCreationParams } from './contract';

/** One episode as the drama SDK's server describes it to its player. */
export interface UnionEpisodeState {
  /** 0-based. */
  index: number;
  /** Handed out only for an episode this user may play. */
  playUrl?: string;
  locked: boolean;
}

/** Where the sandbox player learns the episodes of a drama and their lock state for the current user. */
export type UnionEpisodeSource = (dramaId: number) => Promise<UnionEpisodeState[]>;

export type PagePhase = 'locked' | 'asking' | 'playable';

/**
 * The sandbox's drama player, as the SDK's own player behaves towards the app: it opens at the first page
 * index, reports each page it comes to rest on, asks the app to unlock a locked episode and plays it only
 * once the app has answered true and the server agrees, and goes where the app tells it. It draws no close
 * control of its own: the page's back button over it is the one way out.
 */
export class SandboxUnionPlayer extends ChangeNotifier {
  episodes: UnionEpisodeState[] = [];
  /** 0-based page in view. */
  current = 0;
  /** Text of a failed load; the view offers to load again. */
  failure: string | undefined;
  loaded = false;
  /** A move the app asked for, for the view's pager to carry out; grows with each request. */
  jump = { page: 0, serial: 0 };
  private asking = new Set<number>();
  private readonly dramaId: number;

  constructor(
    readonly params: UnionPlayerCreationParams,
    private readonly channel: MethodChannel,
    private readonly source: UnionEpisodeSource,
  ) {
    super();
    this.dramaId = Number(params.drama.id);
  }

  get title(): string {
    return typeof this.params.drama.title === 'string' ? this.params.drama.title : '';
  }

  /** Answers the app's calls, loads the episodes and opens at the first page index. */
  async start(): Promise<void> {
    this.channel.setMethodCallHandler((call) => this.onAppCall(call));
    await this.open();
  }

  /** Loads again after a failed first load. */
  retry(): Promise<void> {
    return this.open();
  }

  phaseOf(index: number): PagePhase {
    if (this.asking.has(index)) return 'asking';
    return this.episodes[index]?.locked === false && this.episodes[index]?.playUrl ? 'playable' : 'locked';
  }

  /** The pager has come to rest on `index`: tell the app, and ask it to unlock a locked episode. */
  settled(index: number): void {
    this.current = index;
    this.notifyListeners();
    void this.channel.invokeMethod(UnionPlayerCalls.pageChanned, index + 1).catch(() => undefined);
    if (this.phaseOf(index) === 'locked') void this.askToUnlock(index);
  }

  /** Asks the app to unlock the episode; on true the lock state is read again from the server. */
  async askToUnlock(index: number): Promise<void> {
    if (this.asking.has(index)) return;
    this.asking.add(index);
    this.notifyListeners();
    let unlocked = false;
    try {
      unlocked = (await this.channel.invokeMethod(UnionPlayerCalls.loadRewardAD, index + 1)) === true;
      if (unlocked) await this.load();
    } catch {
      // The app could not answer: the episode stays locked, its cover offers the unlock again.
    } finally {
      this.asking.delete(index);
      this.notifyListeners();
    }
  }

  /** The episode played to its end: the next one comes up. */
  ended(index: number): void {
    if (index === this.current && index + 1 < this.episodes.length) this.requestPage(index + 1);
  }

  override dispose(): void {
    this.channel.setMethodCallHandler(undefined);
    super.dispose();
  }

  private async onAppCall(call: MethodCall): Promise<unknown> {
    if (call.method !== UnionAppCalls.setCurrentIndex) throw notImplemented(call.method);
    const index = typeof call.arguments === 'number' && Number.isInteger(call.arguments) ? call.arguments : 0;
    this.requestPage(this.clamp(index));
    return null;
  }

  private requestPage(index: number): void {
    this.jump = { page: index, serial: this.jump.serial + 1 };
    this.notifyListeners();
  }

  private clamp(index: number): number {
    return Math.min(Math.max(index, 0), Math.max(this.episodes.length - 1, 0));
  }

  private async open(): Promise<void> {
    if (!(await this.load())) return this.notifyListeners();
    this.current = this.clamp(this.params.firstPageIndex - 1);
    this.settled(this.current);
  }

  /** Reads the episodes from the server; the caller tells the view. */
  private async load(): Promise<boolean> {
    try {
      this.episodes = await this.source(this.dramaId);
      this.failure = undefined;
      this.loaded = true;
      return true;
    } catch (e) {
      this.failure = e instanceof Error ? e.message : String(e);
      return false;
    }
  }
}
