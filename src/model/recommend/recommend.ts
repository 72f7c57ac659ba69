/*
 * Turns the JSON of one recommendation card into typed fields and back under the same keys, with
 * `JsonFields` checking each value on the way in.
 */
import type { JsonMap } from '../../core/utils/json_utils';
import { JsonFields, toJsonMap } from '../json_fields';

/** One recommendation slot of a site. */
export class Recommend {
  name?: string;
  site?: string;
  /** The drama to open. */
  vid?: string;
  title?: string;
  subTitle?: string;
  thumbX?: string;
  thumbY?: string;
  /** Chooses the corner tag picture of the card. */
  type?: number;
  source?: number;

  /**
   * A missing or null key leaves its field undefined, but a wrong type rejects the whole record
   * with a TypeError: a "type" of "2" or 2.5 throws.
   */
  static fromJson(json: unknown): Recommend {
    const f = JsonFields.of(json, 'Recommend');
    return Object.assign(new Recommend(), {
      name: f.text('name'),
      site: f.text('site'),
      vid: f.text('vid'),
      title: f.text('title'),
      subTitle: f.text('subTitle'),
      thumbX: f.text('thumbX'),
      thumbY: f.text('thumbY'),
      type: f.int('type'),
      source: f.int('source'),
    });
  }

  /**
   * Undefined fields are written as null, which `fromJson` reads as undefined again.
   */
  toJson(): JsonMap {
    return toJsonMap({
      name: this.name,
      site: this.site,
      vid: this.vid,
      title: this.title,
      subTitle: this.subTitle,
      thumbX: this.thumbX,
      thumbY: this.thumbY,
      type: this.type,
      source: this.source,
    });
  }
}
