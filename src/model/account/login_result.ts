import type { JsonMap } from '../../core/utils/json_utils';
import { JsonFields, toJsonMap } from '../json_fields';
import { Token } from './token';

/** The "data" of a login reply. */
export class LoginResult {
  /** The account was created by this login. */
  newUser?: boolean;
  /** Coins given to a new user. */
  coins?: number;
  token?: Token;
  /** Validity of the new-user gift coins in days (0: none shown). */
  expired?: number;

  static fromJson(json: unknown): LoginResult {
    const f = JsonFields.of(json, 'LoginResult');
    return Object.assign(new LoginResult(), {
      newUser: f.bool('newUser'),
      coins: f.int('coins'),
      token: f.object('token', Token.fromJson),
      expired: f.int('expired'),
    });
  }

  toJson(): JsonMap {
    return toJsonMap({ newUser: this.newUser, coins: this.coins, token: this.token?.toJson(), expired: this.expired });
  }

  /** Empty when the reply had no usable token: such a login has failed. */
  get authToken(): string {
    return this.token?.authToken ?? '';
  }

  toString(): string {
    return `token:${this.token} isNewUser:${this.newUser === true}`;
  }
}
