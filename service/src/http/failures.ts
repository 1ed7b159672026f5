// Every failure in the envelope: route errors, addresses the router cannot read, and requests the HTTP parser
// refuses before any route sees them. Faults, a full disk and refused sign-ins are logged, one line each, with
// the path but never the query (a WeChat code travels there) nor any header (the token does).
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Codes, failure, Refusal, type Envelope } from './envelope.ts';
import { fileTooLarge } from './forms.ts';
import { WRITES } from './limits.ts';
import type { WriteHealth } from './writeHealth.ts';

export const pathOf = (url: string | undefined) => (url ?? '').split('?')[0];

const where = (request: FastifyRequest) => ({ method: request.method, path: pathOf(request.url) });

// PostgreSQL answers a full disk with SQLSTATE 53100 (disk_full).
const STORAGE_FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

/** A write failed for want of disk space (or because the database file may grow no further). */
export const isStorageFull = (error: unknown) =>
  STORAGE_FULL.has(String((error as { code?: unknown } | null)?.code));

// Handled outcomes answer HTTP 200 with their code; only a fault of the service answers 500.
function outcome(
  error: FastifyError,
  request: FastifyRequest,
  writes: WriteHealth,
): [status: number, body: Envelope<null>] {
  if (error instanceof Refusal) return [error.answer.status ?? 200, failure(error.code, error.message)];
  if (error.validation) {
    const field = error.validation[0]?.instancePath.replace(/^\//, '') || error.validationContext || '';
    return [200, failure(Codes.refused, field ? `参数不正确：${field}` : '参数不正确')];
  }
  if (isStorageFull(error)) {
    request.log.error({ ...where(request), code: error.code }, 'storage full');
    writes.failed('存储空间不足');
    return [200, failure(Codes.noSpace, '存储空间不足')];
  }
  const status = error.statusCode ?? 500;
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') return [200, failure(Codes.tooLarge, fileTooLarge().message)];
  // Too big a body, or too many parts or files in a form.
  if (status === 413) return [200, failure(Codes.tooLarge, '请求内容过多')];
  if (status === 429) return [200, failure(Codes.tooMany, '请求过于频繁，请稍后再试')];
  if (status >= 400 && status < 500) return [200, failure(status, '请求格式不正确')];
  request.log.error({ ...where(request), err: error }, 'request failed');
  return [500, failure(Codes.fault, '服务器繁忙，请稍后再试')];
}

const REQUEST_FAULTS: Record<string, [status: number, msg: string]> = {
  FST_ERR_BAD_URL: [400, '请求地址不正确'],
  FST_ERR_MAX_PARAM_LENGTH: [414, '请求地址过长'],
};

/** What the router refuses (an address that is not valid percent-encoding, a path segment too long). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const [status, msg] = REQUEST_FAULTS[error.code] ?? [400, '请求格式不正确'];
  void reply.code(status).send(failure(status, msg));
}

const HEADER_TOO_BIG: [status: number, msg: string] = [431, '请求头过大'];
const CLIENT_ERRORS: Record<string, [status: number, msg: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_HEADER_OVERFLOW: HEADER_TOO_BIG,
};
const URI_TOO_LONG: [status: number, msg: string] = [414, '请求地址过长'];

// The head is over its limit: when the request line alone takes most of it, it is the address that is too long.
const REQUEST_LINE = /^[A-Z]+ \S/;
function headTooBig(packet: Buffer | undefined): [status: number, msg: string] {
  const start = packet?.subarray(0, 16).toString('latin1') ?? '';
  const lineEnd = packet?.indexOf('\r\n') ?? -1;
  const longLine = packet !== undefined && (lineEnd < 0 || lineEnd > packet.length / 2);
  return REQUEST_LINE.test(start) && longLine ? URI_TOO_LONG : HEADER_TOO_BIG;
}

/** An answer in the envelope written straight to the socket, which is then closed. */
function answerOnSocket(socket: Duplex, status: number, msg: string, error?: Error) {
  const body = JSON.stringify(failure(status, msg));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  // After what was written has gone: destroying at once may reset the connection with the answer unsent.
  socket.end(() => socket.destroy(error));
}

/** What the HTTP parser refuses (headers too big, a request not complete in time, no HTTP at all). */
export function clientErrorHandler(error: Error & { code?: string; rawPacket?: unknown }, socket: Duplex) {
  // A reset connection has no one left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? headTooBig(Buffer.isBuffer(error.rawPacket) ? error.rawPacket : undefined)
      : (CLIENT_ERRORS[error.code ?? ''] ?? [400, '请求格式不正确']);
  answerOnSocket(socket, status, msg, error);
}

/**
 * A tunnel (CONNECT) is not something this service offers, and an HTTP/1.1 request must name its host: both are
 * answered in the envelope like every other refusal (Node would close the one and answer the other bare).
 */
function refuseOutsideRequests(app: FastifyInstance) {
  app.server.on('connect', (_request, socket: Duplex) => {
    socket.on('error', () => undefined);
    answerOnSocket(socket, 405, '不支持的请求方法');
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.httpVersion !== '1.1' || request.headers.host !== undefined) return done();
    void reply.code(400).header('connection', 'close').send(failure(Codes.refused, '请求缺少Host'));
  });
}

export function registerFailures(app: FastifyInstance, writes: WriteHealth) {
  refuseOutsideRequests(app);
  const refusedRequests = new WeakSet<FastifyRequest>();
  // A write answered without a refusal went through: the disk has room again.
  app.addHook('onResponse', (request, reply, done) => {
    if (writes.failing() && WRITES.has(request.method) && reply.statusCode === 200) {
      if (!refusedRequests.has(request)) writes.succeeded();
    }
    done();
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    refusedRequests.add(request);
    const [status, body] = outcome(error, request, writes);
    if (request.routeOptions.config.signIn) {
      // The logger's own "msg" is the line's text; the refusal's reason goes beside it.
      request.log.warn({ ...where(request), code: body.code, reason: body.msg }, 'sign-in refused');
    }
    const retryAfter = error instanceof Refusal ? error.answer.retryAfter : undefined;
    if (retryAfter !== undefined) void reply.header('retry-after', String(retryAfter));
    return reply.code(status).send(body);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(Codes.notFound, '接口不存在')));
}
