// Every record that crosses the service boundary is decoded here, once, into a typed value.
// A body that does not have the expected shape throws DecodeError; screens treat that like a failed request.

export class DecodeError extends Error {
  constructor(what: string) {
    super(`unexpected service answer: ${what}`);
    this.name = 'DecodeError';
  }
}

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new DecodeError('body is not JSON');
  }
}

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function decodeEnvelope(body: string): Envelope {
  const value = parseJson(body);
  if (!isRecord(value)) throw new DecodeError('envelope is not an object');
  return {
    code: typeof value.code === 'number' ? value.code : Number.NaN,
    msg: typeof value.msg === 'string' ? value.msg : '',
    data: value.data,
  };
}

/** The success test every screen uses: "code" is the number 0. */
export const isSuccess = (envelope: Envelope) => envelope.code === 0;

export function decodeList<T>(value: unknown, item: (v: unknown) => T, what: string): T[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what} is not a list`);
  return value.map(item);
}

/** "data"."records" of a paged answer. */
export function decodeRecords<T>(data: unknown, item: (v: unknown) => T, what: string): T[] {
  if (!isRecord(data)) throw new DecodeError(`${what} page is missing`);
  return decodeList(data.records, item, `${what} records`);
}

export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function id(value: unknown, what: string): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new DecodeError(`${what} id`);
  return n;
}

export interface Quote {
  id: number;
  title: string;
  author: string;
  thumb?: string;
}

export function decodeQuote(value: unknown): Quote {
  if (!isRecord(value) || typeof value.title !== 'string') throw new DecodeError('quote');
  const quote: Quote = { id: id(value.id, 'quote'), title: value.title, author: text(value.author) };
  if (typeof value.thumb === 'string') quote.thumb = value.thumb;
  return quote;
}
