import fastifyRateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { ApiError, Codes } from '../envelope.ts';

export interface Limit {
  /** Keeps the counters of different limits apart. */
  name: string;
  max: number;
  windowMs: number;
  /** Whose requests count together: the address, or the account the request names. */
  key(req: FastifyRequest): string;
  /** Requests this limit counts; all by default. */
  counts?(req: FastifyRequest): boolean;
}

/** A request's address: the socket's, or X-Forwarded-For's only behind a proxy of our own. */
export const byAddress = (req: FastifyRequest) => req.ip;

/** The device the request's signed common parameters name. */
export const byDevice = (req: FastifyRequest) => (req.query as { device_id?: string }).device_id ?? '';

const STORE = 'rateLimitStore';

/** Where the app's limits keep their counts (see `rateLimitStoreOf`); called once, before the modules register. */
export function registerRateLimitStore(app: FastifyInstance, store: FastifyRateLimitStoreCtor | undefined): void {
  app.decorate(STORE, { store });
}

/**
 * Pre-handlers that refuse requests over their limits with the too-many-attempts envelope; they run after
 * validation, so a limit per account can read the body. One registration of the plugin applies only one
 * limit to a request, so each limit gets a registration of its own.
 */
export async function limiters(scope: FastifyInstance, limits: Limit[]): Promise<preHandlerAsyncHookHandler[]> {
  const handlers: preHandlerAsyncHookHandler[] = [];
  const { store } = scope.getDecorator<{ store?: FastifyRateLimitStoreCtor }>(STORE);
  for (const l of limits) {
    const { counts } = l;
    await scope.register(async (own) => {
      await own.register(fastifyRateLimit, { global: false, store });
      handlers.push(
        own.rateLimit({
          max: l.max,
          timeWindow: l.windowMs,
          keyGenerator: (req) => `${l.name}:${l.key(req)}`,
          ...(counts ? { allowList: (req: FastifyRequest) => !counts(req) } : {}),
          errorResponseBuilder: () => new ApiError(Codes.tooManyAttempts, '请求过于频繁，请稍后再试'),
        }),
      );
    });
  }
  return handlers;
}
