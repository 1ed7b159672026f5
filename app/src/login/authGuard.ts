import type { WechatResponse } from '../platform/wechat';

/** An unguessable state for one authorization request (128 random bits as hex). */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const sameResponse = (a: WechatResponse, b: WechatResponse) =>
  JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());

/**
 * The SDK may hand the same response over again (e.g. when the app comes back to the foreground): a response
 * equal to the one delivered just before it is a repeat. Answers whether `response` is one.
 */
export function repeatFilter(): (response: WechatResponse) => boolean {
  let previous: WechatResponse | undefined;
  return (response) => {
    const repeated = previous !== undefined && sameResponse(previous, response);
    previous = response;
    return repeated;
  };
}

/**
 * Decides which WeChat responses lead to a code exchange:
 * - a repeated delivery is dropped;
 * - only authorization responses count;
 * - the response must carry the state of the request still pending (anything else was not asked for by this
 *   page, e.g. a forged or stale callback), and answers that request once;
 * - a response without a code (the user declined) ends the request without an exchange.
 */
export class WechatAuthGuard {
  private pending: string | undefined;
  private readonly isRepeat = repeatFilter();

  constructor(private readonly makeState: () => string = newAuthState) {}

  /** Starts a request; its state goes into the authorization request. */
  begin(): string {
    this.pending = this.makeState();
    return this.pending;
  }

  /** Whether a request still awaits its answer. */
  get waiting(): boolean {
    return this.pending !== undefined;
  }

  /** The code to exchange for this response, or undefined when it is to be ignored. */
  accept(response: WechatResponse): string | undefined {
    if (this.isRepeat(response) || response.type !== 'auth') return undefined;
    if (this.pending === undefined || response.state !== this.pending) return undefined;
    this.pending = undefined;
    return typeof response.code === 'string' && response.code !== '' ? response.code : undefined;
  }
}
