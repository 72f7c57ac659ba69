import type { FastifyInstance, FastifyRequest } from 'fastify';
import '@fastify/rate-limit';
import { ApiError, Codes } from '../envelope.ts';

export interface Limit {
  /** Keeps the counters of different limits apart. */
  name: string;
  max: number;
  windowMs: number;
  /** Whose requests count together: the address, or the account the request names. */
  key(req: FastifyRequest): string;
}

/** A request's address: the socket's, or X-Forwarded-For's only behind a proxy of our own. */
export const byAddress = (req: FastifyRequest) => req.ip;

/**
 * A pre-handler that refuses requests over the limit with the too-many-attempts envelope; it runs after
 * validation, so a limit per account can read the body.
 */
export function limiter(app: FastifyInstance, l: Limit) {
  return app.rateLimit({
    max: l.max,
    timeWindow: l.windowMs,
    keyGenerator: (req) => `${l.name}:${l.key(req)}`,
    errorResponseBuilder: () => new ApiError(Codes.tooManyAttempts, '请求过于频繁，请稍后再试'),
  });
}
