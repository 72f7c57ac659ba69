import type { JsonMap } from '../../core/utils/json_utils';
import { JsonFields, toJsonMap } from '../json_fields';
import { Episode } from './episode';
import { Series } from './series';

/** The detail of one drama series with its episodes. Its dates are parsed, and written back in UTC. */
export class Drama extends Series {
  autoUnlock?: number;
  /** In play order; absent (not empty) when the reply has none. */
  episodes?: Episode[];
  createdAt?: Date;
  updatedAt?: Date;
  /** Coin price of one locked episode (the drama's default). */
  lockPrice?: number;
  off?: number;
  /** Catalogue number (`VideoSource`). */
  source?: number;

  static fromJson(json: unknown): Drama {
    const f = JsonFields.of(json, 'Drama');
    return Object.assign(new Drama(), Series.seriesFrom(f), {
      autoUnlock: f.int('autoUnlock'),
      episodes: f.list('episodes', Episode.fromJson),
      createdAt: f.date('createdAt'),
      updatedAt: f.date('updatedAt'),
      lockPrice: f.int('lockPrice'),
      off: f.num('off'),
      source: f.int('source'),
    });
  }

  toJson(): JsonMap {
    return toJsonMap({
      autoUnlock: this.autoUnlock,
      ...this.seriesJson(),
      episodes: this.episodes?.map((e) => e.toJson()),
      createdAt: this.createdAt?.toISOString(),
      updatedAt: this.updatedAt?.toISOString(),
      lockPrice: this.lockPrice,
      off: this.off,
      source: this.source,
    });
  }
}
