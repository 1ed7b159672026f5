/*
 * Gathers each request's whole body, records the request in a list shared with the caller, and
 * then answers from a table of routes, so tests can check both sides of an exchange.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A real HTTP server on loopback whose routes answer [status, body, headers?]. */
export async function startServer(
  routes: Record<string, (seen: Seen) => [number, string, Record<string, string>?]>,
): Promise<{ base: string; seen: Seen[]; close: () => Promise<void> }> {
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(entry);
      // The query is cut off before the lookup, so /apis/v1/x?a=1 finds the route /apis/v1/x;
      // failing that, '*' answers, then a 404.
      const [path = ''] = entry.url.split('?');
      const route = routes[path] ?? routes['*'];
      const [status, body, headers] = route ? route(entry) : [404, 'no route'];
      res.writeHead(status, { 'content-type': 'application/json', ...headers });
      res.end(body);
    });
  });
  // Port 0 lets the system pick a free one, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/apis/v1/`,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
