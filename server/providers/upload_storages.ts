import type { FastifyBaseLogger } from 'fastify';
import { diskStorage, type UploadStorage } from '../lib/upload_storage.ts';
import { s3Storage } from './s3_storage.ts';
import type { ObjectStorageSettings } from './settings.ts';

/** The storage the settings name, its pictures addressed under `mediaUrl`, or else the public origin. */
export function uploadStorageOf(
  objectStorage: ObjectStorageSettings | undefined,
  dir: string,
  mediaUrl: string | undefined,
  publicOrigin: () => string,
  log: FastifyBaseLogger,
): UploadStorage {
  const addressOf = (name: string) => `${mediaUrl ?? publicOrigin()}/uploads/${name}`;
  return objectStorage ? s3Storage(objectStorage, addressOf, log) : diskStorage(dir, addressOf);
}
