import { fitsField, isBlank, MAX_LENGTH, type TypedField } from '../../../shared/limits.ts';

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

/**
 * A text the user typed into `field`: refused when empty or longer than the field takes. Spaces alone count as
 * empty, except where they are `content` (feedback).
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

/** A text the user typed into `field`, possibly empty: refused only when longer than the field takes. */
export function limitedText(value: string, what: string, field: TypedField): string {
  if (!fitsField(field, value)) throw refused(`${what}不能超过${MAX_LENGTH[field]}个字`);
  return value;
}
