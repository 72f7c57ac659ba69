import type { ServerConfig } from './config.ts';
import type { Q } from './database/schema.ts';
import type { UploadStorage } from './lib/upload_storage.ts';
import type { TypedApp } from './schema_types.ts';

export interface Ctx {
  /** The database, through the query layer. */
  q: Q;
  config: ServerConfig;
  /**
   * The absolute address of a path of this server, built from the configured public URL (by default
   * http://localhost and the port listened on), never from the request's Host header.
   */
  publicUrl(path: string): string;
  /** Where uploaded pictures go: the data folder, or the object storage the settings name. */
  uploads: UploadStorage;
}

/** Each family of operations registers its routes through one of these, typed from their schemas. */
export type RouteModule = (app: TypedApp, ctx: Ctx) => void;
