// One address holding every connection with heads it never finishes must not lock the other readers out; the
// many readers behind one address (a mobile network) are still served.
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './helpers.ts';
import { listeningPort } from './sockets.ts';

let service: TestService;
let port: number;

beforeAll(async () => {
  service = await startService({ MAX_CONNECTIONS: '1000' });
  port = await listeningPort(service.app);
});
afterAll(() => service.close());

/** A feed page over a connection of its own from `from`; rejects when refused or slower than `waitMs`. */
function feedPage(from: string, page: number, waitMs = 3000): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        agent: false,
        path: `/apis/v1/notoken/phrase?pageIndex=${page}&pageSize=20`,
        timeout: waitMs,
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve((JSON.parse(text) as { code: number }).code));
      },
    );
    request.on('timeout', () => request.destroy(new Error('no answer in time')));
    request.on('error', reject);
  });
}

/** `count` connections from 127.0.0.1 that trickle a head byte by byte and connect again when closed. */
function trickle(count: number) {
  let stopped = false;
  const sockets = new Set<net.Socket>();
  const open = () => {
    if (stopped) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
    sockets.add(socket);
    const head = 'GET /apis/v1/tips HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(1000);
    let sent = 0;
    const drip = setInterval(() => socket.write(head[sent++ % head.length]!), 200);
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearInterval(drip);
      sockets.delete(socket);
      setTimeout(open, 100);
    });
  };
  for (let i = 0; i < count; i++) open();
  return {
    held: () => sockets.size,
    stop() {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}

describe('connections per address', () => {
  it('serves 200 quick readers from one address at once', async () => {
    const codes = await Promise.all(
      Array.from({ length: 200 }, (_, i) => feedPage('127.0.0.3', (i % 5) + 1)),
    );
    expect(codes).toEqual(Array(200).fill(0));
  });

  it('keeps serving a reader on another address while one address trickles 1,000 heads', async () => {
    const attack = trickle(1000);
    try {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const codes: number[] = [];
      for (let page = 1; page <= 30; page++) codes.push(await feedPage('127.0.0.2', page));
      expect(codes).toEqual(Array(30).fill(0));
    } finally {
      attack.stop();
    }
  }, 60_000);
});
