// A route that answers JSON must say what it answers: without a schema its answer would skip the compiled
// serialiser and its handler's return type would go unchecked.
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { noData, requireAnswerSchemas } from '../src/http/schemas.ts';

describe('answer schemas', () => {
  it.each([
    ['a JSON route without one', {}, /GET \/x: no answer schema/],
    ['a JSON route with an empty schema', { schema: {} }, /no answer schema/],
    ['a JSON route with one', { schema: { response: noData } }, undefined],
    ['a picture route', { config: { bytes: true } }, undefined],
  ])('%s', async (_name, options, refusal) => {
    const app = Fastify();
    requireAnswerSchemas(app);
    const add = () => app.get('/x', options, async () => null);
    if (refusal) expect(add).toThrow(refusal);
    else expect(add).not.toThrow();
    await app.close();
  });
});
