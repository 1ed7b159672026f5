// Every answer is {code, msg, data}: code 0 is success, anything else carries a short message for a toast.
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: 0, msg, data });

export const Codes = {
  refused: 400,
  signIn: 401,
  notFound: 404,
  tooLarge: 413,
  tooMany: 429,
  fault: 500,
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

/** A text the user typed: refused when empty (spaces only count as empty) or longer than max characters. */
export function typedText(value: string | undefined, what: string, max: number): string {
  if (value === undefined || value.trim() === '') throw refused(`请输入${what}`);
  if ([...value].length > max) throw refused(`${what}不能超过${max}个字`);
  return value;
}
