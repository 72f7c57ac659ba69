import type { FastifyBaseLogger } from 'fastify';
import path from 'node:path';
import { ApiError, Codes } from '../envelope.ts';
import type { UploadStorage } from '../lib/upload_storage.ts';
import { UPLOAD_TYPES } from '../lib/uploads.ts';
import { signatureHeaders } from './aws_sigv4.ts';
import { OUTSIDE_TIMEOUT_MS } from './outside_fetch.ts';
import type { ObjectStorageSettings } from './settings.ts';

/**
 * The object's address: under the bucket's own host when the endpoint is it ("bucket.s3.example.com"), else
 * path-style, the bucket as the first segment, which every S3-compatible service understands.
 */
export function objectUrl(s3: Pick<ObjectStorageSettings, 'endpoint' | 'bucket'>, key: string): URL {
  const endpoint = new URL(s3.endpoint);
  const virtualHost = endpoint.hostname.startsWith(`${s3.bucket}.`);
  return new URL(`${s3.endpoint}/${virtualHost ? '' : `${encodeURIComponent(s3.bucket)}/`}${key}`);
}

/**
 * Uploads as objects "uploads/<name>" of a bucket, written and deleted with requests signed by AWS
 * Signature Version 4. Names are random and never reused, so an object may be cached for good.
 */
export function s3Storage(s3: ObjectStorageSettings, addressOf: (name: string) => string, log: FastifyBaseLogger): UploadStorage {
  const key = { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey, region: s3.region, service: 's3' };
  /** Whether the storage did it; a failure to reach it is logged by the object's name only. */
  const send = async (method: 'PUT' | 'DELETE', name: string, body: Buffer = Buffer.alloc(0)): Promise<boolean> => {
    const url = objectUrl(s3, `uploads/${name}`);
    const headers: Record<string, string> =
      method === 'PUT' ? { 'content-type': UPLOAD_TYPES[path.extname(name)], 'cache-control': 'public, max-age=31536000, immutable' } : {};
    try {
      const res = await fetch(url, {
        method,
        headers: { ...headers, ...signatureHeaders({ method, url, headers, body }, key) },
        body: method === 'PUT' ? new Uint8Array(body) : undefined,
        signal: AbortSignal.timeout(OUTSIDE_TIMEOUT_MS),
        redirect: 'error',
      });
      await res.body?.cancel();
      if (res.ok || (method === 'DELETE' && res.status === 404)) return true;
      log.warn({ name, status: res.status }, `object storage refused ${method}`);
    } catch (err) {
      log.warn({ name, reason: (err as Error).name }, `object storage not reached for ${method}`);
    }
    return false;
  };
  return {
    async save(name, picture) {
      if (!(await send('PUT', name, picture))) throw new ApiError(Codes.internal, '图片保存失败，请稍后再试');
    },
    async remove(names) {
      // An object left behind is only storage: the accounts' changes that let it go stand.
      await Promise.all(names.map((name) => send('DELETE', name)));
    },
    addressOf,
  };
}
