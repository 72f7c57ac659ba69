import { createHash, timingSafeEqual } from 'node:crypto';
import type { AdRewardSettings } from './settings.ts';

/**
 * The ad network's signature of a server-side reward callback, as it documents it: the SHA-256 (hex) of
 * "<security key>:<transaction id>".
 */
export function adRewardSigned(s: AdRewardSettings, transactionId: string, sign: string): boolean {
  const expected = createHash('sha256').update(`${s.securityKey}:${transactionId}`, 'utf8').digest();
  const given = /^[0-9a-fA-F]{64}$/.test(sign) ? Buffer.from(sign, 'hex') : Buffer.alloc(0);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
