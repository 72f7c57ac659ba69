import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { ServerConfig } from './config.ts';
import type { Ctx, RouteModule } from './context.ts';
import { registerCors } from './cors.ts';
import { poolUse } from './database/pool_use.ts';
import type { Q } from './database/schema.ts';
import { ApiError, Codes, refusal } from './envelope.ts';
import { registerHealth } from './health.ts';
import { registerBodyParsers } from './json_body.ts';
import { registerMetrics, RequestMetrics } from './metrics.ts';
import { metricsAccess } from './metrics_access.ts';
import { loggableBody, loggableUrl, loggerOf, RequestLog } from './request_log.ts';
import type { SchemaTypes } from './schema_types.ts';
import { rateLimitStoreOf } from './lib/rate_limit_store.ts';
import { registerRateLimitStore } from './lib/rate_limits.ts';
import { UPLOAD_TYPES, uploadsDir } from './lib/uploads.ts';
import { uploadStorageOf } from './providers/upload_storages.ts';
import { securityHeaders } from './security_headers.ts';
import { isSignedRoute } from './signed_routes.ts';
import { verifySignature } from './signature.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const MEDIA_DIR = path.join(HERE, 'media');

/**
 * How long a file of the built client may be kept: hashed build output for a year, the rest revalidated.
 * A compressed copy is the file it was made from.
 */
function cacheControlOf(clientDir: string, file: string): string {
  const relative = path.relative(clientDir, file).split(path.sep).join('/').replace(/\.(br|gz)$/, '');
  return /^assets\/[^/]+-[\w-]{8,}\.\w+$/.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface BuildOptions {
  config: ServerConfig;
  db: Q;
  modules: RouteModule[];
  /** Where log lines go; standard output by default. */
  logStream?: NodeJS.WritableStream;
}

/** Numbers the schemas let through as Infinity ("Infinity", "1e400"): refused before they reach SQLite. */
function hasNonFinite(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value).some(hasNonFinite);
}

/** Faults of the connection itself (a request cut off by the timeout, headers too large): still an envelope. */
function clientErrorAnswer(headers: () => Record<string, string>) {
  return (err: Error & { code?: string }, socket: Duplex): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, text, message] =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', '请求超时']
        : err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', '请求头过大']
          : [400, 'Bad Request', '错误的请求'];
    const body = JSON.stringify(refusal(Codes.badParams, message));
    const lines = Object.entries(headers()).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    if (socket.writable) {
      socket.write(`HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${lines}Connection: close\r\n\r\n${body}`);
    }
    socket.destroy(err);
  };
}

export async function buildApp({ config, db, modules, logStream }: BuildOptions): Promise<FastifyInstance> {
  const publicOrigin = () => {
    if (config.publicUrl) return config.publicUrl;
    const address = app.server.address();
    return `http://localhost:${typeof address === 'object' && address ? address.port : config.port}`;
  };
  const headers = securityHeaders(publicOrigin, config.mediaUrl);
  const requestLog = new RequestLog();
  const metrics = new RequestMetrics(() => poolUse(db));
  const app = Fastify({
    logger: loggerOf(config, logStream),
    logController: requestLog,
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy,
    // Node reads the timeout when the server is made (setting it later has no effect), and looks for
    // overdue requests every connectionsCheckingInterval, by default only every 30 s.
    requestTimeout: config.requestTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(config.requestTimeoutMs / 4))),
    },
    // A path the router cannot read (bad percent-encoding, an over-long parameter) answers the envelope and
    // never echoes the address with its signed query.
    // These answers come before any hook and are not logged by fastify: given the security headers and
    // their log line here.
    frameworkErrors: (err, req, reply) => {
      const status = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      headers.apply(req.raw, reply.raw);
      void (reply as FastifyReply).status(status).send(refusal(Codes.badParams, '错误的请求'));
      requestLog.requestCompleted(null, req, reply as FastifyReply);
      metrics.record(req, reply as FastifyReply);
    },
    clientErrorHandler: clientErrorAnswer(headers.values),
  });
  const uploads = uploadsDir(config);
  const uploadStorage = uploadStorageOf(config.providers.objectStorage, uploads, config.mediaUrl, publicOrigin, app.log);
  const ctx: Ctx = { q: db, config, publicUrl: (p) => `${publicOrigin()}${p}`, uploads: uploadStorage };

  registerBodyParsers(app);
  registerMetrics(app, metrics, metricsAccess(config.metrics, config.sandbox));

  // Text answers (the client's scripts and styles, the envelopes) travel compressed; pictures and clips are already.
  await app.register(fastifyCompress, { threshold: 1024 });

  app.addHook('onRequest', async (req, reply) => headers.apply(req.raw, reply.raw));

  // Before the signature check: a preflight carries no signature, and a refusal must reach the shells readable.
  await registerCors(app, config.corsOrigins);

  // Decided on the route the router matched, so no spelling of a path can reach an operation unsigned.
  app.addHook('onRequest', async (req) => {
    if (isSignedRoute(req)) verifySignature(req.query as Record<string, unknown>, config.flavours);
  });

  app.addHook('preHandler', async (req) => {
    if (hasNonFinite(req.query) || hasNonFinite(req.body) || hasNonFinite(req.params)) {
      throw new ApiError(Codes.badParams, '参数错误：数值超出范围');
    }
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.status(err.httpStatus).send(refusal(err.code, err.message));
    if ((err as FastifyError).validation) {
      // The schema's own words are English and name our fields: the log keeps them, the user reads Chinese.
      req.log.debug({ url: loggableUrl(req), validation: err.message }, 'request refused by its schema');
      return reply.status(200).send(refusal(Codes.badParams, '参数错误，请检查后重试'));
    }
    const status = (err as FastifyError).statusCode ?? 500;
    if (status === 413) return reply.status(413).send(refusal(Codes.badParams, '请求体过大'));
    if (status === 415) return reply.status(415).send(refusal(Codes.badParams, '不支持的请求体类型'));
    if (status >= 400 && status < 500) return reply.status(status).send(refusal(Codes.badParams, '错误的请求'));
    req.log.error({ err, url: loggableUrl(req), body: loggableBody(req.body) }, 'request failed');
    return reply.status(500).send(refusal(Codes.internal));
  });

  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    decorateReply: false,
    maxAge: '1d',
    // A ladder's fragmented-MP4 segments: the type registry knows no ".m4s" and would answer octet-stream.
    setHeaders: (reply, file) => void (file.endsWith('.m4s') && reply.header('content-type', 'video/iso.segment')),
  });
  fs.mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    decorateReply: false,
    allowedPath: (p) => Object.hasOwn(UPLOAD_TYPES, path.extname(p)),
    // The reply is thenable, so its chained result is dropped on purpose.
    setHeaders: (reply, file) => void reply.header('content-type', UPLOAD_TYPES[path.extname(file)]),
  });

  registerHealth(app, db);
  registerRateLimitStore(app, rateLimitStoreOf(config.rateLimitStore, db));
  for (const m of modules) m(app.withTypeProvider<SchemaTypes>(), ctx);

  // Source maps are for development: outside the sandbox the built client is served without them.
  const servesMaps = config.sandbox;
  const isMap = (p: string) => p.endsWith('.map');
  const hasClient = fs.existsSync(path.join(config.clientDir, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: config.clientDir,
      prefix: '/',
      wildcard: false,
      // The build writes brotli and gzip copies beside its text files: sent as they are, not compressed per reply.
      preCompressed: true,
      allowedPath: (p) => servesMaps || !isMap(p),
      // The build names its scripts, styles and pictures by their content: a year, never asked again.
      // The page itself is asked again each time, so a new build reaches the user at once.
      cacheControl: false,
      setHeaders: (reply, file) => void reply.header('cache-control', cacheControlOf(config.clientDir, file)),
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isApi = /^\/(api|sandbox|media|uploads|html|notify)\//.test(url);
    // The client routes itself; any other page address opens the app.
    if (hasClient && req.method === 'GET' && !isApi && !isMap(url)) return reply.header('cache-control', 'no-cache').sendFile('index.html', config.clientDir);
    return reply.status(404).send(refusal(Codes.notFound, '接口不存在'));
  });

  return app;
}
