// A request answered before its whole body has arrived (refused by its sign-in check, its budget, its size) leaves
// the rest of that body on the connection, where it cannot be told from a next request: such an answer closes the
// connection. The service stops writing at once but reads on, dropping what comes, until the client closes or a
// moment has passed: closing with unread data would reset the connection, and a client may lose the answer.
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

const LINGER_MS = 2000;

function lingerOnClose(socket: Socket) {
  // Node closes a connection whose answer said "Connection: close" through this once the answer is written.
  socket.destroySoon = function lingeringClose(this: Socket) {
    this.end();
    const timer = setTimeout(() => this.destroy(), LINGER_MS);
    this.once('close', () => clearTimeout(timer));
    this.resume();
  };
}

export function closeAfterEarlyAnswers(app: FastifyInstance) {
  app.addHook('onSend', (request, reply, payload, done) => {
    const { raw } = request;
    const announced =
      raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length']) > 0;
    if (announced && !raw.complete) {
      void reply.header('connection', 'close');
      lingerOnClose(raw.socket);
    }
    done(null, payload);
  });
}
