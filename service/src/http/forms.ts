// Request bodies the app sends: JSON (possibly empty, from PUTs that carry everything in the query), urlencoded
// forms (the client's default content type, also on bodiless DELETEs) and multipart forms (`formdatas`,
// `formdataput`, the upload). All three end up as a plain object, so one JSON schema checks each route. Only the
// upload route takes a file, and reads it itself (streamed to disk); anywhere else a file part is refused as soon
// as it begins, before any of it is read.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { Codes, Refusal, refused } from './envelope.ts';
import { formBody } from './strictInput.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export const fileTooLarge = () =>
  new Refusal(Codes.tooLarge, `文件不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads its multipart form itself, file included. */
    upload?: boolean;
  }
}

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
      const fields = new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'));
      done(null, formBody(Object.fromEntries(fields)));
    },
  );
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 12 },
  });
  // Fields become plain values, checked by the route's schema. A form the parser cannot read (no boundary, cut
  // short) is the sender's fault: refused, not a fault of ours. Every other request passes without a promise.
  app.addHook('preValidation', (request, _reply, done) => {
    if (!request.isMultipart() || request.routeOptions.config.upload) return done();
    const body: Record<string, unknown> = formBody({});
    readForm(request.parts(), (part) => {
      if (part.type === 'file') throw refused('此处不能上传文件');
      body[part.fieldname] = part.value;
    }).then(() => {
      request.body = body;
      done();
    }, done);
  });
}

type Parts = ReturnType<FastifyRequest['parts']>;
type Part = Parts extends AsyncIterable<infer P> ? P : never;

/** A form the parser cannot read is refused; its own limits (413) are answered as they are. */
export function formError(error: unknown) {
  const status = (error as { statusCode?: number }).statusCode;
  return error instanceof Refusal || (status !== undefined && status < 500)
    ? error
    : refused('请求格式不正确');
}

/** Hands each part of a form to `take` in turn; what `take` throws reaches the caller as it is. */
export async function readForm(parts: Parts, take: (part: Part) => Promise<void> | void) {
  const iterator = parts[Symbol.asyncIterator]();
  for (;;) {
    let step: IteratorResult<Part>;
    try {
      step = await iterator.next();
    } catch (error) {
      throw formError(error);
    }
    if (step.done) return;
    try {
      await take(step.value);
    } catch (error) {
      // Stops the parser; the rest of the body is not read.
      await iterator.return?.(undefined).catch(() => undefined);
      throw error;
    }
  }
}
