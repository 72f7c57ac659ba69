import { Log } from '../../core/log';
import { PrefKeys } from '../../core/utils/persisted_keys';
import { platform } from '../../platform';
import { heldOnce } from '../../platform/app_holds';

/** Where in an episode a drama was left, as kept on the device. */
export interface PlayPosition {
  eid: string;
  positionMs: number;
  durationMs: number;
}

interface Entry extends PlayPosition {
  vid: string;
}

/** The preference holding the positions, the most recent drama first. */
export const PLAY_POSITIONS_KEY = PrefKeys.playPositions;
/** Dramas kept; the oldest one goes when another comes. */
const KEPT = 100;

function parse(raw: string | undefined): Entry[] {
  if (raw === undefined) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (e): e is Entry => typeof e === 'object' && e !== null && typeof e.vid === 'string' && typeof e.eid === 'string' && Number.isFinite(e.positionMs) && Number.isFinite(e.durationMs),
    );
  } catch {
    return [];
  }
}

/**
 * The position within the episode each drama was left at, one per drama, on the device only (the play
 * history on the server names the episode and nothing more). Writes run one after another, so a later
 * one is never overtaken; a failure is only logged.
 */
export class PlayPositions {
  static get share(): PlayPositions {
    return heldOnce(PlayPositions, () => new PlayPositions());
  }
  private queue: Promise<unknown> = Promise.resolve();

  /** The position drama `vid` was left at; nothing when none is kept or it cannot be read. */
  async read(vid: string): Promise<PlayPosition | undefined> {
    await this.queue.catch(() => undefined);
    try {
      const entry = parse(await platform.preferences.getString(PLAY_POSITIONS_KEY)).find((e) => e.vid === vid);
      return entry && { eid: entry.eid, positionMs: entry.positionMs, durationMs: entry.durationMs };
    } catch (e) {
      Log.history.e('read play position failed, ', e);
      return undefined;
    }
  }

  save(vid: string, position: PlayPosition): Promise<void> {
    const run = this.queue.then(async () => {
      const others = parse(await platform.preferences.getString(PLAY_POSITIONS_KEY)).filter((e) => e.vid !== vid);
      const list: Entry[] = [{ vid, ...position }, ...others].slice(0, KEPT);
      await platform.preferences.setString(PLAY_POSITIONS_KEY, JSON.stringify(list));
    });
    this.queue = run.catch((e: unknown) => Log.history.e('save play position failed, ', e));
    return this.queue as Promise<void>;
  }
}
