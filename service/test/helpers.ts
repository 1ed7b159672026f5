import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions } from 'fastify';
import sharp from 'sharp';
import { vi } from 'vitest';
import { buildServer } from '../src/app.ts';
import type { IdentityProvider } from '../src/auth/identity.ts';
import { tokenPolicy, type Engine, type Store } from '../src/data/store.ts';
import type { PictureStore } from '../src/pictures/store.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { engine, testDatabase } from './databases.ts';
import type { Repositories } from '../src/data/repositories.ts';

export const PUBLIC_URL = 'http://pictures.test';
export { engine, freshDatabaseUrl, sqlOn } from './databases.ts';
export { fixtureWorks } from './fixture.ts';

/** A picture store that answers a fixed tiny PNG instead of drawing. */
export const stubPictures: PictureStore = {
  get: async (name) => (name.startsWith('theme-') || name.startsWith('category-') ? TINY_PNG : undefined),
  names: () => [],
  warm: async () => undefined,
};

export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The pictures of an instance, made for its own database and settings. */
export type PicturesFor = (store: Store, settings: Settings) => PictureStore;

export interface TestService {
  app: FastifyInstance;
  store: Store;
  settings: Settings;
  dir: string;
  /** Rows of a query on the service's database, "?" placeholders, in SQL both engines read. */
  sql(text: string, values?: unknown[]): Promise<Record<string, unknown>[]>;
  /** The feed area over the same database, keeping at most `kept` laid-out mixes. */
  feedsKeeping(kept: number): Repositories['feeds'];
  /** Makes the database refuse to grow, as on a full disk, until the answered function is called. */
  fillStorage(): Promise<() => Promise<void>>;
  /** Another store over the same database, as a second instance opens it (closed by the caller). */
  openAgain(): Promise<Store>;
  /** A second instance of the service over the same database (closed with this one), with settings of its own. */
  twin(env?: Record<string, string>): Promise<FastifyInstance>;
  /** Every line the service logged, parsed. */
  logs: Record<string, unknown>[];
  /** Sets the service's clock (and its twins') to `time`, ms since 1970; undefined is the real time again. */
  setNow(time: number | undefined): void;
  close(): Promise<void>;
}

export async function startService(
  env: Record<string, string> = {},
  identity?: IdentityProvider,
  pictures: PictureStore | PicturesFor = stubPictures,
  on: Engine = engine,
): Promise<TestService> {
  const picturesFor = typeof pictures === 'function' ? pictures : () => pictures;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yanzhou-test-'));
  const settingsEnv = {
    DATABASE_PATH: path.join(dir, 'test.db'),
    UPLOAD_DIR: path.join(dir, 'uploads'),
    PICTURE_DIR: path.join(dir, 'pictures'),
    PUBLIC_URL,
    // Tests write a lot from one address; the limits have tests of their own.
    LOGIN_RATE_LIMIT: '1000',
    WRITE_RATE_LIMIT: '100000',
    WRITE_RATE_LIMIT_PER_ADDRESS: '100000',
    FEEDBACK_RATE_LIMIT: '100000',
    NEW_MIX_RATE_LIMIT: '100000',
    ...env,
  };
  const settings = readSettings(settingsEnv);
  const database = await testDatabase(dir, tokenPolicy(settings), on);
  const logs: Record<string, unknown>[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n')) if (line) logs.push(JSON.parse(line));
      done();
    },
  });
  let fixedNow: number | undefined;
  const now = () => fixedNow ?? Date.now();
  // The reminder sender runs when a test calls it, retrying at once.
  const sender = { reminderCheckMs: 0, retryDelaysMs: [0, 0, 0] };
  const app = await buildServer({
    settings,
    store: database.store,
    identity,
    pictures: picturesFor(database.store, settings),
    logStream,
    now,
    ...sender,
  });
  const twins: { app: FastifyInstance; store: Store }[] = [];
  return {
    app,
    settings,
    dir,
    ...database,
    async twin(own = {}) {
      const store = await database.openAgain();
      const twinSettings = readSettings({ ...settingsEnv, ...own });
      const twin = await buildServer({
        settings: twinSettings,
        store,
        identity,
        pictures: picturesFor(store, twinSettings),
        now,
        ...sender,
      });
      twins.push({ app: twin, store });
      return twin;
    },
    logs,
    setNow(time) {
      fixedNow = time;
    },
    async close() {
      for (const twin of twins) {
        await twin.app.close();
        await twin.store.close();
      }
      await app.close();
      await database.store.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  code: number;
  msg: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export async function call(app: FastifyInstance, options: InjectOptions): Promise<Answer> {
  const response = await app.inject(options);
  const body = response.json() as { code: number; msg: string; data: unknown };
  return { status: response.statusCode, code: body.code, msg: body.msg, data: body.data };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A signed-in call to a route under /apis/v1/. */
export const api = (
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  token: string,
  payload?: object,
) => call(app, { method, url: `/apis/v1/${url}`, headers: bearer(token), payload });

/** Signs in through the dev WeChat stand-in; the same nickname is the same user. */
export async function signIn(app: FastifyInstance, nickname: string) {
  const authorize = await call(app, {
    method: 'POST',
    url: '/dev/oauth/wechat/authorize',
    payload: { nickname },
  });
  const login = await call(app, { method: 'GET', url: `/user/wxlogin?code=${authorize.data.code}` });
  if (login.code !== 0) throw new Error(`sign-in failed: ${login.msg}`);
  return login.data as { id: number; token: string; name: string; headimgurl: string };
}

/**
 * Runs the steps one after the other, each at a second of its own (from a minute ago on), so that what they write
 * carries the order they ran in even where the real clock would give two of them the same millisecond.
 */
export async function secondsApart(steps: (() => Promise<unknown>)[]) {
  const first = Date.now() - 60_000;
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    for (const [i, step] of steps.entries()) {
      vi.setSystemTime(first + i * 1000);
      await step();
    }
  } finally {
    vi.useRealTimers();
  }
}

/** A multipart/form-data body as the app's FormData would send it. */
export function multipart(
  fields: Record<string, string | { filename: string; type: string; content: Buffer }>,
  headers: Record<string, string> = {},
) {
  const boundary = '----yanzhou-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: ${value.type}\r\n\r\n`,
        ),
        value.content,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** An upload of a PNG of noise, which does not compress: about 450 kB as sent and again as stored. */
export async function noiseUpload(app: FastifyInstance, token: string) {
  const noise = await sharp(randomBytes(400 * 380 * 3), { raw: { width: 400, height: 380, channels: 3 } })
    .png()
    .toBuffer();
  return () =>
    call(app, {
      method: 'POST',
      url: '/apis/v1/attachment',
      ...multipart(
        { uuid: 'u', attachments: { filename: 'n.png', type: 'image/png', content: noise } },
        bearer(token),
      ),
    });
}

export const form = (fields: Record<string, string>, headers: Record<string, string> = {}) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
});
