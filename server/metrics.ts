import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { PoolUse } from './database/pool_use.ts';
import { Codes, refusal } from './envelope.ts';

/** The process's own figures (memory, CPU, event-loop delay, GC): watched once per process, however many apps. */
let processRegistry: Registry | undefined;
function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

/**
 * The figures of one app: requests by route pattern (never the raw address, so callers cannot make up new
 * series) and status, their time taken, and the database's connections as its pool reports them.
 */
export class RequestMetrics {
  private readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by method, route pattern and status',
    labelNames: ['method', 'route', 'status'],
    registers: [this.registry],
  });
  private readonly duration = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from the request to its answer, by method and route pattern',
    labelNames: ['method', 'route'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });

  constructor(pool: () => PoolUse) {
    const gauge = (name: string, help: string, read: (use: PoolUse) => number) =>
      new Gauge({
        name,
        help,
        registers: [this.registry],
        collect() {
          this.set(read(pool()));
        },
      });
    gauge('db_pool_connections_open', 'Database connections open', (use) => use.open);
    gauge('db_pool_connections_in_use', 'Database connections inside a transaction or query', (use) => use.inUse);
    gauge('db_pool_connections_max', 'Database connections the pool may open', (use) => use.max);
    gauge('db_pool_waiting', 'Queries waiting for a database connection', (use) => use.waiting);
  }

  /** Counts an answered request. */
  record(req: FastifyRequest, reply: FastifyReply): void {
    const route = req.routeOptions.url ?? 'unmatched';
    this.requests.inc({ method: req.method, route, status: String(reply.statusCode) });
    this.duration.observe({ method: req.method, route }, reply.elapsedTime / 1000);
  }

  /** Everything in Prometheus's text format. */
  async text(): Promise<{ type: string; body: string }> {
    const merged = Registry.merge([processMetrics(), this.registry]);
    return { type: merged.contentType, body: await merged.metrics() };
  }
}

/**
 * Counts every answer and serves GET /metrics (unsigned, like every path outside /api/) to the callers
 * `allowed` lets through; to anyone else it does not exist.
 */
export function registerMetrics(app: FastifyInstance, metrics: RequestMetrics, allowed: (req: FastifyRequest) => boolean): void {
  app.addHook('onResponse', async (req, reply) => metrics.record(req, reply));
  app.get('/metrics', async (req, reply) => {
    if (!allowed(req)) return reply.status(404).send(refusal(Codes.notFound, '接口不存在'));
    const { type, body } = await metrics.text();
    return reply.type(type).header('cache-control', 'no-store').send(body);
  });
}
