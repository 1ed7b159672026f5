import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { writeAtomically } from '../files/atomic.ts';
import { currentUser, signedIn } from '../http/auth.ts';
import { ok, refused } from '../http/envelope.ts';
import { uploadUrl } from '../http/pictures.ts';
import { objectOf } from '../http/schemas.ts';
import type { RouteContext } from './context.ts';

interface PictureKind {
  extension: string;
  mediaType: string;
}

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1');

/** The picture kind by the file's first bytes; the name and declared type of the part are not trusted. */
export function sniffPicture(bytes: Buffer): PictureKind | undefined {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { extension: 'png', mediaType: 'image/png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg', mediaType: 'image/jpeg' };
  }
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')) {
    return { extension: 'gif', mediaType: 'image/gif' };
  }
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return { extension: 'webp', mediaType: 'image/webp' };
  }
  return undefined;
}

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export function attachmentRoutes(app: FastifyInstance, { repos, settings }: RouteContext) {
  app.post<{ Body: { uuid?: unknown; attachments?: unknown } | undefined }>(
    '/attachment',
    {
      schema: { body: { type: ['object', 'null'], properties: { uuid: { type: 'string', maxLength: 64 } } } },
      onRequest: signedIn,
    },
    async (request) => {
      const user = currentUser(request);
      const file = request.body?.attachments;
      if (!Buffer.isBuffer(file) || file.length === 0) throw refused('请选择图片');
      const kind = sniffPicture(file);
      if (!kind) throw refused('只能上传PNG、JPEG、WebP或GIF图片');
      const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
      await fs.mkdir(settings.uploadDir, { recursive: true });
      await writeAtomically(path.join(settings.uploadDir, name), file);
      const uuid = typeof request.body?.uuid === 'string' ? request.body.uuid : '';
      await repos.uploads.record(name, user.id, uuid, kind.mediaType, file.length);
      return ok({ url: uploadUrl(settings.publicUrl, name) }, '上传成功');
    },
  );
}

/** Stored uploads, served back by their made-up names only. */
export function uploadFileRoutes(app: FastifyInstance, { repos, settings }: RouteContext) {
  app.get<{ Params: { name: string } }>(
    '/uploads/:name',
    // A name of another form is simply not there (404), like any missing file.
    { schema: { params: objectOf({ name: { type: 'string', maxLength: 64 } }, ['name']) } },
    async (request, reply) => {
      if (!STORED_NAME.test(request.params.name)) return reply.callNotFound();
      const mediaType = await repos.uploads.mediaType(request.params.name);
      if (!mediaType) return reply.callNotFound();
      const bytes = await fs
        .readFile(path.join(settings.uploadDir, request.params.name))
        .catch(() => undefined);
      if (!bytes) return reply.callNotFound();
      return reply
        .type(mediaType)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    },
  );
}
