import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import type { Q } from './database/schema.ts';

export interface Ctx {
  /** The database, through the query layer. */
  q: Q;
  config: ServerConfig;
  /**
   * The absolute address of a path of this server, built from the configured public URL (by default
   * http://localhost and the port listened on), never from the request's Host header.
   */
  publicUrl(path: string): string;
}

/** Each family of operations registers its routes through one of these. */
export type RouteModule = (app: FastifyInstance, ctx: Ctx) => void;
