import { isJsonMap } from '../../core/utils/json_utils';

/** The server's youth-mode record: whether the mode is on, and the seconds used of today's allowance. */
export class TeenageUsedTime {
  constructor(
    readonly isOpen: boolean,
    /** Whole seconds used today. */
    readonly usedTime: number,
  ) {}

  /** Missing or mistyped fields read as off and 0; a fraction of a second is dropped. */
  static fromJson(json: unknown): TeenageUsedTime {
    const map = isJsonMap(json) ? json : {};
    const used = typeof map.usedTime === 'number' && Number.isFinite(map.usedTime) ? Math.trunc(map.usedTime) : 0;
    return new TeenageUsedTime(map.isOpen === true, used);
  }
}
