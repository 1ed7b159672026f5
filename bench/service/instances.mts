// Feed throughput at 100 connections, in one run: one instance over PostgreSQL, two instances over the same
// PostgreSQL (the connections split between them, as a load balancer would), and one instance over SQLite.
// Databases: DATABASE_URL and DATABASE_PATH (import the full collection into both first for the real figures:
// `npm run import -w service` with each); without DATABASE_URL a throw-away cluster is seeded on the first start.
// `npm run bench:instances -w service`; BENCH_SECONDS sets each measurement's length (default 15).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';
import { startCluster } from '../../scripts/lib/postgres.mjs';
import { stopChild, waitForLine } from '../../scripts/lib/processes.mjs';
import { readSettings } from '../../service/src/settings.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const CONNECTIONS = 100;
const repoRoot = path.resolve(import.meta.dirname, '../..');
const settings = readSettings();
const cluster = settings.databaseUrl ? undefined : await startCluster();
const databaseUrl = settings.databaseUrl ?? cluster!.url;

let nextPort = 19_300 + Math.floor(Math.random() * 500);
async function instance(database: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const port = nextPort++;
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...database, PORT: String(port), HOST: '127.0.0.1', LOGIN_RATE_LIMIT: '1000000' },
  });
  await waitForLine(child, /quote service listening/, { label: 'The service', timeoutMs: 300_000 });
  return { url: `http://127.0.0.1:${port}`, child };
}

async function signIn(url: string): Promise<string> {
  const post = await fetch(`${url}/dev/oauth/wechat/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nickname: 'bench' }),
  });
  const { code } = ((await post.json()) as { data: { code: string } }).data;
  return ((await (await fetch(`${url}/user/wxlogin?code=${code}`)).json()) as { data: { token: string } })
    .data.token;
}

// A signed-in reader's feed pages, spread over the default mix (each connection walks its own order).
const pages = Array.from({ length: 200 }, (_, i) => 1 + ((i * 7919) % 2000));

interface Measured {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(targets: string[], token: string, seconds: number): Promise<Measured> {
  const runs = await Promise.all(
    targets.map((url, t) =>
      autocannon({
        url,
        connections: CONNECTIONS / targets.length,
        duration: seconds,
        headers: { authorization: `Bearer ${token}` },
        requests: pages.map((_, i) => ({
          method: 'GET' as const,
          path: `/apis/v1/phrase?pageIndex=${pages[(i + t * 100) % pages.length]}&pageSize=20`,
        })),
      }),
    ),
  );
  return {
    requests: runs.reduce((n, r) => n + r.requests.total, 0),
    perSecond: runs.reduce((n, r) => n + r.requests.average, 0),
    // Each share's p99 is near the whole run's; the larger one is reported.
    p50: Math.max(...runs.map((r) => r.latency.p50)),
    p99: Math.max(...runs.map((r) => r.latency.p99)),
    errors: runs.reduce((n, r) => n + r.errors + r.non2xx, 0),
  };
}

// Each measurement starts warm: the instances' code compiled, their pools open and the pages cached.
const WARM_SECONDS = 5;

async function measure(label: string, targets: string[], token: string): Promise<Measured> {
  await load(targets, token, WARM_SECONDS);
  const result = await load(targets, token, SECONDS);
  console.log(
    `${label.padEnd(34)} ${result.perSecond.toFixed(0).padStart(7)} req/s   p50 ${String(result.p50).padStart(3)} ms` +
      `   p99 ${String(result.p99).padStart(3)} ms   (${result.requests} requests, ${result.errors} errors)`,
  );
  return result;
}

const running: ChildProcess[] = [];
try {
  const postgres = { DATABASE_URL: databaseUrl };
  const [a, b] = [await instance(postgres), await instance(postgres)];
  running.push(a.child, b.child);
  const sqlite = await instance({ DATABASE_URL: '', DATABASE_PATH: settings.databasePath });
  running.push(sqlite.child);
  const token = await signIn(a.url);
  const sqliteToken = await signIn(sqlite.url);
  console.log(`feed pages of 20, signed in, ${CONNECTIONS} connections, ${SECONDS} s each\n`);

  const one = await measure('PostgreSQL, one instance', [a.url], token);
  const two = await measure('PostgreSQL, two instances', [a.url, b.url], token);
  const lite = await measure('SQLite, one instance', [sqlite.url], sqliteToken);

  const scale = two.perSecond / one.perSecond;
  console.log(
    `\ntwo instances / one: ${scale.toFixed(2)}x (budget >= 1.8x), p99 ${two.p99} ms (budget <= 30 ms): ` +
      (scale >= 1.8 && two.p99 <= 30 ? 'within budget' : 'OVER BUDGET'),
  );
  console.log(
    `one PostgreSQL instance / one SQLite instance: ${(one.perSecond / lite.perSecond).toFixed(2)}x`,
  );
} finally {
  await Promise.all(running.map((child) => stopChild(child)));
  await cluster?.stop();
}
