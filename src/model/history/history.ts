import type { JsonMap } from '../../core/utils/json_utils';
import { JsonFields } from '../json_fields';

/** The catalogue a history entry belongs to; its number is the entry's "source". */
export enum HistoryType {
  /** A drama whose source is none of the others. */
  unknow = 0,
  /** The service's own dramas. */
  self = 1,
  /** Dramas played by the union drama SDK. */
  union = 2,
  /** Dramas of source 3. */
  tanvexa = 3,
}

/** One play-history entry: which drama was played, up to which episode, and what picture to show. */
export class History {
  constructor(
    /** The drama's id; for union dramas the SDK's drama id as text. */
    readonly vid: string,
    readonly name: string,
    /** The episode's id; for union dramas the 0-based episode index as text. */
    readonly eid: string,
    /** Own dramas: the drama's tall cover; union dramas: the SDK's cover image. */
    readonly poster: string,
    /** The 0-based index of the episode. */
    readonly episodeIndex: number,
    /** The number of a `HistoryType`. */
    readonly source: number,
  ) {}

  /** Reads an entry; "vid", "name", "poster" and "source" must be present, "eid" and "episodeIndex" may be left out. */
  static fromJson(json: unknown): History {
    const f = JsonFields.of(json, 'History');
    return new History(
      required(f.text('vid'), 'vid'),
      required(f.text('name'), 'name'),
      f.text('eid') ?? '',
      required(f.text('poster'), 'poster'),
      f.int('episodeIndex') ?? 0,
      required(f.int('source'), 'source'),
    );
  }

  toJson(): JsonMap {
    return {
      vid: this.vid,
      name: this.name,
      eid: this.eid,
      source: this.source,
      episodeIndex: this.episodeIndex,
      poster: this.poster,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`History.${key}: required, but absent`);
  return value;
}
