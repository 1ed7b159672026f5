// Service memory after a first start: a fresh database (seeded at start) and an empty picture folder, so every
// picture is drawn; once the drawing has ended and the service has idled, its resident memory (RSS). Anchors in
// the same run: the same service started again on what the first start left (pictures already drawn), and bare
// Fastify. Budget: ≤ 160 MB after a first start. The service runs as `npm start` runs it (MALLOC_ARENA_MAX=2).
// Run: npm run bench:memory -w service   (BENCH_ROUNDS, default 3; BENCH_IDLE_SECONDS, 10)
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { ROUNDS, spread, startBareFastify, startService, verdict, type Running } from './lib.mts';

const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 10);

async function rss(running: Running): Promise<number> {
  const status = await fs.readFile(`/proc/${running.child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

/** Every picture is on disk: the folder stops growing. */
async function drawn(dir: string) {
  let before = -1;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const now = (await fs.readdir(dir).catch(() => [])).length;
    if (now > 0 && now === before) return;
    before = now;
  }
}

async function idleRss(env: Record<string, string>, pictures: string) {
  const service = await startService({ MALLOC_ARENA_MAX: '2', ...env });
  await drawn(pictures);
  await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
  const mb = await rss(service);
  await service.stop();
  return mb;
}

const first: number[] = [];
const again: number[] = [];
const bare: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'yanzhou-memory-'));
  const env = { DATABASE_PATH: path.join(dir, 'fresh.db'), PICTURE_DIR: path.join(dir, 'pictures') };
  first.push(await idleRss(env, env.PICTURE_DIR));
  again.push(await idleRss(env, env.PICTURE_DIR));
  const anchor = await startBareFastify();
  await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
  bare.push(await rss(anchor));
  await anchor.stop();
  await fs.rm(dir, { recursive: true, force: true });
}

console.log(`RSS after ${IDLE_SECONDS} s idle, MB, ${ROUNDS} rounds (min / median / max)\n`);
console.log(`bare Fastify                           ${spread(bare, 0)}`);
console.log(`service, started again (pictures kept)  ${spread(again, 0)}`);
console.log(
  `service, first start (pictures drawn)   ${spread(first, 0)}   ${spread(
    first.map((mb, i) => mb / again[i]!),
  )}x started again, ${spread(first.map((mb, i) => mb / bare[i]!))}x bare Fastify`,
);
console.log(`\nbudget ≤ 160 MB after a first start in every round: ${verdict(Math.max(...first) <= 160)}`);
