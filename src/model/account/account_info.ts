import type { JsonMap } from '../../core/utils/json_utils';
import { JsonFields, toJsonMap, toLocalIsoString } from '../json_fields';
import { VipTypes } from './vip_types';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The signed-in account. Its membership end is local time. */
export class AccountInfo {
  id?: number;
  avatar?: string;
  coins?: number;
  /** Gift coins about to expire. */
  coins30?: number;
  inviteCode?: string;
  nickname?: string;
  phone?: string;
  /** End of the membership. */
  expiredAt?: Date;
  /** Membership level: absent or 0 none, otherwise a `VipTypes` number. */
  level?: number;

  static fromJson(json: unknown): AccountInfo {
    const f = JsonFields.of(json, 'AccountInfo');
    return Object.assign(new AccountInfo(), {
      id: f.int('id'),
      avatar: f.text('avatar'),
      coins: f.int('coins'),
      coins30: f.int('coins30'),
      inviteCode: f.text('inviteCode'),
      nickname: f.text('nickname'),
      phone: f.text('phone'),
      expiredAt: f.date('expiredAt'),
      level: f.int('level'),
    });
  }

  toJson(): JsonMap {
    return toJsonMap({
      avatar: this.avatar,
      coins: this.coins,
      coins30: this.coins30,
      id: this.id,
      inviteCode: this.inviteCode,
      nickname: this.nickname,
      phone: this.phone,
      expiredAt: this.expiredAt && toLocalIsoString(this.expiredAt),
      level: this.level,
    });
  }

  get isExpired(): boolean {
    return this.expiredAt !== undefined && this.expiredAt.getTime() < Date.now();
  }

  get isVip(): boolean {
    return !!this.level && !this.isExpired;
  }

  /** The membership card's line: a lifelong membership has no end date to show. */
  get expiredTime(): string {
    if (this.level === VipTypes.lifelong.number) return '汝若不弃，陪你到老';
    const d = this.expiredAt;
    const date = d ? `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日` : '';
    return `${date} 到期`;
  }

  toString(): string {
    return `id:${this.id}, nickname:${this.nickname},coins:${this.coins},avatar:${this.avatar}`;
  }
}
