import type { JsonMap } from '../../core/utils/json_utils';
import { JsonFields, toJsonMap } from '../json_fields';

/** One purchasable goods item: a coin pack or a membership plan. Prices are in fen. */
export class Coin {
  id?: number;
  name?: string;
  costPrice?: number;
  salePrice?: number;
  remark?: string;

  static fromJson(json: unknown): Coin {
    const f = JsonFields.of(json, 'Coin');
    return Object.assign(new Coin(), {
      id: f.int('id'),
      name: f.text('name'),
      costPrice: f.int('costPrice'),
      salePrice: f.int('salePrice'),
      remark: f.text('remark'),
    });
  }

  toJson(): JsonMap {
    return toJsonMap({
      id: this.id,
      name: this.name,
      costPrice: this.costPrice,
      salePrice: this.salePrice,
      remark: this.remark,
    });
  }
}
