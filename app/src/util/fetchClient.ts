/** Why a request got no answer the caller can use, by kind (the names other HTTP clients use for the same). */
export type RequestErrorCode =
  'ECONNABORTED' | 'ETIMEDOUT' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ERR_CANCELED' | 'ERR_NETWORK';

/** What a failed request tells about itself: its kind, a message, and the request it was. */
export interface RequestError {
  code?: string;
  message: string;
  config?: { method?: string; url?: string };
}

export class HttpError extends Error implements RequestError {
  constructor(
    message: string,
    readonly code: RequestErrorCode,
    readonly config: { method: string; url: string },
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Header values of one request; null takes away a header the client would otherwise send. */
export type RequestHeaders = Record<string, string | null>;

export interface RequestConfig {
  method: string;
  url: string;
  headers?: RequestHeaders;
  /** A text or a multipart form; none sends no body. */
  data?: string | FormData;
  /** Which statuses are answers; any other fails the request. The default takes 2xx. */
  validateStatus?: (status: number) => boolean;
  /** "manual" hands a redirect to the caller as it is; the default follows it. */
  redirect?: RequestRedirect;
  /** This request's own time-out, in place of the client's. */
  timeout?: number;
}

export interface ClientResponse {
  status: number;
  headers: Record<string, string>;
  /** The body as text, never decoded here. */
  data: string;
}

export interface ClientHooks {
  request: (config: RequestConfig) => RequestConfig;
  response: (response: ClientResponse) => ClientResponse;
  error: (error: HttpError) => HttpError;
}

export interface ClientOptions {
  /** Bounds the whole exchange, from sending to the last byte of the body. */
  timeout: number;
  headers: Record<string, string>;
  hooks: ClientHooks;
}

const is2xx = (status: number) => status >= 200 && status < 300;

/**
 * A small HTTP client on fetch: default headers and a time-out per client, text bodies, a status rule and a
 * redirect rule per request, and one set of hooks that sees every request, answer and failure.
 */
export class FetchClient {
  constructor(private readonly options: ClientOptions) {}

  async request(given: RequestConfig): Promise<ClientResponse> {
    const { hooks } = this.options;
    const config = hooks.request(given);
    const timeout = config.timeout ?? this.options.timeout;
    const failure = { method: config.method, url: config.url };
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeout);
    try {
      const response = await fetch(config.url, {
        method: config.method,
        headers: this.headers(config),
        body: config.data,
        redirect: config.redirect ?? 'follow',
        signal: abort.signal,
      });
      const data = await response.text();
      if (!(config.validateStatus ?? is2xx)(response.status)) {
        const code = response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
        throw new HttpError(
          `Request failed with status code ${response.status}`,
          code,
          failure,
          response.status,
        );
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => (headers[key] = value));
      return hooks.response({ status: response.status, headers, data });
    } catch (error) {
      throw hooks.error(
        error instanceof HttpError
          ? error
          : abort.signal.aborted
            ? new HttpError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED', failure)
            : new HttpError(error instanceof Error ? error.message : 'Network Error', 'ERR_NETWORK', failure),
      );
    } finally {
      clearTimeout(timer);
    }
  }

  private headers(config: RequestConfig): Headers {
    const headers = new Headers();
    const merged: RequestHeaders = { ...this.options.headers, ...config.headers };
    for (const [name, value] of Object.entries(merged)) if (value !== null) headers.set(name, value);
    // fetch writes a form's content type itself, with the boundary the body is cut by.
    if (config.data instanceof FormData) headers.delete('Content-Type');
    return headers;
  }
}
