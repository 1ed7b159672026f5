// The routes' schemas, built with TypeBox: each gives its route the TypeScript type of what it takes and answers,
// checks the input and serialises the answer. Query values arrive as text; whole numbers among them are read from
// decimal digits before the schema checks them (see strictInput.ts).
import type { FastifyInstance, FastifyServerOptions, RouteOptions } from 'fastify';
import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox';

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
export const integer = (minimum: number, maximum: number, options: { default?: number } = {}) =>
  Type.Integer({ finite: true, minimum, maximum, ...options });

export const idValue = integer(1, Number.MAX_SAFE_INTEGER);

/** A schema that also takes null; one `type` list rather than `anyOf`, which the serialiser would have to test. */
export const orNull = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

// A value with a default is there once checked (the validator fills it in before it checks `required`).
export const pageQuery = {
  pageIndex: integer(1, 1_000_000, { default: 1 }),
  pageSize: integer(1, 100, { default: 20 }),
};

/** Path parameters or a query that name one record. */
export const byId = Type.Object({ id: idValue });

/** A form field that must be text (a file part in its place is refused). */
export const textField = Type.String();

/** A body that may be missing altogether, each of its fields too (the handler then refuses with its own message). */
export const optionalBody = <P extends TProperties>(properties: P) =>
  orNull(Type.Partial(Type.Object(properties)));

/** A body the handler reads field by field itself, or none: whatever a field holds reaches it. */
export const looseBody = <K extends string>(...fields: K[]) =>
  optionalBody(
    Object.fromEntries(fields.map((field) => [field, Type.Unknown()])) as Record<
      K,
      ReturnType<typeof Type.Unknown>
    >,
  );

// Answer schemas: Fastify serialises with them (fast-json-stringify), keys in the order given here, which is the
// order the answers are built in. A property a schema does not list is left out of the answer, so each lists
// everything its route answers. "data" may be null, as in every refusal; answers other than HTTP 200 (busy, a
// fault) are refusals.
const envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), data });

const refusal = envelope(Type.Null());

export const answerOf = <T extends TObject | ReturnType<typeof Type.Array>>(data: T) => ({
  200: envelope(orNull(data)),
  default: refusal,
});

/** The answer of a route whose success carries no data. */
export const noData = { 200: refusal, default: refusal };

export const pageOf = <T extends TSchema>(record: T) =>
  Type.Object({
    records: Type.Array(record),
    total: Type.Integer(),
    pageIndex: Type.Integer(),
    pageSize: Type.Integer(),
  });

export const quoteRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  author: Type.String(),
  source: Type.String(),
  thumb: Type.Optional(Type.Enum(['up', 'down'])),
});

export const quotePage = pageOf(quoteRecord);

export const workRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  author: Type.String(),
  dynasty: Type.String(),
  paragraphs: Type.Array(Type.String()),
  marks: Type.Array(Type.Object({ paragraph: Type.Integer(), start: Type.Integer(), end: Type.Integer() })),
});

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers bytes (a picture), which no serialiser touches: it has no answer schema. */
    bytes?: boolean;
  }
}

/**
 * Every route declares its answer, so it goes out through the compiled serialiser and its type is checked against
 * the handler's: a route without one (a picture route aside) is refused when it is added. Preflights (OPTIONS)
 * answer nothing.
 */
export function requireAnswerSchemas(app: FastifyInstance) {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.method === 'OPTIONS' || route.config?.bytes || route.schema?.response) return;
    throw new Error(`${[route.method].flat().join(',')} ${route.url}: no answer schema`);
  });
}
