// What one address trickling request heads costs every other reader: 1,000 connections from 127.0.0.1 each send
// a head a byte at a time and connect again when closed (in a process of their own), while a reader on 127.0.0.2
// asks for a feed page over a new connection every ~0.4 s. Prints the reader's failures and latencies, alone
// and under the trickle, and how many connections the service held for the trickle at most. Budget: no failed page, and the p99 under
// the trickle within 50 ms.
// Run: npm run bench:slow-heads -w service   (DATABASE_PATH=... for a database of your own, else a fresh one is
// seeded; SERVICE_DIR=... to measure another checkout's service; BENCH_SECONDS, default 30)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { must } from '../../service/src/must.ts';
import { quantile, startService, verdict } from './lib.mts';

const CONNECTIONS = 1000;

if (process.argv[2] === 'trickle') {
  const port = Number(must(process.argv[3], 'the port to trickle to'));
  const open = () => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
    const head = `GET /apis/v1/tips HTTP/1.1\r\nHost: x\r\nX-Slow: ${'a'.repeat(4000)}`;
    let sent = 0;
    const drip = setInterval(() => socket.write(head[sent++ % head.length]!), 200);
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearInterval(drip);
      setTimeout(open, 50);
    });
  };
  for (let i = 0; i < CONNECTIONS; i++) open();
} else {
  const seconds = Number(process.env.BENCH_SECONDS ?? 30);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yanzhou-bench-heads-'));
  const service = await startService({
    DATABASE_PATH: process.env.DATABASE_PATH ?? path.join(dir, 'bench.db'),
  });
  const port = Number(new URL(service.base).port);

  const page = (n: number) =>
    new Promise<number>((resolve, reject) => {
      const began = performance.now();
      const request = http.get(
        {
          host: '127.0.0.1',
          port,
          localAddress: '127.0.0.2',
          agent: false,
          path: `/apis/v1/notoken/phrase?pageIndex=${n}&pageSize=20`,
          timeout: 5000,
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () =>
            (JSON.parse(text) as { code: number }).code === 0
              ? resolve(performance.now() - began)
              : reject(new Error(text)),
          );
        },
      );
      request.on('timeout', () => request.destroy(new Error('timed out')));
      request.on('error', reject);
    });

  async function read(forMs: number) {
    const times: number[] = [];
    let failed = 0;
    const until = performance.now() + forMs;
    for (let n = 1; performance.now() < until; n = (n % 50) + 1) {
      await page(n).then(
        (ms) => times.push(ms),
        () => failed++,
      );
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
    return { times, failed };
  }
  const report = (name: string, { times, failed }: { times: number[]; failed: number }) =>
    console.log(
      `${name}: ${failed} of ${times.length + failed} pages failed; p50 ${quantile(times, 0.5)?.toFixed(1)} ms, ` +
        `p99 ${quantile(times, 0.99)?.toFixed(1)} ms; ${times.filter((ms) => ms > 50).length} over 50 ms`,
    );

  for (let n = 1; n <= 20; n++) await page(n);
  const alone = await read(5000);
  const trickle = spawn(
    process.execPath,
    ['--import', 'tsx', import.meta.filename, 'trickle', String(port)],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  process.once('exit', () => trickle.kill('SIGKILL'));
  // What the service holds open: its sockets, counted in its descriptors.
  const fds = `/proc/${service.child.pid}/fd`;
  const isSocket = (fd: string) => {
    try {
      return fs.readlinkSync(`${fds}/${fd}`).startsWith('socket:');
    } catch {
      return false; // closed since it was listed
    }
  };
  const sockets = () => fs.readdirSync(fds).filter(isSocket).length;
  const before = sockets();
  let held = 0;
  let last = 0;
  const sampler = setInterval(() => {
    last = sockets() - before;
    held = Math.max(held, last);
  }, 500);
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const under = await read(seconds * 1000);
  clearInterval(sampler);
  await new Promise((resolve) => {
    trickle.once('exit', resolve);
    trickle.kill('SIGTERM');
  });
  await service.stop();
  fs.rmSync(dir, { recursive: true, force: true });

  report('alone', alone);
  report(
    `under ${CONNECTIONS} trickling connections from one address (the service held at most ${held}, ${last} at the end)`,
    under,
  );
  console.log(verdict(under.failed === 0 && quantile(under.times, 0.99) <= 50));
}
