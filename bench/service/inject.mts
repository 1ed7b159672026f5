import type { FastifyInstance } from 'fastify';

/** The "data" of a successful answer from the service in this process; any refusal stops the benchmark. */
export const answers =
  (app: FastifyInstance) =>
  async (method: 'GET' | 'POST' | 'PUT', url: string, token?: string, payload?: object) => {
    const response = await app.inject({
      method,
      url,
      payload,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    const body = response.json() as { code: number; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
    if (body.code !== 0) throw new Error(`${url}: ${response.body}`);
    return body.data;
  };
