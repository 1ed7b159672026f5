// Service benchmark: what one client asking for ever new category mixes as fast as it can costs everybody else.
// The real service runs as its own process on the database at DATABASE_PATH (run `npm run import -w service`
// first for the full import); readers ask for feed pages (the default feed, one category, a mix already laid out)
// and their latencies are timed alone, then while attackers ask for new mixes (first pages, then deep pages).
// Prints the readers' median, p95 and p99 and how many new mixes the attackers got.
// Run: DATABASE_PATH=... npm run bench:mixes -w service   (SERVICE_DIR=... to time another checkout's service)
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';
import { must } from '../../service/src/must.ts';
import { quantile } from './lib.mts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const READERS = 4;
const ATTACKERS = 4;
const serviceDir = path.resolve(process.env.SERVICE_DIR ?? path.join(import.meta.dirname, '../../service'));

const port = await new Promise<number>((resolve) => {
  const server = net.createServer().listen(0, '127.0.0.1', () => {
    const { port } = server.address() as net.AddressInfo;
    server.close(() => resolve(port));
  });
});
const base = `http://127.0.0.1:${port}/apis/v1`;
// Mixes are laid out on first use; start from none so that every new one is new.
if (process.env.DATABASE_PATH) {
  const db = new Database(process.env.DATABASE_PATH);
  db.exec('DELETE FROM feeds');
  db.close();
}
const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: serviceDir,
  stdio: ['ignore', 'pipe', 'pipe'],
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    LOGIN_RATE_LIMIT: '100000',
    WRITE_RATE_LIMIT_PER_ADDRESS: '100000',
  },
});
await new Promise<void>((resolve, reject) => {
  createInterface({ input: child.stdout! }).on('line', (line) => {
    if (line.includes('quote service listening')) resolve();
  });
  child.stderr!.pipe(process.stderr);
  child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
});

const answer = async (url: string) =>
  (await (await fetch(`${base}/${url}`)).json()) as { code: number; data: { total?: number } };
const get = async (url: string) => {
  const body = await answer(url);
  if (body.code !== 0) throw new Error(`${url}: ${JSON.stringify(body)}`);
  return body.data;
};

const sections = (await get('notoken/category?grouping=1')) as unknown as {
  id: number;
  items: { id: number }[];
}[];
const categories = sections.filter((s) => s.id !== -1).flatMap((s) => s.items.map((i) => i.id));
const sizes = new Map(
  await Promise.all(
    categories.map(async (id) => [id, (await get(`notoken/phrase?itemId=${id}&pageSize=1`)).total!] as const),
  ),
);
const biggest = [...categories].sort((a, b) => sizes.get(b)! - sizes.get(a)!);
const warmMix = biggest.slice(0, 2).join(',');
await get(`notoken/phrase?itemId=${warmMix}&pageIndex=1&pageSize=20`);
const random = (n: number) => 1 + Math.floor(Math.random() * n);

// What everybody else reads: pages that need no new lay-out.
const readerUrls = [
  () => `notoken/phrase?pageIndex=${random(300)}&pageSize=20`,
  () => `notoken/phrase?itemId=${biggest[random(5) - 1]}&pageIndex=${random(300)}&pageSize=20`,
  () => `notoken/phrase?itemId=${warmMix}&pageIndex=${random(10)}&pageSize=20`,
];

// Every combination only once: the three biggest categories with a different set of the others each time.
let made = 0;
const others = biggest.slice(3);
const newMix = () => {
  const n = made++;
  return [...biggest.slice(0, 3), ...others.filter((_, i) => (n >> i) & 1)].sort((a, b) => a - b).join(',');
};

async function run(label: string, attack?: (mix: string) => string) {
  const latencies: number[] = [];
  let stop = false;
  let mixes = 0;
  let refused = 0;
  const reader = async () => {
    while (!stop) {
      const url = readerUrls[random(readerUrls.length) - 1]!();
      const began = performance.now();
      await get(url);
      latencies.push(performance.now() - began);
    }
  };
  const attacker = async () => {
    while (!stop && attack) {
      const { code } = await answer(attack(newMix()));
      if (code === 0) mixes++;
      else if (code === 429) refused++;
      else throw new Error(`a new mix answered ${code}`);
    }
  };
  const all = [
    ...Array.from({ length: READERS }, reader),
    ...Array.from({ length: attack ? ATTACKERS : 0 }, attacker),
  ];
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  stop = true;
  await Promise.all(all);
  const at = (q: number) => quantile(latencies, q).toFixed(1);
  console.log(
    `${label.padEnd(40)} readers: median ${at(0.5).padStart(6)} ms  p95 ${at(0.95).padStart(6)} ms  ` +
      `p99 ${at(0.99).padStart(6)} ms  (${latencies.length} pages)` +
      (attack ? `;  ${mixes} new mixes (${(mixes / SECONDS).toFixed(0)}/s), ${refused} refused` : ''),
  );
}

console.log(
  `${categories.length} categories, biggest ${sizes.get(must(biggest[0], 'a category'))}; ${READERS} readers, ${ATTACKERS} attackers, ` +
    `${SECONDS} s each\n`,
);
await run('readers alone');
await run('new mixes, first pages', (mix) => `notoken/phrase?itemId=${mix}&pageIndex=1&pageSize=20`);
await run(
  'new mixes, random pages up to 500',
  (mix) => `notoken/phrase?itemId=${mix}&pageIndex=${random(500)}&pageSize=20`,
);
child.kill('SIGTERM');
