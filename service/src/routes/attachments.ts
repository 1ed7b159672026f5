import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import { Type } from 'typebox';
import { currentUser, signedIn } from '../http/auth.ts';
import { ok, overQuota, refused } from '../http/envelope.ts';
import { sendPicture, uploadUrl } from '../http/pictures.ts';
import { answerOf } from '../http/schemas.ts';
import { decodingQueue } from '../uploads/decoding.ts';
import { reencode } from '../uploads/picture.ts';
import { receiveForm } from '../uploads/receive.ts';
import type { Api, RouteContext } from './context.ts';

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
// The app's upload id is a UUID; letters, digits and dashes, at most 64.
const UPLOAD_ID = /^[0-9A-Za-z-]{0,64}$/;

export function attachmentRoutes(app: Api, { repos, settings, keeps }: RouteContext) {
  const quota = settings.limits.uploadBytes;
  const full = () => overQuota(`上传的图片总量不能超过${Math.round(quota / 1024 / 1024)}MB`);
  const decoding = decodingQueue(settings.decoding);

  // The only route that takes a file: signed in, under the quota, read to disk as it arrives.
  // The form is read by the handler itself (the file streamed to disk), so only the answer has a schema.
  const schema = { response: answerOf(Type.Object({ url: Type.String() })) };
  app.post('/attachment', { schema, onRequest: signedIn, config: { upload: true } }, async (request) => {
    const user = currentUser(request);
    if (!request.isMultipart()) throw refused('请选择图片');
    if ((await repos.uploads.bytesOf(user.id)) >= quota) throw full();
    const form = await receiveForm(request, keeps.arriving);
    try {
      if (form.file?.field !== 'attachments') throw refused('请选择图片');
      const uuid = form.fields.uuid ?? '';
      if (!UPLOAD_ID.test(uuid)) throw refused('上传编号不正确');
      const file = form.file.path;
      const picture = await decoding(() => reencode(file));
      // Checked again now that the size is known; nothing else of this user's ran in between.
      if ((await repos.uploads.bytesOf(user.id)) + picture.bytes.length > quota) throw full();
      const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
      try {
        await keeps.uploads.write(name, picture.bytes);
        await repos.uploads.record(name, user.id, uuid, picture.mediaType, picture.bytes.length);
      } catch (error) {
        // A half-written picture (a full disk) or one the database could not record is not kept.
        await keeps.uploads.remove(name);
        throw error;
      }
      return ok({ url: uploadUrl(settings.publicUrl, name) }, '上传成功');
    } finally {
      if (form.file) await fs.rm(form.file.path, { force: true });
    }
  });
}

/** Stored uploads, served back by their made-up names only. */
export function uploadFileRoutes(app: Api, { repos, keeps }: RouteContext) {
  // A name of another form is simply not there (404), like any missing file.
  app.get(
    '/uploads/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 64 }) }) }, config: { bytes: true } },
    async (request, reply) => {
      if (!STORED_NAME.test(request.params.name)) return reply.callNotFound();
      const mediaType = await repos.uploads.mediaType(request.params.name);
      if (!mediaType) return reply.callNotFound();
      const kept = await keeps.uploads.read(request.params.name);
      if (!kept) return reply.callNotFound();
      reply.header('x-content-type-options', 'nosniff');
      return sendPicture(request, reply, {
        ...kept,
        type: mediaType,
        cacheControl: 'public, max-age=31536000, immutable',
      });
    },
  );
}
