import { AccountRepository } from '../../component/account/account_repository';
import { followUpdates } from '../../component/account/follow_updates';
import { HistoryRepository } from '../../component/account/history_repository';
import { LoginManager } from '../../component/account/login_manager';
import { SeenEpisodes } from '../../component/account/seen_episodes';
import { ModelManager } from '../../component/model_manager';
import { Log } from '../../core/log';
import { BaseViewModel } from '../../mixin/base_view_model';
import type { History } from '../../model/history/history';
import type { Video } from '../../model/video/video';

/** The strip shows this many of the latest dramas watched. */
export const CONTINUE_SHOWN = 10;

/** One drama of the strip: where it was left, and how far that is into what has come out. */
export interface ContinueEntry {
  history: History;
  /** The share of the released episodes watched up to the one left at, 0 to 1; absent when their count is unknown. */
  progress: number | undefined;
  /** "更新至N集" when the drama is followed and came out further since it was watched. */
  update: string | undefined;
}

/** The entries of the strip, from the history with the follows and the counts seen on this device. */
export function continueEntries(history: readonly History[], followed: readonly Video[], seen: ReadonlyMap<string, number>): ContinueEntry[] {
  const updates = followUpdates(followed, seen);
  const released = new Map(followed.map((video) => [video.vid, video.currentEpisode]));
  return history.slice(0, CONTINUE_SHOWN).map((entry) => {
    const count = released.get(entry.vid) ?? seen.get(entry.vid);
    return {
      history: entry,
      progress: count ? Math.min(1, (entry.episodeIndex + 1) / count) : undefined,
      update: updates.get(entry.vid),
    };
  });
}

/**
 * "继续观看": the latest dramas of the play history. The history is the account's: logged out, and in basic
 * mode (where no one can log in), the strip holds nothing and shows nothing. Loaded again when the login
 * changes and whenever a page above the home closes (the player may have moved the history on).
 */
export class ContinueWatchingViewModel extends BaseViewModel {
  entries: ContinueEntry[] = [];
  private generation = 0;
  private readonly onLoginChanged = () => void this.load();

  constructor() {
    super();
    LoginManager.share.addListener(this.onLoginChanged);
    void this.load();
  }

  /** Reads the history again; never fails (a failure keeps the strip as it was). The latest load wins. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    let entries: ContinueEntry[] = [];
    if (!ModelManager.instance.baseModel) {
      const history = await HistoryRepository.share.queryAllVidsFromHistory({ pageSize: CONTINUE_SHOWN });
      if (history.length > 0) entries = continueEntries(history, await this.follows(), await SeenEpisodes.share.all());
    }
    if (generation !== this.generation) return;
    this.entries = entries;
    this.notifyListeners();
  }

  override dispose(): void {
    LoginManager.share.removeListener(this.onLoginChanged);
    super.dispose();
  }

  /** The follows only add badges and counts: without them the strip still shows. */
  private async follows(): Promise<Video[]> {
    try {
      return await AccountRepository.share.queryAllFollows();
    } catch (e) {
      Log.history.w('continue watching: follows failed, ', e);
      return [];
    }
  }
}
