import { Log } from '../../core/log';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { listFromJson } from '../../core/utils/json_utils';
import { History, type HistoryType } from '../../model/history/history';
import { accountWrites } from './account_writes';
import { LoginManager } from './login_manager';
import { heldOnce } from '../../platform/app_holds';

export interface HistoryQuery {
  pageSize?: number;
}

/** The play history on the server. Holds nothing itself: every query asks the server, and none fails. */
export class HistoryRepository {
  static get share(): HistoryRepository {
    return heldOnce(HistoryRepository, () => new HistoryRepository());
  }

  /**
   * Records a played episode. Callers do not wait for it, and a failure is only logged; made offline, the
   * entry is kept on the device and sent once the connection is back.
   */
  async updateHistory(vid: string, eid: string, episodeIndex: number, name: string, poster: string, type: HistoryType): Promise<void> {
    try {
      // The history is the account's: without one there is nothing to save, and the refusal would log out.
      if (!(await LoginManager.share.isLogin())) return;
      await accountWrites.submit({ kind: 'history', history: new History(vid, name, eid, poster, episodeIndex, type).toJson() });
    } catch (e) {
      Log.history.e('update history failed, ', e);
    }
  }

  /** The first page of the history, most recent first; empty when logged out or on any failure. */
  async queryAllVidsFromHistory({ pageSize = 10 }: HistoryQuery = {}): Promise<History[]> {
    try {
      if (!(await LoginManager.share.isLogin())) return [];
      const json = await VideoApiFactory.getHistoryList({ pageIndex: 1, pageSize }).request();
      return listFromJson(json, 'data.data', History.fromJson) ?? [];
    } catch (e) {
      Log.history.e('query all history failed, ', e);
      return [];
    }
  }

  /** The episode last played of a drama, looked up among the 10 most recent entries only; else empty. */
  async queryLastPlayEidByVid(vid: string): Promise<string> {
    const entry = (await this.queryAllVidsFromHistory()).find((h) => h.vid === vid);
    if (!entry) {
      Log.history.e('queryLastPlayEidByVid faile, ', `no recent history of ${vid}`);
      return '';
    }
    Log.history.i('queryLastPlayEidByVid history, ', entry);
    return entry.eid;
  }

  async hasHistory(): Promise<boolean> {
    return (await this.queryAllVidsFromHistory()).length > 0;
  }
}
