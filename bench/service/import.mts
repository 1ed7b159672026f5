// The full import on PostgreSQL against the same import on SQLite, in one run: wall time and the import
// process's peak resident memory (`/usr/bin/time -v`, which counts the process and what it waits for, not the
// database server). The PostgreSQL cluster is a throw-away one started here. Budget: PostgreSQL under 500 MB peak
// RSS and within 1.5x the SQLite import's time.
// Run: npm run bench:import -w service   (BENCH_ROUNDS, default 1: one full import takes minutes; SERVICE_DIR names
// another checkout's service folder to measure instead)
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startCluster } from '../../scripts/lib/postgres.mjs';
import { root, spread, verdict } from './lib.mts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);
const RSS_BUDGET_MB = 500;
const TIME_BUDGET = 1.5;

interface Run {
  seconds: number;
  peakMb: number;
}

const serviceDir = path.resolve(process.env.SERVICE_DIR ?? path.join(root, 'service'));

/** `npm run import` of the service under /usr/bin/time -v, with `env` naming the database. */
function timedImport(env: Record<string, string>): Promise<Run> {
  const child = spawn('/usr/bin/time', ['-v', 'npm', 'run', 'import'], {
    cwd: serviceDir,
    env: { ...process.env, DATABASE_URL: '', DATABASE_PATH: '', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const started = performance.now();
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      const seconds = (performance.now() - started) / 1000;
      const peak = /Maximum resident set size \(kbytes\): (\d+)/.exec(err);
      if (code !== 0 || !peak) return reject(new Error(`import exited with ${code}:\n${err.slice(-3000)}`));
      resolve({ seconds, peakMb: Number(peak[1]) / 1024 });
    });
  });
}

async function freshDatabase(clusterUrl: string, name: string): Promise<string> {
  const admin = new pg.Client(clusterUrl);
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const address = new URL(clusterUrl);
  address.pathname = `/${name}`;
  return address.toString();
}

const cluster = await startCluster();
const sqlite: Run[] = [];
const postgres: Run[] = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'yanzhou-import-'));
    const onSqlite = await timedImport({ DATABASE_PATH: path.join(dir, 'full.db') });
    sqlite.push(onSqlite);
    await fs.rm(dir, { recursive: true, force: true });
    const onPostgres = await timedImport({ DATABASE_URL: await freshDatabase(cluster.url, `full_${round}`) });
    postgres.push(onPostgres);
    console.log(
      `round ${round + 1}: SQLite ${onSqlite.seconds.toFixed(0)} s ${onSqlite.peakMb.toFixed(0)} MB, ` +
        `PostgreSQL ${onPostgres.seconds.toFixed(0)} s ${onPostgres.peakMb.toFixed(0)} MB`,
    );
  }
} finally {
  await cluster.stop();
}

// Every round measured both.
const ratios = postgres.map((p, i) => p.seconds / sqlite[i]!.seconds);
console.log(`\nfull import, ${ROUNDS} round(s) (min / median / max)\n`);
console.log(
  `SQLite       ${spread(
    sqlite.map((r) => r.seconds),
    0,
  )} s, peak ${spread(
    sqlite.map((r) => r.peakMb),
    0,
  )} MB`,
);
console.log(
  `PostgreSQL   ${spread(
    postgres.map((r) => r.seconds),
    0,
  )} s, peak ${spread(
    postgres.map((r) => r.peakMb),
    0,
  )} MB`,
);
console.log(
  `PostgreSQL time ${spread(ratios)}x SQLite's (budget ${TIME_BUDGET}x): ${verdict(Math.max(...ratios) <= TIME_BUDGET)}`,
);
console.log(
  `PostgreSQL peak RSS (budget ${RSS_BUDGET_MB} MB): ${verdict(Math.max(...postgres.map((r) => r.peakMb)) < RSS_BUDGET_MB)}`,
);
