// Shared pieces of the service benchmarks: the real service process (and bare Fastify) on loopback, autocannon
// in a process of its own (so the load does not share an event loop with what measures), and small statistics.
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { must } from '../../service/src/must.ts';

/** A fixed pseudo-random sequence, so every run draws the same keywords and pages. */
export { seeded } from '../../service/src/pictures/art.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const root = path.resolve(here, '../..');

export interface Running {
  base: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts a TypeScript program that prints "listening on http://host:port" and waits for that line. */
function startListening(script: string, env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (!match) return;
      child.stdout!.off('data', seen);
      child.off('exit', failed);
      resolve({
        base: match[1]!,
        child,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    const failed = (code: number | null) => reject(new Error(`${script} exited with ${code}:\n${output}`));
    child.stdout!.on('data', seen);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', failed);
  });
}

/**
 * The quote service on the database at DATABASE_PATH, on a free port; SERVICE_DIR names another checkout's
 * service folder to measure instead.
 */
export function startService(env: Record<string, string> = {}) {
  if (!process.env.DATABASE_PATH && !env.DATABASE_PATH)
    throw new Error('set DATABASE_PATH (run `npm run import -w service` first)');
  const serviceDir = path.resolve(process.env.SERVICE_DIR ?? path.join(root, 'service'));
  return startListening(path.join(serviceDir, 'src/server.ts'), {
    PORT: '0',
    HOST: '127.0.0.1',
    LOGIN_RATE_LIMIT: '100000',
    // Drawn once and kept, so a run does not measure the first drawing of the pictures.
    PICTURE_DIR: path.join(os.tmpdir(), 'yanzhou-bench-pictures'),
    ...env,
  });
}

export const startBareFastify = () => startListening('bench/service/bareFastify.mts', {});

export interface Load {
  requests: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  non2xx: number;
}

/**
 * autocannon against one address, in its own process (cannon.mts); with `pages`, a "{page}" in the address is a
 * page drawn at random from 1..pages on every request.
 */
export function load(
  url: string,
  options: { connections: number; seconds: number; headers?: Record<string, string>; pages?: number },
): Promise<Load> {
  const args = [
    '--import',
    'tsx',
    path.join(here, 'cannon.mts'),
    JSON.stringify({ url, headers: {}, ...options }),
  ];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`autocannon exited with ${code}`));
      const result = JSON.parse(out);
      resolve({
        requests: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        max: result.latency.max,
        errors: result.errors + result.timeouts,
        non2xx: result.non2xx,
      });
    });
  });
}

export async function getJson(url: string, token?: string, init: RequestInit = {}) {
  const response = await fetch(url, {
    ...init,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(init.headers ?? {}) },
  });
  const body = (await response.json()) as { code: number; msg: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
  if (body.code !== 0) throw new Error(`${url}: ${body.code} ${body.msg}`);
  return body.data;
}

/** A reader signed in through the dev stand-in. */
export async function signIn(base: string, nickname: string): Promise<string> {
  const { code } = await getJson(`${base}/dev/oauth/wechat/authorize`, undefined, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nickname }),
  });
  return (await getJson(`${base}/user/wxlogin?code=${code}`)).token as string;
}

export const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

/** Value `i` of what a bench measured; a bench that measured nothing stops saying so. */
export const measured = (values: number[], i: number) => must(values[i], 'a measurement');

/** The value below which the share q of the values lie. */
export function quantile(values: number[], q: number) {
  const s = sorted(values);
  return measured(s, Math.min(s.length - 1, Math.floor(q * s.length)));
}

/** "min / median / max" of the rounds. */
export function spread(values: number[], digits = 2) {
  const s = sorted(values);
  return [0, Math.floor(s.length / 2), s.length - 1].map((i) => measured(s, i).toFixed(digits)).join(' / ');
}

export const median = (values: number[]) => measured(sorted(values), Math.floor(values.length / 2));

export const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
