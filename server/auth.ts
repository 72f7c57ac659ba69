import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Q } from './database/schema.ts';
import { ApiError, Codes } from './envelope.ts';

export const TOKEN_TYPE = 'Bearer';
export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export interface IssuedToken {
  access_token: string;
  token_type: string;
  expires_at: number;
}

/** A new random token (256 bits); only its hash is stored. */
export async function issueToken(q: Q, userId: number, now = Date.now()): Promise<IssuedToken> {
  const access = randomBytes(32).toString('base64url');
  const expiresAt = Math.floor(now / 1000) + TOKEN_LIFETIME_SECONDS;
  await q
    .insertInto('tokens')
    .values({ token_hash: hashToken(access), user_id: userId, expires_at: expiresAt, created_at: new Date(now).toISOString() })
    .execute();
  return { access_token: access, token_type: TOKEN_TYPE, expires_at: expiresAt };
}

/** The bare token of an "Authorization" header ("Bearer x" or just "x"), or undefined. */
export function bearerOf(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (!h) return undefined;
  const m = /^\s*(?:Bearer\s+)?(\S+)\s*$/i.exec(h);
  return m?.[1];
}

/** The user id of the request's token, or undefined when it carries none or an invalid one. */
export async function optionalUser(q: Q, req: FastifyRequest): Promise<number | undefined> {
  const token = bearerOf(req);
  if (!token) return undefined;
  const row = await q.selectFrom('tokens').select(['user_id', 'expires_at']).where('token_hash', '=', hashToken(token)).executeTakeFirst();
  if (!row || row.expires_at * 1000 < Date.now()) return undefined;
  return row.user_id;
}

/** The user id of the request's token; refuses with the code that makes the client log out. */
export async function requireUser(q: Q, req: FastifyRequest): Promise<number> {
  const id = await optionalUser(q, req);
  if (id === undefined) throw new ApiError(Codes.invalidToken);
  return id;
}
