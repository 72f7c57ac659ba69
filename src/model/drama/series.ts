import type { JsonMap } from '../../core/utils/json_utils';
import type { JsonFields } from '../json_fields';

/** What a drama's detail and its list entry both say about a series, in their common key order. */
export abstract class Series {
  /** Drama id, used in every path and query about the drama. */
  vid?: string;
  name?: string;
  /** Horizontal cover picture URL. */
  thumbX?: string;
  /** Vertical cover picture URL. */
  thumbY?: string;
  /** Director. */
  direct?: string;
  /** Leading actors. */
  starring?: string;
  introduction?: string;
  /** Number of leading episodes that are free. */
  freeEpisode?: number;
  /** Planned number of episodes. */
  totalEpisode?: number;
  /** Number of episodes published so far. */
  currentEpisode?: number;
  score?: number;
  like?: number;

  protected static seriesFrom(f: JsonFields): Partial<Series> {
    return {
      vid: f.text('vid'),
      name: f.text('name'),
      thumbX: f.text('thumbX'),
      thumbY: f.text('thumbY'),
      direct: f.text('direct'),
      starring: f.text('starring'),
      introduction: f.text('introduction'),
      freeEpisode: f.int('freeEpisode'),
      totalEpisode: f.int('totalEpisode'),
      currentEpisode: f.int('currentEpisode'),
      score: f.int('score'),
      like: f.int('like'),
    };
  }

  protected seriesJson(): JsonMap {
    return {
      vid: this.vid,
      name: this.name,
      thumbX: this.thumbX,
      thumbY: this.thumbY,
      direct: this.direct,
      starring: this.starring,
      introduction: this.introduction,
      freeEpisode: this.freeEpisode,
      totalEpisode: this.totalEpisode,
      currentEpisode: this.currentEpisode,
      score: this.score,
      like: this.like,
    };
  }
}
