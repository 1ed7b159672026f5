// The real process, as `npm start` and the app's browser journeys run it: fresh database, seeded on start; here
// with short time-outs and a small connection cap, so that they can be seen.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engine, freshDatabaseUrl, sqlOn } from './helpers.ts';
import { bodyOf, exchange } from './sockets.ts';
import { must } from '../src/must.ts';

/**
 * A single child process, started before the tests on a free local port, answers them all; its
 * address, collected output and temporary folder are shared module state. The tests reach it from
 * outside: by fetch, by raw sockets where timing or half-sent requests matter, and once by
 * counting rows in its database. The start-up refusal needs a second process of its own. Order
 * counts at both ends, since nothing works before the listening line has been seen or after the
 * shutdown suite has run.
 */
const serviceDir = path.resolve(import.meta.dirname, '..');

/**
 * Port 0 lets the system pick an unused port. It is read before closing, as a closed server has no
 * address, and handed out only once the port is free to bind again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Strings, as environment values are. The bounds in the connection tests are set against these
 * numbers, so change both together.
 */
const LIMITS = {
  REQUEST_TIMEOUT_MS: '1500',
  HEADERS_TIMEOUT_MS: '1000',
  KEEP_ALIVE_TIMEOUT_MS: '1000',
  MAX_CONNECTIONS: '30',
};

let child: ChildProcess;
let port: number;
let base: string;
let dir: string;
let output = '';
/**
 * Undefined unless the tests run on PostgreSQL; the service then works on db.sqlite in the
 * temporary folder.
 */
let database: Awaited<ReturnType<typeof freshDatabaseUrl>> | undefined;

/**
 * Later entries win: these replace inherited variables, and extra replaces these, which is how the
 * refusal test swaps HOST and PORT. The shared variables are read at call time, so they must be
 * set first.
 */
const serviceEnv = (extra: Record<string, string>) => ({
  ...process.env,
  PORT: String(port),
  HOST: '127.0.0.1',
  DATABASE_PATH: path.join(dir, 'db.sqlite'),
  ...(database ? { DATABASE_URL: database.url } : {}),
  UPLOAD_DIR: path.join(dir, 'uploads'),
  PICTURE_DIR: path.join(dir, 'pictures'),
  PUBLIC_URL: base,
  CORS_ORIGINS: 'http://127.0.0.1:5999',
  ...extra,
});
const startProcess = (env: Record<string, string>) =>
  spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serviceDir,
    env: serviceEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yanzhou-process-'));
  // On PostgreSQL an empty database, which the process migrates and seeds itself.
  database = engine === 'postgres' ? await freshDatabaseUrl() : undefined;
  port = await freePort();
  // Needed before the start, because the child gets it as PUBLIC_URL and the wait below looks for
  // it in the listening line.
  base = `http://127.0.0.1:${port}`;
  child = startProcess(LIMITS);
  // Settles on the listening line or on an early exit, whichever comes first; the exit at shutdown
  // then finds the promise settled and changes nothing.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      // The search runs over everything collected, so a line split between two chunks is still
      // found.
      output += chunk.toString();
      if (output.includes(`quote service listening on ${base}`)) resolve();
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
}, 60_000);

// The stopped service may still be drawing a picture into the folder: it goes once the process has exited.
afterAll(async () => {
  // Both are null only while the child runs. After the shutdown test it has already exited, and
  // waiting for another exit event would never end.
  if (child && child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  await database?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
}, 20_000);

describe('the service process', () => {
  it('answers seeded quotes over HTTP as soon as it says it listens', async () => {
    const response = await fetch(`${base}/apis/v1/notoken/phrase?pageIndex=1&pageSize=20`, {
      headers: { origin: 'http://127.0.0.1:5999' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5999');
    const body = (await response.json()) as { code: number; data: { records: unknown[]; total: number } };
    expect(body.code).toBe(0);
    expect(body.data.records).toHaveLength(20);
    // The total counts all matches, not the page, so it stays far above the 20 records returned.
    expect(body.data.total).toBeGreaterThan(1000);
  });

  it('signs in through the dev stand-in and serves a drawn theme picture', async () => {
    const authorize = await fetch(`${base}/dev/oauth/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nickname: '进程' }),
    });
    const { data } = (await authorize.json()) as { data: { code: string } };
    // The code from the authorize call is exchanged here for a token, which opens the theme list;
    // the picture itself is fetched without it.
    const login = (await (await fetch(`${base}/user/wxlogin?code=${data.code}`)).json()) as {
      data: { token: string };
    };
    const themes = await fetch(`${base}/apis/v1/theme/list`, {
      headers: { authorization: `Bearer ${login.data.token}` },
    });
    const list = ((await themes.json()) as { data: { backgroundImage: string }[] }).data;
    const picture = await fetch(must(list[0], 'a theme').backgroundImage);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // A JPEG's start-of-image marker.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(0, 3)
        .toString('hex'),
    ).toBe('ffd8ff');
  });

  it('answers the readiness check while its database answers', async () => {
    const response = await fetch(`${base}/healthz`);
    expect(response.status).toBe(200);
    expect(((await response.json()) as { code: number }).code).toBe(0);
  });

  it('says which sign-in provider it uses', () => {
    expect(output).toMatch(/sign-in provider: dev/);
  });

  it('refuses to start with the dev provider on an address others can reach', async () => {
    // Port 0 keeps this second process from colliding with the shared one.
    const refused = startProcess({ HOST: '0.0.0.0', PORT: '0' });
    let text = '';
    refused.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // Listening also settles the wait, so a service that does start fails the test at once instead
    // of running into the time-out.
    const code = await new Promise<number | null | 'listening'>((resolve) => {
      refused.once('exit', resolve);
      refused.stdout!.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('listening')) resolve('listening');
      });
    });
    refused.kill('SIGTERM');
    expect(code).not.toBe('listening');
    expect(code).not.toBe(0);
    expect(text).toMatch(/ALLOW_DEV_LOGIN/);
  });
});

describe('connections', () => {
  // The low bounds sit 100 ms under the configured time-outs, 1400 for 1500 and 900 for 1000; the
  // high ones leave room for a slow machine.
  const within = (ms: number, low: number, high: number) => {
    expect(ms).toBeGreaterThanOrEqual(low);
    expect(ms).toBeLessThan(high);
  };

  it('answers 408 and closes a request whose body does not arrive within the request time-out', async () => {
    const started = 'POST /apis/v1/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';
    // The headers are complete, but 100 bytes are announced and 11 sent, so only the body is
    // awaited.
    const { text, closed, after } = await exchange(port, `${started}Content-Length: 100\r\n\r\n{"content":`, {
      waitMs: 5000,
      untilClose: true,
    });
    expect(closed).toBe(true);
    within(after, 1400, 4000);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(bodyOf(text)).toEqual({ code: 408, msg: '请求超时', data: null });
  });

  it('closes a connection whose headers do not arrive within the header time-out', async () => {
    // The blank line that would end the headers is left out.
    const { closed, after } = await exchange(port, 'GET /apis/v1/tips HTTP/1.1\r\nHost: x\r\n', {
      waitMs: 5000,
      untilClose: true,
    });
    expect(closed).toBe(true);
    within(after, 900, 4000);
  });

  it('closes an idle kept-alive connection after the keep-alive time-out', async () => {
    const { text, after } = await exchange(port, 'GET /apis/v1/tips HTTP/1.1\r\nHost: x\r\n\r\n', {
      waitMs: 5000,
      untilClose: true,
    });
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    within(after, 900, 4000);
  });

  it('takes no connection beyond the cap, and takes them again once others have closed', async () => {
    const open = (): Promise<net.Socket> =>
      new Promise((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
        socket.on('error', () => undefined);
      });
    // Exactly as many sockets as the cap allows, so the next connection is one too many. They send
    // nothing.
    const held = await Promise.all(Array.from({ length: Number(LIMITS.MAX_CONNECTIONS) }, open));
    try {
      const { closed, text, after } = await exchange(port, 'GET /apis/v1/tips HTTP/1.1\r\nHost: x\r\n\r\n', {
        untilClose: true,
      });
      expect(closed).toBe(true);
      expect(text).toBe('');
      // Well under the 1000 ms time-outs, so it is the cap that closed the connection and not one
      // of them.
      expect(after).toBeLessThan(500);
    } finally {
      for (const socket of held) socket.destroy();
    }
    // Gives the service a moment to notice that the held sockets are gone.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await fetch(`${base}/apis/v1/tips`)).status).toBe(200);
  });

  it('does not lay out a new mix for a reader who has already gone', async () => {
    const sections = (await (await fetch(`${base}/apis/v1/notoken/category?grouping=1`)).json()) as {
      data: { id: number; items: { id: number }[] }[];
    };
    const ids = sections.data.filter((s) => s.id !== -1).flatMap((s) => s.items.map((i) => i.id));
    const id = (i: number) => must(ids[i], `category ${i + 1}`);
    const db = sqlOn(database?.url ?? path.join(dir, 'db.sqlite'));
    // Counts the stored mixes with this signature: 0 means the work was skipped.
    const mixes = async (signature: string) =>
      must((await db.sql('SELECT count(*) AS n FROM feeds WHERE signature = ?', [signature]))[0], 'the count')
        .n;
    const leaveAtOnce = async (mix: number[]) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          `GET /apis/v1/notoken/phrase?pageIndex=1&pageSize=20&itemId=${mix.join(',')} HTTP/1.1\r\nHost: x\r\n\r\n`,
        );
        // Ends the sending side right after the request, without waiting for an answer.
        socket.end();
      });
      socket.on('error', () => undefined);
      const closed = new Promise((resolve) => socket.once('close', resolve));
      await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 2000))]);
      socket.destroy();
    };
    try {
      // Whether the close is read before the work starts depends on how busy the machine is (the close may come
      // in a later packet than the request), so a few readers leave: the work for at least one must be skipped.
      const left: number[][] = [];
      // Five different pairs, each the first category with another one. The sort is numeric
      // because the signature lists ids in ascending order: 12 and 3 give c:3,12, where a plain
      // sort would put 12 first.
      for (let i = 1; i <= 5; i++) left.push([id(0), id(i)].sort((x, y) => x - y));
      await Promise.all(left.map(leaveAtOnce));
      // Work already begun gets time to store its row before the count.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const laidOut = await Promise.all(left.map((mix) => mixes(`c:${mix.join(',')}`)));
      expect(laidOut.filter((n) => n === 0).length).toBeGreaterThan(0);
      // Someone who waits for it gets it.
      const kept = [id(6), id(7)].sort((x, y) => x - y);
      const answer = await fetch(
        `${base}/apis/v1/notoken/phrase?pageIndex=1&pageSize=20&itemId=${kept.join(',')}`,
      );
      expect(((await answer.json()) as { code: number }).code).toBe(0);
      expect(await mixes(`c:${kept.join(',')}`)).toBe(1);
    } finally {
      // The shutdown test counts open connections to the same database, so this one must not
      // linger.
      await db.close();
    }
  });
});

// Last: it ends the process the tests above share.
describe('shutdown', () => {
  it('finishes on SIGTERM with its database connections closed', async () => {
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // A process killed by the signal itself would report null; 0 means it handled SIGTERM and
    // ended on its own.
    expect(await exited).toBe(0);
    if (database) {
      const client = new pg.Client(database.url);
      await client.connect();
      // Leaves out the counting connection itself. The cast matters because pg returns a bigint
      // count as a string, which would not equal 0.
      const others = await client.query(
        'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      );
      await client.end();
      expect(others.rows[0].n).toBe(0);
    }
  });
});
