import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Q } from './database/schema.ts';
import { Codes, ok, refusal } from './envelope.ts';

/**
 * GET /healthz for the load balancer: 200 while the database answers a trivial query, 503 when it does
 * not, so an instance that lost its database is taken out of rotation. Unsigned, like every path outside /api/.
 */
export function registerHealth(app: FastifyInstance, q: Q): void {
  app.get('/healthz', async (req, reply) => {
    try {
      await sql`SELECT 1`.execute(q);
    } catch (err) {
      req.log.error({ err }, 'health check: the database does not answer');
      return reply.status(503).send(refusal(Codes.internal, '数据库不可用'));
    }
    return ok({ database: 'ok' }, 'ok');
  });
}
