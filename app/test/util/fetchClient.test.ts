// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchClient, HttpError, type ClientHooks } from '../../src/util/fetchClient';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // Returning without end() leaves the request open, so only the client's own time-out can
    // finish it.
    if (req.url === '/silent') return; // never answers
    if (req.url === '/trickle') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('{"code":');
      return; // the rest of the body never comes
    }
    // Sends the received x-default header back as x-seen; a missing header becomes the text
    // 'undefined', which the header test expects.
    res.writeHead(200, { 'content-type': 'application/json', 'x-seen': String(req.headers['x-default']) });
    res.end('{"code":0}');
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The unanswered requests may still hold their connections, and close() alone would wait for
  // them.
  server.closeAllConnections();
  server.close();
});

/**
 * Each hook returns what it is given, so the exchange is unchanged while the spies count the
 * calls.
 */
const passThrough = (): ClientHooks => ({
  request: vi.fn((config) => config),
  response: vi.fn((response) => response),
  error: vi.fn((error) => error),
});

describe('the fetch client', () => {
  it.each([
    ['no answer at all', '/silent'],
    ['a body that stops half way', '/trickle'],
  ])('one time-out bounds the whole exchange: %s', async (_, path) => {
    const client = new FetchClient({ timeout: 200, headers: {}, hooks: passThrough() });
    // The catch turns the rejection into a value; had the request succeeded, failure would be a
    // response and the next check would fail. For /trickle the headers arrive at once, so the
    // timer must keep running while the body is read.
    const failure = await client.request({ method: 'GET', url: `${base}${path}` }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ code: 'ECONNABORTED', config: { method: 'GET', url: `${base}${path}` } });
  });

  it('sends its default headers unless a request takes one away, and its hooks see every exchange', async () => {
    const hooks = passThrough();
    const client = new FetchClient({ timeout: 5000, headers: { 'x-default': 'yes' }, hooks });
    const kept = await client.request({ method: 'GET', url: `${base}/echo` });
    const removed = await client.request({
      method: 'GET',
      url: `${base}/echo`,
      headers: { 'x-default': null },
    });
    expect([kept.headers['x-seen'], removed.headers['x-seen']]).toEqual(['yes', 'undefined']);
    expect(kept.data).toBe('{"code":0}');
    await client.request({ method: 'GET', url: 'http://127.0.0.1:1/' }).catch(() => undefined);
    // Three requests were started: two were answered, and the one to port 1 failed and went to the
    // error hook instead of the response hook.
    expect(
      [hooks.request, hooks.response, hooks.error].map((hook) => vi.mocked(hook).mock.calls.length),
    ).toEqual([3, 2, 1]);
  });
});
