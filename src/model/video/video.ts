import type { JsonMap } from '../../core/utils/json_utils';
import { Series } from '../drama/series';
import { JsonFields, toJsonMap } from '../json_fields';

/** A drama as feeds, follows and history list it. Its dates stay the texts the server sent. */
export class Video extends Series {
  source?: number;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(json: unknown): Video {
    const f = JsonFields.of(json, 'Video');
    return Object.assign(new Video(), Series.seriesFrom(f), {
      source: f.int('source'),
      createdAt: f.text('createdAt'),
      updatedAt: f.text('updatedAt'),
    });
  }

  toJson(): JsonMap {
    return toJsonMap({
      ...this.seriesJson(),
      source: this.source,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    });
  }

  toString(): string {
    return `${this.name}(vid: ${this.vid})`;
  }
}
