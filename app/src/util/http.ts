import { Gloable } from '../common/gloable';
import { settings } from '../settings';
import { lastSegment, readLocalFile } from '../platform/localFile';
import {
  FetchClient,
  HttpError,
  type ClientResponse,
  type RequestConfig,
  type RequestError,
} from './fetchClient';

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The body as text; callers decode it themselves. */
  data: string;
  /** The "Authorization" value the request carried, so a refusal can be traced to the sign-in it refused. */
  authorization?: string;
}

/** What a request completes with when no answer came: the client's own text for why (already logged). */
export class NoAnswer {
  constructor(readonly reason: string) {}
}

export type HttpResult = HttpResponse | NoAnswer;

export type Query = Record<string, string | number | boolean | null | undefined>;
export type FormFields = Record<string, string | number | Blob>;

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
// Without a boundary here, fetch writes the real one.
const MULTIPART = 'multipart/form-data';
/** How long a client waits for an answer (one time-out bounds the whole exchange). */
export interface TimeOuts {
  /** Every call but the file upload. */
  requestMs: number;
  /** The file upload, which may carry megabytes from a phone. */
  uploadMs: number;
}

export const DEFAULT_TIME_OUTS: TimeOuts = { requestMs: 20_000, uploadMs: 120_000 };

/** Resolves a path against the base address and appends the percent-encoded query. */
export function requestAddress(path: string, query?: Query, base: string = settings.serviceBase): string {
  let address = /^https?:/.test(path) ? path : `${base}${path}`.replace(/([^:]\/)\/+/g, '$1');
  const pairs = Object.entries(query ?? {}).filter(([, v]) => v !== undefined && v !== null);
  if (pairs.length > 0) {
    const encoded = pairs
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
    address += (address.includes('?') ? '&' : '?') + encoded;
  }
  return address;
}

/** One console line per failed request; never the request's headers, which carry the bearer token. */
export function formatError(error: RequestError): void {
  switch (error.code) {
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      console.log('连接超时');
      break;
    case 'ERR_BAD_RESPONSE':
    case 'ERR_BAD_REQUEST':
      console.log(`${error.message} (${error.config?.method?.toUpperCase()} ${error.config?.url})`);
      console.log('出现异常');
      break;
    case 'ERR_CANCELED':
      console.log('请求取消');
      break;
    default:
      console.log('未知错误');
  }
}

/** The app's gateway to the quote service. Copies the bearer token when made; immutable afterwards. */
export class HttpUtil {
  /** Root address: the WeChat sign-in lives outside /apis/v1/. */
  static readonly httpUrl = settings.serviceRoot;
  private readonly client: FetchClient;
  private readonly authorization = Gloable.token;

  constructor(
    private readonly base: string = settings.serviceBase,
    private readonly timeOuts: TimeOuts = DEFAULT_TIME_OUTS,
  ) {
    const headers: Record<string, string> = { version: '1.0.0', 'Content-Type': FORM };
    if (this.authorization) headers.Authorization = this.authorization;
    this.client = new FetchClient({
      timeout: timeOuts.requestMs,
      headers,
      // Pass-through hooks: the place to observe every request, answer and failure.
      hooks: { request: (config) => config, response: (response) => response, error: (error) => error },
    });
  }

  httpget(path: string, query?: Query) {
    return this.request('GET', path, { query, contentType: FORM });
  }

  /** Sends exactly the authorization value given (none when undefined), whatever this client holds. */
  httpgettest(path: string, authorization: string | undefined) {
    return this.request('GET', path, { contentType: FORM, authorization: authorization ?? null });
  }

  httpput(path: string, query?: Query) {
    return this.request('PUT', path, { query, contentType: FORM });
  }

  delete(path: string, query?: Query) {
    return this.request('DELETE', path, { query, contentType: FORM });
  }

  post(path: string, body?: unknown) {
    return this.request('POST', path, { body, contentType: JSON_TYPE });
  }

  put(path: string, body?: unknown) {
    return this.request('PUT', path, { body, contentType: JSON_TYPE });
  }

  formdatas(path: string, fields: FormFields) {
    return this.multipart('POST', path, toForm(fields));
  }

  formdataput(path: string, fields: FormFields) {
    return this.multipart('PUT', path, toForm(fields));
  }

  /** Posts one file to "attachment"; a file that cannot be read fails before anything is sent. */
  async fileUplod(uuid: string, filePath: string): Promise<HttpResponse> {
    const form = new FormData();
    form.append('uuid', uuid);
    form.append('attachments', await readLocalFile(filePath), lastSegment(filePath));
    const response = await this.client.request({
      method: 'POST',
      url: requestAddress('attachment', undefined, this.base),
      headers: { 'Content-Type': MULTIPART },
      data: form,
      timeout: this.timeOuts.uploadMs,
    });
    return toResponse(response, this.authorization);
  }

  private async request(
    method: string,
    path: string,
    options: { query?: Query; body?: unknown; contentType: string; authorization?: string | null },
  ): Promise<HttpResult> {
    // null removes the client's own Authorization header from this request.
    const headers: Record<string, string | null> = { 'Content-Type': options.contentType };
    if (options.authorization !== undefined) headers.Authorization = options.authorization;
    const authorization = options.authorization === undefined ? this.authorization : options.authorization;
    return this.send(authorization ?? undefined, {
      method,
      url: requestAddress(path, options.query, this.base),
      headers,
      data: options.body === undefined || options.body === null ? undefined : JSON.stringify(options.body),
      // Every status below 500 is an answer for the caller's own "code" test; redirects are not followed.
      validateStatus: (status) => status < 500,
      redirect: 'manual',
    });
  }

  private multipart(method: string, path: string, form: FormData) {
    // The client's defaults apply here: redirects followed, only 2xx accepted.
    return this.send(this.authorization, {
      method,
      url: requestAddress(path, undefined, this.base),
      headers: { 'Content-Type': MULTIPART },
      data: form,
    });
  }

  private async send(authorization: string | undefined, config: RequestConfig): Promise<HttpResult> {
    try {
      return toResponse(await this.client.request(config), authorization);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      formatError(error);
      return new NoAnswer(error.message);
    }
  }
}

function toForm(fields: FormFields): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields))
    form.append(key, value instanceof Blob ? value : String(value));
  return form;
}

function toResponse(response: ClientResponse, authorization: string | undefined): HttpResponse {
  return { ...response, authorization };
}
