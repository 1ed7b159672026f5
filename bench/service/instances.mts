// Signed-in feed throughput at 100 connections through nginx, in one run: one, two and four instances over one
// PostgreSQL, and one instance over SQLite behind the same nginx. Databases: DATABASE_URL and DATABASE_PATH (import
// the full collection into both first for the real figures: `npm run import -w service` with each); without
// DATABASE_URL a throw-away cluster is seeded on the first start.
// `npm run bench:instances -w service`; BENCH_SECONDS sets each measurement's length (default 15), BENCH_ROUNDS how
// many times the four are measured in turn (default 2: on a shared machine one round can be unlucky).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';
import { startBalancer } from '../../scripts/lib/nginx.mjs';
import { startCluster } from '../../scripts/lib/postgres.mjs';
import { stopChild, waitForLine } from '../../scripts/lib/processes.mjs';
import { readSettings } from '../../service/src/settings.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
// The load comes from threads of its own, so that one thread sending is not what is measured.
const LOAD_THREADS = 4;
const CONNECTIONS = 100;
const repoRoot = path.resolve(import.meta.dirname, '../..');
const settings = readSettings();
const cluster = settings.databaseUrl ? undefined : await startCluster();
const databaseUrl = settings.databaseUrl ?? cluster!.url;

// Each instance listens on a port the system picks (PORT=0) and says which.
async function instance(database: Record<string, string>): Promise<{ address: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...database, PORT: '0', HOST: '127.0.0.1', LOGIN_RATE_LIMIT: '1000000' },
  });
  const [, address] = (await waitForLine(child, /quote service listening on http:\/\/(\S+)/, {
    label: 'The service',
    timeoutMs: 300_000,
  })) as RegExpMatchArray;
  return { address: address!, child };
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
  /** Requests that got no answer (reset, timed out), and answers other than 2xx. */
  errors: number;
  non2xx: number;
}

async function load(url: string, token: string, seconds: number): Promise<Measured> {
  const run = await autocannon({
    url,
    connections: CONNECTIONS,
    workers: LOAD_THREADS,
    duration: seconds,
    headers: { authorization: `Bearer ${token}` },
    requests: pages.map((page) => ({
      method: 'GET' as const,
      path: `/apis/v1/phrase?pageIndex=${page}&pageSize=20`,
    })),
  });
  return {
    requests: run.requests.total,
    perSecond: run.requests.average,
    p50: run.latency.p50,
    p99: run.latency.p99,
    errors: run.errors,
    non2xx: run.non2xx,
  };
}

// Each measurement starts warm: the instances' code compiled, their pools open and the pages cached.
const WARM_SECONDS = 5;

// nginx's workers: enough that the balancer is not what is measured.
const NGINX_WORKERS = 4;

/** The feed through nginx in front of the given instances, warmed first. */
async function measure(label: string, upstreams: string[]): Promise<Measured> {
  const balancer = await startBalancer({ upstreams, workers: NGINX_WORKERS });
  try {
    const token = await signIn(balancer.url);
    await load(balancer.url, token, WARM_SECONDS);
    const result = await load(balancer.url, token, SECONDS);
    // What nginx itself answered otherwise than 200 (a request the load dropped at its end never reaches it).
    const failed = balancer.passed().filter((p) => p.status !== 200).length;
    console.log(
      `${label.padEnd(34)} ${result.perSecond.toFixed(0).padStart(7)} req/s   p50 ${String(result.p50).padStart(3)} ms` +
        `   p99 ${String(result.p99).padStart(3)} ms   (${result.requests} requests, ${result.errors} unanswered,` +
        ` ${result.non2xx} not 2xx; nginx answered ${failed} otherwise than 200)`,
    );
    return result;
  } finally {
    await balancer.stop();
  }
}

const running: ChildProcess[] = [];
try {
  const postgres = { DATABASE_URL: databaseUrl };
  // The first start seeds an empty database; the others wait for it.
  const first = await instance(postgres);
  const rest = await Promise.all([1, 2, 3].map(() => instance(postgres)));
  const all = [first, ...rest];
  running.push(...all.map((i) => i.child));
  const sqlite = await instance({ DATABASE_URL: '', DATABASE_PATH: settings.databasePath });
  running.push(sqlite.child);
  console.log(`feed pages of 20, signed in, ${CONNECTIONS} connections through nginx, ${SECONDS} s each\n`);

  for (let round = 1; round <= ROUNDS; round++) {
    console.log(`round ${round}`);
    const perSecond = new Map<number, number>();
    for (const n of [1, 2, 4]) {
      const label = `PostgreSQL, ${n} instance${n > 1 ? 's' : ''}`;
      perSecond.set(
        n,
        (
          await measure(
            label,
            all.slice(0, n).map((i) => i.address),
          )
        ).perSecond,
      );
    }
    const lite = await measure('SQLite, one instance', [sqlite.address]);
    const one = perSecond.get(1)!;
    for (const [n, budget] of [
      [2, 1.8],
      [4, 3],
    ] as const) {
      const scale = perSecond.get(n)! / one;
      console.log(
        `${n} instances / one: ${scale.toFixed(2)}x (budget >= ${budget}x on 8 or more cores): ` +
          (scale >= budget ? 'within budget' : 'OVER BUDGET'),
      );
    }
    console.log(`one PostgreSQL instance / one SQLite instance: ${(one / lite.perSecond).toFixed(2)}x\n`);
  }
} finally {
  await Promise.all(running.map((child) => stopChild(child)));
  await cluster?.stop();
}
