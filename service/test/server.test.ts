// The real process, as `npm start` and the app's browser journeys run it: fresh database, seeded on start.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const serviceDir = path.resolve(import.meta.dirname, '..');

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

let child: ChildProcess;
let base: string;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yanzhou-process-'));
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dir, 'db.sqlite'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      PICTURE_DIR: path.join(dir, 'pictures'),
      PUBLIC_URL: base,
      CORS_ORIGINS: 'http://127.0.0.1:5999',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`quote service listening on ${base}`)) resolve();
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
}, 60_000);

// The stopped service may still be drawing a picture into the folder: it goes once the process has exited.
afterAll(async () => {
  if (child && child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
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
    expect(body.data.total).toBeGreaterThan(1000);
  });

  it('signs in through the dev stand-in and serves a drawn theme picture', async () => {
    const authorize = await fetch(`${base}/dev/oauth/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nickname: '进程' }),
    });
    const { data } = (await authorize.json()) as { data: { code: string } };
    const login = (await (await fetch(`${base}/user/wxlogin?code=${data.code}`)).json()) as {
      data: { token: string };
    };
    const themes = await fetch(`${base}/apis/v1/theme/list`, {
      headers: { authorization: `Bearer ${login.data.token}` },
    });
    const list = ((await themes.json()) as { data: { backgroundImage: string }[] }).data;
    const picture = await fetch(list[0].backgroundImage);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // A JPEG's start-of-image marker.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(0, 3)
        .toString('hex'),
    ).toBe('ffd8ff');
  });
});
