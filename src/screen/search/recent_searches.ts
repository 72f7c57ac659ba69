import { Log } from '../../core/log';
import { PrefKeys } from '../../core/utils/persisted_keys';
import { platform } from '../../platform';

/** How many recent searches the device keeps. */
export const MAX_RECENT_SEARCHES = 10;

/** A stored list read defensively: anything but a list of texts counts as none. */
function parse(raw: string | undefined): string[] {
  if (raw === undefined) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '') : [];
  } catch {
    return [];
  }
}

/** The user's recent searches, kept on the device, newest first, each once. */
export class RecentSearches {
  // Changes run one after another, so two quick searches cannot overwrite each other's entry.
  private last: Promise<unknown> = Promise.resolve();

  load(): Promise<string[]> {
    return this.queued(() => this.read());
  }

  /** Puts `keyword` first (moving it when it was there already); answers the new list. */
  add(keyword: string): Promise<string[]> {
    return this.queued(async () => {
      const list = [keyword, ...(await this.read()).filter((k) => k !== keyword)].slice(0, MAX_RECENT_SEARCHES);
      await platform.preferences.setString(PrefKeys.searchHistory, JSON.stringify(list));
      return list;
    });
  }

  clear(): Promise<void> {
    return this.queued(() => platform.preferences.remove(PrefKeys.searchHistory));
  }

  private async read(): Promise<string[]> {
    return parse(await platform.preferences.getString(PrefKeys.searchHistory));
  }

  private queued<T>(work: () => Promise<T>): Promise<T> {
    const next = this.last.then(work);
    this.last = next.catch((error: unknown) => Log.ui.w('recent searches failed, ', error));
    return next;
  }
}
