// autocannon in a process of its own (see lib.mts `load`): the options come as JSON in the first argument, the
// result goes out as autocannon's JSON. An address with "{page}" in it asks for a page drawn at random from
// 1..pages on every request (a fixed sequence, so runs compare), as readers paging anywhere in the feed would.
import autocannon from 'autocannon';
import { seeded } from './lib.mts';

interface Options {
  url: string;
  connections: number;
  seconds: number;
  headers: Record<string, string>;
  pages?: number;
}

const options = JSON.parse(process.argv[2]!) as Options;
const url = new URL(options.url.replace('{page}', '1'));
const template = options.url.slice(url.origin.length);
const random = seeded(7);
const pages = options.pages;

const result = await autocannon({
  url: url.origin,
  connections: options.connections,
  duration: options.seconds,
  headers: options.headers,
  requests: [
    {
      method: 'GET',
      setupRequest: (request) => ({
        ...request,
        path: pages ? template.replace('{page}', String(1 + Math.floor(random() * pages))) : template,
      }),
    },
  ],
});
process.stdout.write(JSON.stringify(result));
