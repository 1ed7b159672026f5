// Requests written byte by byte on a plain socket: a request that never ends, a connection that says nothing.
import net from 'node:net';
import type { FastifyInstance } from 'fastify';

/** Listens on a free loopback port (once per app) and answers that port. */
export async function listeningPort(app: FastifyInstance): Promise<number> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as net.AddressInfo).port;
}

export interface Exchange {
  /** What the service sent back. */
  text: string;
  /** The service closed the connection. */
  closed: boolean;
  /** Milliseconds from connecting until the answer was whole or the connection closed. */
  after: number;
}

/**
 * Connects, writes `start` and nothing more, and resolves once a whole answer has come back (or, with
 * `untilClose`, once the service has closed the connection, answer or not); rejects if that did not happen
 * within `waitMs`.
 */
export function exchange(
  port: number,
  start: string | Buffer,
  { waitMs = 3000, untilClose = false } = {},
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const began = performance.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(start));
    let text = '';
    const finish = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ text, closed, after: performance.now() - began });
    };
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`neither an answer nor a close within ${waitMs} ms${text ? `: ${text}` : ''}`));
    }, waitMs);
    socket.on('data', (chunk) => {
      text += chunk.toString();
      const head = text.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(text)?.[1];
      const whole = head >= 0 && length && Buffer.byteLength(text.slice(head + 4)) >= Number(length);
      if (whole && !untilClose) finish(false);
    });
    socket.on('close', () => finish(true));
    socket.on('error', () => undefined);
  });
}

/** The JSON body of an answer read off a socket. */
export const bodyOf = (text: string): unknown => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));

/**
 * Connects and writes all of `request` as fast as the service takes it, reading meanwhile; resolves once the
 * service has closed the connection, with what it sent and whether the connection was reset instead of closed.
 */
export function sendWhole(
  port: number,
  request: Buffer,
  waitMs = 8000,
): Promise<{ text: string; reset: boolean; after: number }> {
  return new Promise((resolve, reject) => {
    const began = performance.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let text = '';
    let reset = false;
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${waitMs} ms${text ? `: ${text}` : ''}`));
    }, waitMs);
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', (error: NodeJS.ErrnoException) => (reset ||= error.code === 'ECONNRESET'));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, reset, after: performance.now() - began });
    });
  });
}
