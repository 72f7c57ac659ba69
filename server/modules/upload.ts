import fastifyMultipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { ApiError, Codes, ok } from '../envelope.ts';

const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/** Picture kinds told by their first bytes, whatever the upload claims to be. */
const SIGNATURES: { ext: string; matches: (b: Buffer) => boolean }[] = [
  { ext: 'png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

const imageExtension = (b: Buffer) => SIGNATURES.find((s) => s.matches(b))?.ext;

/** The avatar upload: one picture in the multipart field "file", stored under a name of our own. */
export const uploadModule: RouteModule = (app, { db, config, publicUrl }) => {
  const dir = path.join(config.dataDir, 'uploads');
  // Its own scope, so that only this route parses multipart bodies.
  app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5, parts: 6 } });
    scope.post('/api/v1/upload', async (req) => {
      const userId = requireUser(db, req);
      const part = await req.file();
      if (!part || part.fieldname !== 'file') throw new ApiError(Codes.badParams, '缺少图片文件');
      const data = await part.toBuffer().catch((e: unknown) => {
        if (e instanceof scope.multipartErrors.RequestFileTooLargeError) {
          throw new ApiError(Codes.badParams, `图片不能超过${UPLOAD_MAX_BYTES / 1024 / 1024}MB`, 413);
        }
        throw e;
      });
      const ext = imageExtension(data);
      if (!ext) throw new ApiError(Codes.badParams, '只能上传 PNG、JPEG、WebP 或 GIF 图片');
      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      await fs.writeFile(path.join(dir, name), data, { flag: 'wx' });
      req.log.info(`user ${userId} uploaded ${name} (${data.length} bytes)`);
      return ok({ path: publicUrl(`/uploads/${name}`) });
    });
  });
};
