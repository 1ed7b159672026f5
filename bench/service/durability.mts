// What making every acknowledged write survive a power loss costs: SQLite in WAL mode with synchronous=FULL
// (the WAL synced to disk at every commit) against NORMAL (synced only at checkpoints, so the last commits before
// a power loss can be lost). Times single-row commits as the write routes make them (a vote, a folder) on a fresh
// database with the service's schema, on the disk of service/data/ (a RAM disk would hide the cost), and what such
// commits cost the feed pages of everybody else: SQLite blocks the event loop while it syncs.
// Run: npm run bench:durability -w service   (BENCH_DIR=... for another disk)
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase } from '../../service/src/data/database.ts';
import { quantile, root } from './lib.mts';

const COMMITS = Number(process.env.BENCH_COMMITS ?? 2000);
const parent = process.env.BENCH_DIR ?? path.join(root, 'service', 'data');
fs.mkdirSync(parent, { recursive: true });
const dir = fs.mkdtempSync(path.join(parent, 'bench-durability-'));

try {
  for (const mode of ['NORMAL', 'FULL'] as const) {
    const db = openDatabase(path.join(dir, `${mode}.db`));
    db.pragma(`synchronous = ${mode}`);
    db.exec(
      "INSERT INTO users (id, provider, subject, name, created_at) VALUES (1, 'dev', 'bench', 'bench', 0)",
    );
    const folder = db.prepare('INSERT INTO folders (user_id, title, created_at) VALUES (1, ?, ?)');
    const times: number[] = [];
    for (let i = 0; i < COMMITS; i++) {
      const began = performance.now();
      folder.run(`夹${i}`, Date.now());
      times.push(performance.now() - began);
    }
    const total = times.reduce((a, b) => a + b, 0);
    console.log(
      `synchronous=${mode}: ${COMMITS} commits, p50 ${quantile(times, 0.5).toFixed(3)} ms, ` +
        `p99 ${quantile(times, 0.99).toFixed(3)} ms, ${(COMMITS / (total / 1000)).toFixed(0)} commits/s on one connection`,
    );
    db.close();
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
