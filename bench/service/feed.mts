// Feed throughput against bare Fastify, measured in the same run: both servers are processes on loopback and
// autocannon (50 connections) runs in a third; the cases take turns within each round. Budget: each feed case
// ≥ 0.40x the bare requests per second of its round and p99 ≤ 20 ms, signed out and in, page 1 and 10,000.
// The signed-in reader has liked quotes on both pages, so their answers carry thumbs.
// Run: DATABASE_PATH=/path/to/full.db npm run bench:feed -w service   (BENCH_ROUNDS, default 3; BENCH_SECONDS, 5)
import { getJson, load, ROUNDS, signIn, spread, startBareFastify, startService, verdict } from './lib.mts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
const bare = await startBareFastify();
const service = await startService();
const { base } = service;
const token = await signIn(base, 'bench-feed');

const page = (index: number, signedIn: boolean) =>
  `${base}/apis/v1/${signedIn ? 'phrase' : 'notoken/phrase'}?pageIndex=${index}&pageSize=20`;
for (const index of [1, 10_000]) {
  const { records } = await getJson(page(index, true), token);
  for (const record of records.slice(0, 3)) {
    await getJson(`${base}/apis/v1/phrase/${record.id}/thumb?direction=up`, token, { method: 'PUT' });
  }
}

const cases: { name: string; url: string; headers: Record<string, string> }[] = [
  { name: 'bare Fastify hello world', url: `${bare.base}/`, headers: {} },
  { name: 'feed page 1, signed out', url: page(1, false), headers: {} },
  { name: 'feed page 10,000, signed out', url: page(10_000, false), headers: {} },
  { name: 'feed page 1, signed in', url: page(1, true), headers: { authorization: `Bearer ${token}` } },
  {
    name: 'feed page 10,000, signed in',
    url: page(10_000, true),
    headers: { authorization: `Bearer ${token}` },
  },
];

// A short warm-up of each, so the first round does not measure start-up.
for (const c of cases) await load(c.url, { connections: CONNECTIONS, seconds: 1, headers: c.headers });

const rate = cases.map(() => [] as number[]);
const ratio = cases.map(() => [] as number[]);
const p99 = cases.map(() => [] as number[]);
for (let round = 0; round < ROUNDS; round++) {
  let bareRate = 0;
  for (const [i, c] of cases.entries()) {
    const result = await load(c.url, { connections: CONNECTIONS, seconds: SECONDS, headers: c.headers });
    if (result.errors || result.non2xx)
      throw new Error(`${c.name}: ${result.errors} errors, ${result.non2xx} not 2xx`);
    if (i === 0) bareRate = result.requests;
    rate[i].push(result.requests);
    ratio[i].push(result.requests / bareRate);
    p99[i].push(result.p99);
  }
}

console.log(
  `${CONNECTIONS} connections, ${SECONDS} s per case, ${ROUNDS} rounds; min / median / max over the rounds\n`,
);
let within = true;
for (const [i, c] of cases.entries()) {
  const line = `${c.name.padEnd(30)} req/s ${spread(rate[i], 0).padEnd(22)} p99 ${spread(p99[i], 0).padEnd(12)} ms`;
  if (i === 0) {
    console.log(line);
    continue;
  }
  const ok = Math.min(...ratio[i]) >= 0.4 && Math.max(...p99[i]) <= 20;
  within &&= ok;
  console.log(`${line}   ${spread(ratio[i])} x bare`);
}
console.log(`\nbudget ≥ 0.40x bare and p99 ≤ 20 ms in every round: ${verdict(within)}`);

await service.stop();
await bare.stop();
