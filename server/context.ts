import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import type { DB } from './db.ts';

export interface Ctx {
  db: DB;
  config: ServerConfig;
}

/** Each family of operations registers its routes through one of these. */
export type RouteModule = (app: FastifyInstance, ctx: Ctx) => void;
