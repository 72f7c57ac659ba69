import { mask } from '../../core/log';
import type { JsonMap } from '../../core/utils/json_utils';
import { JsonFields, toJsonMap } from '../json_fields';

/** An access token as the login and token-refresh replies carry it. */
export class Token {
  accessToken?: string;
  tokenType?: string;
  expiresAt?: number;

  static fromJson(json: unknown): Token {
    const f = JsonFields.of(json, 'Token');
    return Object.assign(new Token(), {
      accessToken: f.text('access_token'),
      tokenType: f.text('token_type'),
      expiresAt: f.int('expires_at'),
    });
  }

  toJson(): JsonMap {
    return toJsonMap({ access_token: this.accessToken, token_type: this.tokenType, expires_at: this.expiresAt });
  }

  /** The complete "Authorization" value, "Bearer abc…"; empty unless both parts are there. */
  get authToken(): string {
    return this.tokenType && this.accessToken ? `${this.tokenType} ${this.accessToken}` : '';
  }

  // Login results are logged: the token itself never enters a log line in the clear.
  toString(): string {
    return `Token(${this.tokenType} ${mask(this.accessToken)}, expires_at: ${this.expiresAt})`;
  }
}
