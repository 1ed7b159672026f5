// Request bodies the app sends: JSON (possibly empty, from PUTs that carry everything in the query), urlencoded
// forms (the client's default content type, also on bodiless DELETEs) and multipart forms (`formdatas`,
// `formdataput`, the upload). All three end up as a plain object, so one JSON schema checks each route.
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { refused } from './envelope.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export async function registerBodyParsers(app: FastifyInstance) {
  const json = app.getDefaultJsonParser('error', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    // The default parser answers through `done`; its return value carries nothing more.
    void json(request, typeof body === 'string' ? body : body.toString('utf8'), done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(
        null,
        Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))),
      );
    },
  );
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 12 },
  });
  // Fields become plain values and a file part its bytes (a Buffer), checked by the route's schema. A form the
  // parser cannot read (no boundary, cut short) is the sender's fault: refused, not a fault of ours.
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    const body: Record<string, unknown> = {};
    try {
      for await (const part of request.parts()) {
        body[part.fieldname] = part.type === 'file' ? await part.toBuffer() : part.value;
      }
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      throw status !== undefined && status < 500 ? error : refused('请求格式不正确');
    }
    request.body = body;
  });
}
