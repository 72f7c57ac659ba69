/*
 * Converts a transaction record between JSON and typed fields; the two timestamps are `Date`
 * objects in between, so their text can change on a round trip while the instant stays.
 */
import type { JsonMap } from '../../core/utils/json_utils';
import { JsonFields, toJsonMap, toLocalIsoString } from '../json_fields';

/** One coin or order transaction. Its dates are local time. */
export class Transactions {
  coins?: number;
  createdAt?: Date;
  description?: string;
  id?: number;
  tradeNo?: string;
  type?: number;
  upId?: number;
  updatedAt?: Date;
  userId?: number;
  /** Amount of money; a value that is no number reads as absent. */
  money?: number;

  /**
   * A date text that cannot be parsed throws and rejects the record, while "money" as "9.90"
   * merely leaves `money` undefined.
   */
  static fromJson(json: unknown): Transactions {
    const f = JsonFields.of(json, 'Transactions');
    return Object.assign(new Transactions(), {
      coins: f.int('coins'),
      createdAt: f.date('createdAt'),
      description: f.text('description'),
      id: f.int('id'),
      tradeNo: f.text('tradeNo'),
      type: f.int('type'),
      upId: f.int('upId'),
      updatedAt: f.date('updatedAt'),
      userId: f.int('userId'),
      money: f.numOrAbsent('money'),
    });
  }

  /**
   * The `&&` keeps an absent date from reaching the formatter, so it is written as null. At offset
   * +08:00, "2024-05-01T12:00:00Z" is written as "2024-05-01T20:00:00.000+08:00".
   */
  toJson(): JsonMap {
    return toJsonMap({
      coins: this.coins,
      createdAt: this.createdAt && toLocalIsoString(this.createdAt),
      description: this.description,
      id: this.id,
      tradeNo: this.tradeNo,
      type: this.type,
      upId: this.upId,
      updatedAt: this.updatedAt && toLocalIsoString(this.updatedAt),
      userId: this.userId,
      money: this.money,
    });
  }
}
