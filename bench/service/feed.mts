// Feed throughput against bare Fastify, measured in the same run: both servers are processes on loopback and
// autocannon (50 connections) runs in a third; the cases take turns within each round.
// Budgets:
//  - each feed case ≥ 0.40x the bare requests per second of its round and p99 ≤ 20 ms, signed out and in: pages 1
//    and 10,000 (answered from kept pages) and random pages of the whole feed (mostly read from the database).
//    The random pages are drawn by the load client on every request, which costs the client more than a fixed
//    address: their anchor is bare Fastify asked with addresses drawn the same way;
//  - a reader with 1,000 likes paging at random ≥ 0.8x the throughput of a reader with 5 in the same round.
// The signed-in readers have liked quotes on the pages they read, so their answers carry thumbs.
// Run: DATABASE_PATH=/path/to/full.db npm run bench:feed -w service   (BENCH_ROUNDS, default 3; BENCH_SECONDS, 5)
import { must } from '../../service/src/must.ts';
import {
  getJson,
  load,
  ROUNDS,
  seeded,
  signIn,
  spread,
  startBareFastify,
  startService,
  verdict,
} from './lib.mts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
const bare = await startBareFastify();
const service = await startService({ WRITE_RATE_LIMIT: '100000', WRITE_RATE_LIMIT_PER_ADDRESS: '100000' });
const { base } = service;

const page = (index: number | string, signedIn: boolean) =>
  `${base}/apis/v1/${signedIn ? 'phrase' : 'notoken/phrase'}?pageIndex=${index}&pageSize=20`;
const total = (await getJson(page(1, false))).total as number;
const lastPage = Math.floor(total / 20);
const like = (token: string, id: number) =>
  getJson(`${base}/apis/v1/phrase/${id}/thumb?direction=up`, token, { method: 'PUT' });

/** A reader who has liked `count` quotes: three on pages 1 and 10,000, the rest on random pages. */
async function reader(nickname: string, count: number) {
  const token = await signIn(base, nickname);
  const random = seeded(count);
  let liked = 0;
  for (const index of [1, 10_000]) {
    const { records } = await getJson(page(index, true), token);
    for (const record of records.slice(0, 3)) {
      await like(token, record.id);
      liked++;
    }
  }
  while (liked < count) {
    const { records } = await getJson(page(1 + Math.floor(random() * lastPage), true), token);
    for (const record of records.slice(0, Math.min(10, count - liked))) {
      await like(token, record.id);
      liked++;
    }
  }
  return { authorization: `Bearer ${token}` };
}
const few = await reader('bench-feed', 6);
const many = await reader('bench-feed-many', 1000);

interface Case {
  name: string;
  url: string;
  headers: Record<string, string>;
  /** The case whose rate this one's is measured against, and the least ratio allowed. */
  anchor: number;
  least: number;
  pages?: number;
}
const cases: Case[] = [
  { name: 'bare Fastify hello world', url: `${bare.base}/`, headers: {}, anchor: 0, least: 0 },
  {
    name: 'bare Fastify, random addresses',
    url: `${bare.base}/?pageIndex={page}&pageSize=20`,
    headers: {},
    anchor: 1,
    least: 0,
    pages: lastPage,
  },
  { name: 'feed page 1, signed out', url: page(1, false), headers: {}, anchor: 0, least: 0.4 },
  { name: 'feed page 10,000, signed out', url: page(10_000, false), headers: {}, anchor: 0, least: 0.4 },
  { name: 'feed page 1, signed in', url: page(1, true), headers: few, anchor: 0, least: 0.4 },
  { name: 'feed page 10,000, signed in', url: page(10_000, true), headers: few, anchor: 0, least: 0.4 },
  {
    name: 'random pages, signed out',
    url: page('{page}', false),
    headers: {},
    anchor: 1,
    least: 0.4,
    pages: lastPage,
  },
  {
    name: 'random pages, 6 likes',
    url: page('{page}', true),
    headers: few,
    anchor: 1,
    least: 0.4,
    pages: lastPage,
  },
  {
    name: 'random pages, 1,000 likes',
    url: page('{page}', true),
    headers: many,
    anchor: 7,
    least: 0.8,
    pages: lastPage,
  },
];

// A short warm-up of each, so the first round does not measure start-up.
for (const c of cases)
  await load(c.url, { connections: CONNECTIONS, seconds: 1, headers: c.headers, pages: c.pages });

const rounds = cases.map((c) => ({ c, rate: [] as number[], ratio: [] as number[], p99: [] as number[] }));
/** The case a case is measured against, which comes before it. */
const anchorOf = (c: Case) => must(cases[c.anchor], `the anchor of ${c.name}`);
for (let round = 0; round < ROUNDS; round++) {
  const rates: number[] = [];
  for (const { c, rate, ratio, p99 } of rounds) {
    const result = await load(c.url, {
      connections: CONNECTIONS,
      seconds: SECONDS,
      headers: c.headers,
      pages: c.pages,
    });
    if (result.errors || result.non2xx)
      throw new Error(`${c.name}: ${result.errors} errors, ${result.non2xx} not 2xx`);
    rates.push(result.requests);
    rate.push(result.requests);
    ratio.push(result.requests / must(rates[c.anchor], `${anchorOf(c).name} this round`));
    p99.push(result.p99);
  }
}

console.log(
  `${total} public quotes (random pages 1-${lastPage}); ${CONNECTIONS} connections, ${SECONDS} s per case, ` +
    `${ROUNDS} rounds; min / median / max over the rounds\n`,
);
let within = true;
for (const [i, { c, rate, ratio, p99 }] of rounds.entries()) {
  const line = `${c.name.padEnd(30)} req/s ${spread(rate, 0).padEnd(22)} p99 ${spread(p99, 0).padEnd(12)} ms`;
  if (c.least === 0) {
    console.log(line);
    continue;
  }
  const ok = Math.min(...ratio) >= c.least && Math.max(...p99) <= 20;
  within &&= ok;
  console.log(
    `${line}   ${spread(ratio)} x ${i === c.anchor ? '' : anchorOf(c).name} (≥ ${c.least}): ${verdict(ok)}`,
  );
}
console.log(`\nevery budget (its ratio and p99 ≤ 20 ms) in every round: ${verdict(within)}`);

await service.stop();
await bare.stop();
