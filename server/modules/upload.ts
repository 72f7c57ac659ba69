import fastifyMultipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import { requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { lockRows } from '../database/dialect.ts';
import { transaction } from '../database/transaction.ts';
import { ApiError, Codes, ok } from '../envelope.ts';
import { PICTURE_EXTENSION, reencodedPicture } from '../lib/picture.ts';
import { byAddress, limiters } from '../lib/rate_limits.ts';
import { avatarUploadOf, retireUploads, takeUpload } from '../lib/uploads.ts';

const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/** Uploads one address may send in an hour, whichever accounts they are of: decoding costs. */
const UPLOADS_PER_ADDRESS_HOUR = 60;

const malformed = () => new ApiError(Codes.badParams, '上传内容格式错误', 400);

/**
 * The avatar upload: one picture in the multipart field "file", decoded and drawn anew (see
 * `reencodedPicture`), stored under a name of our own and served with the type of that name and "nosniff".
 * An account keeps only its avatar and its latest upload (the one the account page is about to save): an
 * upload deletes the account's earlier ones.
 */
export const uploadModule: RouteModule = (app, { q, uploads }) => {
  // Its own scope, so that only this route parses multipart bodies.
  app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5, parts: 6 } });
    const addressLimit = await limiters(scope, [{ name: 'upload-address', max: UPLOADS_PER_ADDRESS_HOUR, windowMs: 3600_000, key: byAddress }]);

    scope.post('/api/v1/upload', { preHandler: addressLimit }, async (req) => {
      const userId = await requireUser(q, req);
      // A body without a boundary, with another boundary than announced, or cut off is the request's fault.
      const part = await req.file().catch(() => {
        throw malformed();
      });
      if (!part || part.fieldname !== 'file') throw new ApiError(Codes.badParams, '缺少图片文件');
      const tooLarge = () => new ApiError(Codes.badParams, `图片不能超过${UPLOAD_MAX_BYTES / 1024 / 1024}MB`, 413);
      const data = await part.toBuffer().catch((e: unknown) => {
        throw e instanceof scope.multipartErrors.RequestFileTooLargeError ? tooLarge() : malformed();
      });
      // The parser does not always throw at the limit: a file cut at it is only marked as truncated.
      if (part.file.truncated) throw tooLarge();
      const picture = await reencodedPicture(data);
      if (!picture) throw new ApiError(Codes.badParams, '只能上传 PNG、JPEG、WebP 或 GIF 图片');
      const name = `${randomBytes(16).toString('hex')}.${PICTURE_EXTENSION}`;
      await transaction(q, (trx) => takeUpload(trx, userId, name, picture.length));
      await uploads.save(name, picture);
      const retired = await transaction(q, async (trx) => {
        await lockRows(trx, 'users', 'id', userId);
        return retireUploads(trx, userId, [name, await avatarUploadOf(trx, userId)]);
      });
      await uploads.remove(retired);
      req.log.debug(`user ${userId} uploaded ${name} (${picture.length} bytes)`);
      return ok({ path: uploads.addressOf(name) });
    });
  });
};
