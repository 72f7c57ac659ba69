import { Log } from '../../core/log';
import { PrefKeys } from '../../core/utils/persisted_keys';
import { platform } from '../../platform';
import { heldOnce } from '../../platform/app_holds';

/** Enough for every drama a person follows; the oldest counts go first. */
const KEPT = 200;

/**
 * How many episodes each drama had released when it was last watched on this device. The server's history
 * does not keep it, and it is what tells a followed drama's new episodes apart from those already known.
 */
export class SeenEpisodes {
  static get share(): SeenEpisodes {
    return heldOnce(SeenEpisodes, () => new SeenEpisodes());
  }

  /** Records the count seen now; the drama becomes the most recent. Never fails. */
  async remember(vid: string, released: number): Promise<void> {
    try {
      const counts = new Map(await this.all());
      counts.delete(vid);
      counts.set(vid, released);
      const kept = [...counts].slice(-KEPT);
      // A list of pairs, not an object: an object puts numeric ids in number order, losing the recency.
      await platform.preferences.setString(PrefKeys.seenEpisodes, JSON.stringify(kept));
    } catch (e) {
      Log.history.w('remember seen episodes failed, ', e);
    }
  }

  /** Every count kept, oldest first; empty when none is kept, the store fails or its text is not a list of counts. */
  async all(): Promise<ReadonlyMap<string, number>> {
    const counts = new Map<string, number>();
    try {
      const text = await platform.preferences.getString(PrefKeys.seenEpisodes);
      if (text === undefined) return counts;
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return counts;
      for (const pair of parsed as unknown[]) {
        if (Array.isArray(pair) && typeof pair[0] === 'string' && Number.isSafeInteger(pair[1])) counts.set(pair[0], pair[1] as number);
      }
    } catch (e) {
      Log.history.w('seen episodes unreadable, ', e);
    }
    return counts;
  }
}
