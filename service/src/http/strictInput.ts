// Input is taken as it is typed, never coerced: a JSON body's text field takes a JSON string only, its numbers
// JSON numbers only. Query strings, path parameters and forms carry text by nature; from them a route's whole
// number is taken only when written in decimal digits, so "1e3", " 1 ", "0x10" or "true" are refused rather
// than read as some number.
import type { FastifyInstance } from 'fastify';

const DIGITS = /^\d{1,20}$/;

const forms = new WeakSet<object>();

/** A body read from a form (urlencoded or multipart): its whole numbers arrive as text. */
export function formBody<T extends object>(body: T): T {
  forms.add(body);
  return body;
}

type Properties = Record<string, { type?: unknown } | undefined>;

function wholeNumbersFromDigits(values: unknown, schema: unknown) {
  const properties = (schema as { properties?: Properties } | undefined)?.properties;
  if (!properties || typeof values !== 'object' || values === null) return;
  const record = values as Record<string, unknown>;
  for (const [key, property] of Object.entries(properties)) {
    const value = record[key];
    if (property?.type === 'integer' && typeof value === 'string' && DIGITS.test(value)) {
      record[key] = Number(value);
    }
  }
}

/** Before each route's schema checks its input (the validator coerces nothing). */
export function takeInputAsTyped(app: FastifyInstance) {
  app.addHook('preValidation', (request, _reply, done) => {
    const schema = request.routeOptions.schema;
    if (schema) {
      wholeNumbersFromDigits(request.query, schema.querystring);
      wholeNumbersFromDigits(request.params, schema.params);
      if (typeof request.body === 'object' && request.body !== null && forms.has(request.body)) {
        wholeNumbersFromDigits(request.body, schema.body);
      }
    }
    done();
  });
}
