import type { FastifyRequest } from 'fastify';

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Whether the client has closed its connection (it stopped waiting, say while the service was busy), so costly
 * work for it can be skipped. Two turns of the event loop let a close that arrived with the request be read.
 */
export async function clientGone(request: FastifyRequest): Promise<boolean> {
  await turn();
  await turn();
  const { raw } = request;
  return raw.destroyed || raw.socket?.destroyed === true || raw.socket?.readableEnded === true;
}
