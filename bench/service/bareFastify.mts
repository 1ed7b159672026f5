// The anchor of the feed benchmark: a bare Fastify hello world, as its own process on a free port.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(
  `bare Fastify listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
);
