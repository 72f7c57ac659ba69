import fastifyMultipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { immediate, type DB } from '../db.ts';
import { ApiError, Codes, ok } from '../envelope.ts';
import { imageKind } from '../lib/image_check.ts';

const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/** Pictures one account may upload in a day. */
const UPLOADS_PER_DAY = 20;
const DAY_MS = 24 * 3600_000;

const malformed = () => new ApiError(Codes.badParams, '上传内容格式错误', 400);

/** Takes one of the account's uploads of the day, or refuses when they are used up. */
function takeQuota(db: DB, userId: number, name: string, bytes: number, now = Date.now()): void {
  immediate(db, () => {
    const today = db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id = ? AND created_at > ?').pluck().get(userId, now - DAY_MS) as number;
    if (today >= UPLOADS_PER_DAY) throw new ApiError(Codes.tooManyAttempts, '今日上传次数已用完，请明天再试');
    db.prepare('INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(name, userId, bytes, now);
  });
}

/**
 * The avatar upload: one picture in the multipart field "file", checked whole (see `imageKind`) and stored
 * under a name of our own; it is served with the type of that name and "nosniff".
 */
export const uploadModule: RouteModule = (app, { db, config, publicUrl }) => {
  const dir = path.join(config.dataDir, 'uploads');
  // Its own scope, so that only this route parses multipart bodies.
  app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5, parts: 6 } });
    scope.post('/api/v1/upload', async (req) => {
      const userId = requireUser(db, req);
      // A body without a boundary, with another boundary than announced, or cut off is the request's fault.
      const part = await req.file().catch(() => {
        throw malformed();
      });
      if (!part || part.fieldname !== 'file') throw new ApiError(Codes.badParams, '缺少图片文件');
      const data = await part.toBuffer().catch((e: unknown) => {
        if (e instanceof scope.multipartErrors.RequestFileTooLargeError) {
          throw new ApiError(Codes.badParams, `图片不能超过${UPLOAD_MAX_BYTES / 1024 / 1024}MB`, 413);
        }
        throw malformed();
      });
      const kind = imageKind(data);
      if (!kind) throw new ApiError(Codes.badParams, '只能上传 PNG、JPEG、WebP 或 GIF 图片');
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      takeQuota(db, userId, name, data.length);
      await fs.writeFile(path.join(dir, name), data, { flag: 'wx' });
      req.log.info(`user ${userId} uploaded ${name} (${data.length} bytes)`);
      return ok({ path: publicUrl(`/uploads/${name}`) });
    });
  });
};
