import type { JsonMap } from '../../core/utils/json_utils';
import { JsonFields, toJsonMap } from '../json_fields';

/** An episode is locked while its `lock` is 2; unlocking sets it to 1. */
export const LOCKED = 2;
const UNLOCKED = 1;

/** One episode of a drama. */
export class Episode {
  eid?: string;
  /** Episode number, from 1. */
  no?: number;
  /** Length in seconds. */
  duration?: number;
  name?: string;
  width?: number;
  height?: number;
  /** Coin price to unlock this episode. */
  lockPrice?: number;
  /** 2 = locked; 1 = unlocked or free. */
  lock?: number;
  /** Discount in tenths (8 = 80 %). */
  off?: number;

  static fromJson(json: unknown): Episode {
    const f = JsonFields.of(json, 'Episode');
    return Object.assign(new Episode(), {
      eid: f.text('eid'),
      no: f.int('no'),
      duration: f.num('duration'),
      name: f.text('name'),
      width: f.int('width'),
      height: f.int('height'),
      lockPrice: f.int('lockPrice'),
      lock: f.int('lock'),
      off: f.num('off'),
    });
  }

  toJson(): JsonMap {
    return toJsonMap({
      eid: this.eid,
      no: this.no,
      duration: this.duration,
      name: this.name,
      width: this.width,
      height: this.height,
      lockPrice: this.lockPrice,
      lock: this.lock,
      off: this.off,
    });
  }

  /** After a successful unlock the episode plays without asking the server again. */
  unlock(): void {
    this.lock = UNLOCKED;
  }
}
