import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerConfig } from './config.ts';
import type { Ctx, RouteModule } from './context.ts';
import type { DB } from './db.ts';
import { ApiError, Codes, refusal } from './envelope.ts';
import { verifySignature } from './signature.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const MEDIA_DIR = path.join(HERE, 'media');

/** Paths answered without the common parameters and signature. */
const UNSIGNED = [/^\/api\/v1\/upload$/];

export interface BuildOptions {
  config: ServerConfig;
  db: DB;
  modules: RouteModule[];
  logger?: boolean;
}

export async function buildApp({ config, db, modules, logger = false }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger, bodyLimit: 1024 * 1024, trustProxy: config.trustProxy });
  const ctx: Ctx = { db, config };

  // An empty body is an absent body: several POST operations carry none.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(Codes.badParams, '请求体不是有效的 JSON', 400), undefined);
    }
  });

  // Some HTTP clients label a POST without a body as a form; an empty form is an absent body too.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    if ((body as string).trim() === '') return done(null, undefined);
    done(new ApiError(Codes.badParams, '不支持的请求体类型', 415), undefined);
  });

  app.addHook('onRequest', async (req) => {
    const url = req.url.split('?')[0];
    if (!url.startsWith('/api/') || UNSIGNED.some((r) => r.test(url))) return;
    verifySignature(req.query as Record<string, unknown>, config.flavours);
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.status(err.httpStatus).send(refusal(err.code, err.message));
    if ((err as FastifyError).validation) return reply.status(200).send(refusal(Codes.badParams, `参数错误：${err.message}`));
    const status = (err as FastifyError).statusCode ?? 500;
    if (status === 413) return reply.status(413).send(refusal(Codes.badParams, '请求体过大'));
    if (status === 415) return reply.status(415).send(refusal(Codes.badParams, '不支持的请求体类型'));
    if (status >= 400 && status < 500) return reply.status(status).send(refusal(Codes.badParams, '错误的请求'));
    req.log.error(err);
    return reply.status(500).send(refusal(Codes.internal));
  });

  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', decorateReply: false, maxAge: '1d' });
  const uploads = path.join(config.dataDir, 'uploads');
  fs.mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, { root: uploads, prefix: '/uploads/', decorateReply: false });

  app.get('/healthz', async () => ({ code: Codes.ok, message: 'ok', data: null }));
  for (const m of modules) m(app, ctx);

  const hasClient = fs.existsSync(path.join(config.clientDir, 'index.html'));
  if (hasClient) await app.register(fastifyStatic, { root: config.clientDir, prefix: '/', wildcard: false });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isApi = /^\/(api|sandbox|media|uploads|html)\//.test(url);
    // The client routes itself; any other page address opens the app.
    if (hasClient && req.method === 'GET' && !isApi) return reply.sendFile('index.html', config.clientDir);
    return reply.status(404).send(refusal(Codes.notFound, '接口不存在'));
  });

  return app;
}
