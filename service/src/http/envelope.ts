import { fitsField, isBlank, MAX_LENGTH, type TypedField } from '../../../shared/limits.ts';

// Every answer is {code, msg, data}: code 0 is success, anything else carries a short message for a toast.
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: 0, msg, data });
export const failure = (code: number, msg: string): Envelope<null> => ({ code, msg, data: null });

export const Codes = {
  refused: 400,
  signIn: 401,
  notFound: 404,
  tooLarge: 413,
  tooMany: 429,
  fault: 500,
  busy: 503,
  noSpace: 507,
} as const;

/**
 * An outcome the app handles: answered with a non-zero code, with HTTP 200 unless `status` says otherwise, and
 * with `Retry-After` when a wait of `retryAfter` seconds will do.
 */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly answer: { status?: number; retryAfter?: number } = {},
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const refused = (msg: string) => new Refusal(Codes.refused, msg);
export const notFound = (what: string) => new Refusal(Codes.notFound, `${what}不存在`);
export const signInFirst = () => new Refusal(Codes.signIn, '请先登录');
/** A budget is spent until `seconds` from now. */
export const tooMany = (seconds: number) =>
  new Refusal(Codes.tooMany, `请求过于频繁，请${seconds}秒后再试`, { retryAfter: seconds });
/** More work of a kind at once than the instance takes: worth trying again (a balancer may send it elsewhere). */
export const busy = (seconds: number) =>
  new Refusal(Codes.busy, '服务繁忙，请稍后再试', { status: 503, retryAfter: seconds });
/** A quota is full: the same code as a file over its limit. */
export const overQuota = (msg: string) => new Refusal(Codes.tooLarge, msg);

// Control characters and lone surrogates (a whole pair is one code point here; half of one cannot be stored as
// UTF-8). A multi-line field keeps its line breaks.
const UNUSABLE = /[\p{Cc}\p{Cs}]/u;
const UNUSABLE_BUT_NEWLINES = /(?![\n\r])[\p{Cc}\p{Cs}]/u;
const MULTILINE: ReadonlySet<TypedField> = new Set(['ownQuote', 'feedback']);

/**
 * A text the user typed into `field`: refused when empty or when `limitedText` refuses it. Spaces (and characters
 * that draw nothing) alone count as empty, except where they are `content` (feedback).
 */
export function typedText(
  value: string | undefined,
  what: string,
  field: TypedField,
  spaces: 'empty' | 'content' = 'empty',
): string {
  if (value === undefined || value === '' || (spaces === 'empty' && isBlank(value)))
    throw refused(`请输入${what}`);
  return limitedText(value, what, field);
}

/**
 * A text the user typed into `field`, possibly empty: refused when longer than the field takes, or holding
 * control characters (line breaks aside, in a multi-line field) or half a surrogate pair.
 */
export function limitedText(value: string, what: string, field: TypedField): string {
  if ((MULTILINE.has(field) ? UNUSABLE_BUT_NEWLINES : UNUSABLE).test(value)) {
    throw refused(`${what}含有无法使用的字符`);
  }
  if (!fitsField(field, value)) throw refused(`${what}不能超过${MAX_LENGTH[field]}个字`);
  return value;
}
