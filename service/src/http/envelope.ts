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
  noSpace: 507,
} as const;

/** An outcome the app handles: answered with HTTP 200 and a non-zero code. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const refused = (msg: string) => new Refusal(Codes.refused, msg);
export const notFound = (what: string) => new Refusal(Codes.notFound, `${what}不存在`);
export const signInFirst = () => new Refusal(Codes.signIn, '请先登录');
export const tooMany = () => new Refusal(Codes.tooMany, '请求过于频繁，请稍后再试');
/** A quota is full: the same code as a file over its limit. */
export const overQuota = (msg: string) => new Refusal(Codes.tooLarge, msg);

// Control characters and lone surrogates (a whole pair is one code point here; half of one cannot be stored as
// UTF-8); a multi-line text keeps its line breaks.
const UNUSABLE = /[\p{Cc}\p{Cs}]/u;
const UNUSABLE_BUT_NEWLINES = /(?![\n\r])[\p{Cc}\p{Cs}]/u;
// Spaces, and characters that draw nothing: zero-width and joiner characters, direction marks, fillers.
const BLANK = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;

/** Nothing to see: empty, spaces, or characters that draw nothing. */
export const isBlank = (value: string) => BLANK.test(value);

export interface TextRule {
  /** Line breaks allowed (a quote, a feedback message). */
  multiline?: boolean;
}

/**
 * A text the user typed: refused when empty (spaces and invisible characters only count as empty), longer than
 * max characters, not well-formed (a lone surrogate cannot be stored) or holding control characters.
 */
export function typedText(value: string | undefined, what: string, max: number, rule: TextRule = {}): string {
  if (value === undefined || isBlank(value)) throw refused(`请输入${what}`);
  return plainText(value, what, max, rule);
}

/** The same rule for a text that may be left empty. */
export function plainText(value: string, what: string, max: number, rule: TextRule = {}): string {
  if ((rule.multiline ? UNUSABLE_BUT_NEWLINES : UNUSABLE).test(value)) {
    throw refused(`${what}含有无法使用的字符`);
  }
  if ([...value].length > max) throw refused(`${what}不能超过${max}个字`);
  return value;
}
