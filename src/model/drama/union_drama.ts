import type { JsonMap } from '../../core/utils/json_utils';

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
const int = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined);

/**
 * A drama of the ad network's drama SDK, kept as the map the native side delivered, so that it goes back
 * to the SDK's player exactly as it came.
 */
export class UnionDrama {
  constructor(readonly map: JsonMap) {}

  /** The drama id the play history is kept under. */
  get historyVid(): string {
    return text(this.map.id) ?? '';
  }

  get poster(): string {
    return text(this.map.coverImage) ?? '';
  }

  get uname(): string {
    return text(this.map.title) ?? '';
  }

  /** 0: the series is complete. */
  get status(): number {
    return int(this.map.status) ?? 0;
  }

  /** The number of episodes. */
  get total(): number {
    return int(this.map.total) ?? 0;
  }

  toString(): string {
    return `UnionDrama(${JSON.stringify(this.map)})`;
  }
}
