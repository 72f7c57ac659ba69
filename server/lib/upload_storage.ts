import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { group } from '../providers/settings.ts';
import { s3Storage, type S3Settings } from './s3_storage.ts';

/** Where uploaded pictures are kept and from which address they are served. */
export interface UploadStorage {
  /** Stores a new upload under its name. */
  save(name: string, picture: Buffer): Promise<void>;
  /** Deletes uploads; one already gone is no fault. */
  remove(names: string[]): Promise<void>;
  /** The public address of an upload. */
  addressOf(name: string): string;
}

export interface UploadStorageSettings {
  /** Object storage; without it the data folder's uploads/ holds the pictures and the backend serves them. */
  s3?: S3Settings;
  /** The origin, with an optional path, that /uploads/ is addressed under instead of the public URL (a CDN, the bucket). */
  mediaUrl?: string;
}

function mediaUrlOf(env: NodeJS.ProcessEnv): string | undefined {
  if (!env.MEDIA_URL) return undefined;
  const url = new URL(env.MEDIA_URL);
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash) throw new Error('MEDIA_URL must be an http(s) address such as https://media.example.com');
  return url.href.replace(/\/$/, '');
}

function endpointOf(raw: string): string {
  const url = new URL(raw);
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash) throw new Error('S3_ENDPOINT must be an http(s) address such as https://s3.example.com');
  return url.href.replace(/\/$/, '');
}

/** S3_ENDPOINT, S3_BUCKET, S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY together (S3_REGION by default us-east-1), and MEDIA_URL. */
export function loadUploadStorageSettings(env: NodeJS.ProcessEnv): UploadStorageSettings {
  return {
    s3: group(env, 'Object storage', ['S3_ENDPOINT', 'S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'], (v) => ({
      endpoint: endpointOf(v('S3_ENDPOINT')),
      bucket: v('S3_BUCKET'),
      region: env.S3_REGION || 'us-east-1',
      accessKeyId: v('S3_ACCESS_KEY_ID'),
      secretAccessKey: v('S3_SECRET_ACCESS_KEY'),
    })),
    mediaUrl: mediaUrlOf(env),
  };
}

/** The data folder's uploads/, as it always was. */
function diskStorage(dir: string, addressOf: (name: string) => string): UploadStorage {
  return {
    save: (name, picture) => fs.writeFile(path.join(dir, name), picture, { flag: 'wx' }),
    async remove(names) {
      await Promise.all(names.map((name) => fs.rm(path.join(dir, name), { force: true })));
    },
    addressOf,
  };
}

/** The storage the settings name; addresses under MEDIA_URL, or else the public origin. */
export function uploadStorageOf(settings: UploadStorageSettings, dir: string, publicOrigin: () => string, log: FastifyBaseLogger): UploadStorage {
  const addressOf = (name: string) => `${settings.mediaUrl ?? publicOrigin()}/uploads/${name}`;
  return settings.s3 ? s3Storage(settings.s3, addressOf, log) : diskStorage(dir, addressOf);
}
