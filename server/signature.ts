/*
 * Computes and checks the signature over the common parameters of a request. The check goes from
 * cheap to costly: parameters present, time within the window, app known, and only then the
 * digest, compared with the one sent.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { AppFlavour } from './config.ts';
import { ApiError, Codes } from './envelope.ts';

/** The eight common parameters, in the order they are signed (ascending by character code). */
export const SIGNED_KEYS = [
  'app_key',
  'app_version',
  'channel',
  'device_id',
  'install_id',
  'network',
  'os_type',
  'os_version',
] as const;

/**
 * Applies in both directions and includes the limit: 300 seconds off passes, 301 is refused.
 */
export const CLOCK_WINDOW_SECONDS = 300;

/**
 * Hashes `app_key=…;app_version=…;` and so on, then the secret, then `t` as text. A missing
 * parameter is signed as empty, as in `channel=;`.
 */
export function computeSign(params: Record<string, string>, secret: string, t: string): string {
  const s = SIGNED_KEYS.map((k) => `${k}=${params[k] ?? ''};`).join('');
  return createHash('md5').update(s + secret + t, 'utf8').digest('hex');
}

export interface SignedRequest {
  flavour: AppFlavour;
  common: Record<(typeof SIGNED_KEYS)[number], string>;
}

/** Checks the common parameters, "t" and "sign" of a query; throws the refusal otherwise. */
export function verifySignature(
  query: Record<string, unknown>,
  flavours: AppFlavour[],
  nowSeconds = Math.floor(Date.now() / 1000),
): SignedRequest {
  // A value that is not a string, such as an array, counts as missing; an empty string counts as
  // present.
  const text = (k: string) => (typeof query[k] === 'string' ? (query[k] as string) : undefined);
  const common = {} as SignedRequest['common'];
  for (const k of SIGNED_KEYS) {
    const v = text(k);
    if (v === undefined) throw new ApiError(Codes.badSignature, `缺少公共参数 ${k}`);
    common[k] = v;
  }
  const t = text('t');
  if (t === undefined || !/^\d{1,12}$/.test(t)) throw new ApiError(Codes.staleTimestamp);
  if (Math.abs(Number(t) - nowSeconds) > CLOCK_WINDOW_SECONDS) throw new ApiError(Codes.staleTimestamp);
  const flavour = flavours.find((f) => f.appKey === common.app_key);
  const sign = text('sign');
  // The pattern also guards the comparison below: `timingSafeEqual` throws on buffers of different
  // length, and 32 hex digits match the length of an MD5 digest.
  if (!flavour || sign === undefined || !/^[0-9a-f]{32}$/.test(sign)) throw new ApiError(Codes.badSignature);
  const expected = Buffer.from(computeSign(common, flavour.secret, t), 'utf8');
  if (!timingSafeEqual(expected, Buffer.from(sign, 'utf8'))) throw new ApiError(Codes.badSignature);
  return { flavour, common };
}
