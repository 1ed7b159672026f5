// Shared pieces of the routes' JSON schemas. Query values arrive as text; whole numbers among them are read from
// decimal digits before the schema checks them (see strictInput.ts).
import type { FastifyServerOptions } from 'fastify';

type ValidatorPlugin = Exclude<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  readonly unknown[]
>;

/**
 * JSON reads 1e400 as Infinity, which the validator takes for a whole number and then skips minimum and maximum
 * for, as they only apply to finite numbers; the keyword `finite` refuses it.
 */
export const finiteNumbers: ValidatorPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    errors: false,
    validate: (on: boolean, value: unknown) => !on || typeof value !== 'number' || Number.isFinite(value),
  });

/** Every whole number a route takes: finite and within its range. */
export const integer = (minimum: number, maximum: number) =>
  ({ type: 'integer', finite: true, minimum, maximum }) as const;

export const idValue = integer(1, Number.MAX_SAFE_INTEGER);

export const pageQuery = {
  pageIndex: { ...integer(1, 1_000_000), default: 1 },
  pageSize: { ...integer(1, 100), default: 20 },
} as const;

export interface PageQuery {
  pageIndex: number;
  pageSize: number;
}

export const objectOf = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
});

export const idParams = objectOf({ id: idValue }, ['id']);
export const idQuery = objectOf({ id: idValue }, ['id']);

/** A form field that must be text (a file part in its place is refused). */
export const textField = { type: 'string' } as const;

/** A body that may be missing altogether (the handler then refuses with its own message). */
export const optionalBody = (properties: Record<string, unknown>) => ({
  type: ['object', 'null'],
  properties,
});

// Answer schemas: Fastify serialises with them (fast-json-stringify), keys in the order given here, which is the
// order the answers are built in. "data" may be null, as in every refusal.
export const answerOf = (data: Record<string, unknown>) => ({
  200: {
    type: 'object',
    properties: {
      code: { type: 'integer' },
      msg: { type: 'string' },
      data: { ...data, type: ['object', 'null'] },
    },
  },
});

export const pageOf = (record: Record<string, unknown>) => ({
  type: 'object',
  properties: {
    records: { type: 'array', items: record },
    total: { type: 'integer' },
    pageIndex: { type: 'integer' },
    pageSize: { type: 'integer' },
  },
});

export const quoteRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    author: { type: 'string' },
    source: { type: 'string' },
    thumb: { type: 'string' },
  },
  required: ['id', 'title', 'author', 'source'],
};

export const workRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    author: { type: 'string' },
    dynasty: { type: 'string' },
    paragraphs: { type: 'array', items: { type: 'string' } },
    marks: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          paragraph: { type: 'integer' },
          start: { type: 'integer' },
          end: { type: 'integer' },
        },
        required: ['paragraph', 'start', 'end'],
      },
    },
  },
  required: ['id', 'title', 'author', 'dynasty', 'paragraphs', 'marks'],
};
