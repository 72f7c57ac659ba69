import type { JsonMap } from '../../core/utils/json_utils';
import { JsonFields, toJsonMap } from '../json_fields';

/** One column of the home screen. */
export class Columns {
  /** The tab title. */
  name?: string;
  /** The category whose dramas the column lists. */
  id?: number;
  /** The recommendation site at the head of the column. */
  site?: string;
  /** Which feed layout fills the column. */
  template?: number;

  static fromJson(json: unknown): Columns {
    const f = JsonFields.of(json, 'Columns');
    return Object.assign(new Columns(), {
      name: f.text('name'),
      id: f.int('id'),
      site: f.text('site'),
      template: f.int('template'),
    });
  }

  toJson(): JsonMap {
    return toJsonMap({ name: this.name, id: this.id, site: this.site, template: this.template });
  }
}
