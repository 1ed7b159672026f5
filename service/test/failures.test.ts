// Failures the service did not plan for: requests it cannot read, a full disk, faults. Each is answered in the
// envelope; faults, a full disk and refused sign-ins are logged, without the query or any header.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must } from '../src/must.ts';
import { pictureCatalogue } from '../src/pictures/catalogue.ts';
import { folderKeep } from '../src/pictures/keep.ts';
import { pictureStore } from '../src/pictures/store.ts';
import {
  bearer,
  call,
  engine,
  multipart,
  noiseUpload,
  signIn,
  startService,
  type TestService,
} from './helpers.ts';
import { bodyOf, exchange, listeningPort } from './sockets.ts';

/**
 * One service and one reader serve the whole file, so `service.logs` keeps growing from test to
 * test. A test that checks the shared log notes its length first and looks only at the lines added
 * after that.
 */
let service: TestService;
let token: string;
beforeAll(async () => {
  service = await startService();
  token = (await signIn(service.app, 'reader')).token;
});
afterAll(() => service.close());

describe('requests the router or the parser refuse', () => {
  // `inject` hands the request to the app without a socket, which is enough for addresses that are
  // well-formed HTTP. `%FF` decodes to a byte that is not valid UTF-8, so the path cannot be
  // decoded. For these refusals the HTTP status and the envelope's `code` are the same number.
  it.each([
    ['an address that is not valid percent-encoding', 'GET', '/apis/v1/tips%FF', 400],
    ['a path segment of 200 characters', 'DELETE', `/apis/v1/favorite/${'1'.repeat(200)}`, 414],
  ] as const)('answers %s in the envelope', async (_name, method, url, status) => {
    const response = await service.app.inject({ method, url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({
      code: status,
      msg: expect.stringMatching(/\p{Script=Han}/u),
      data: null,
    });
  });

  // These requests are written as raw text to a listening port, because an HTTP client would
  // refuse to build most of them. The two oversized ones carry 20,000 characters, above Node's
  // default limit of 16 KiB for the request head. They differ in where the excess sits: in a
  // header it must give 431, in the address 414.
  it.each([
    [
      'headers over the size limit',
      `GET /apis/v1/tips HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'an address over the size limit',
      `GET /apis/v1/tips?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      414,
    ],
    ['something that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['an HTTP/1.1 request without a host', 'GET /apis/v1/tips HTTP/1.1\r\n\r\n', 400],
    ['a tunnel', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 405],
  ])('answers %s in the envelope', async (_name, request, status) => {
    const { text } = await exchange(await listeningPort(service.app), request);
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(bodyOf(text)).toEqual({ code: status, msg: expect.stringMatching(/\p{Script=Han}/u), data: null });
  });
});

describe('logging', () => {
  const lines = () => JSON.stringify(service.logs);

  it('logs a refused sign-in, one line, with the path but not the code nor the token', async () => {
    const before = service.logs.length;
    await call(service.app, { method: 'GET', url: '/user/wxlogin?code=wx-secret-code' });
    await call(service.app, {
      method: 'POST',
      url: '/apis/v1/user/login/qq',
      ...multipart({ openId: 'OPEN', accessToken: 'qq-secret-token' }),
    });
    const logged = service.logs.slice(before);
    // `toEqual` on the array fixes its length and order as well: two refused sign-ins give two
    // lines, in the order they were sent. `path` must equal the bare path, so the `?code=...` of
    // the first request may not appear in it.
    expect(logged).toEqual([
      expect.objectContaining({
        level: 40,
        msg: 'sign-in refused',
        path: '/user/wxlogin',
        code: 401,
        reason: expect.stringMatching(/.+/),
      }),
      expect.objectContaining({
        level: 40,
        msg: 'sign-in refused',
        path: '/apis/v1/user/login/qq',
        code: 401,
        reason: 'qq登录失败',
      }),
    ]);
    // Both the sign-in code and the access token contain the word "secret", so one pattern covers
    // them. It searches all lines logged so far, in every field, and not just the two compared
    // above.
    expect(lines()).not.toMatch(/secret/);
  });

  // The three requests are a success, a token nobody holds and a folder sent without a title. The
  // refusals are the reader's business and not a fault, so the log must not grow at all.
  it('logs nothing for requests that went well or were refused in the ordinary way', async () => {
    const before = service.logs.length;
    await call(service.app, { method: 'GET', url: '/apis/v1/tips', headers: bearer(token) });
    await call(service.app, { method: 'GET', url: '/apis/v1/theme/my', headers: bearer('unknown') });
    await call(service.app, {
      method: 'POST',
      url: '/apis/v1/favorite',
      headers: bearer(token),
      payload: {},
    });
    expect(service.logs.slice(before)).toEqual([]);
  });

  it('logs a fault, one line with the error, answering 500 in the envelope', async () => {
    // This test drops a table, so it starts a service of its own; on the shared one the later
    // tests would fail. The sign-in comes before the drop, while the database is still whole.
    const broken = await startService();
    try {
      const { token: own } = await signIn(broken.app, 'x');
      await broken.sql('DROP TABLE tips');
      const answer = await call(broken.app, {
        method: 'GET',
        url: '/apis/v1/tips?code=query-secret',
        headers: bearer(own),
      });
      expect(answer).toEqual({ status: 500, code: 500, msg: '服务器繁忙，请稍后再试', data: null });
      // The whole log is compared, not a slice, which also shows that starting up and signing in
      // logged nothing here. The pattern has two halves because SQLite says "no such table" where
      // PostgreSQL says "does not exist".
      expect(broken.logs).toEqual([
        expect.objectContaining({
          level: 50,
          msg: 'request failed',
          path: '/apis/v1/tips',
          err: expect.objectContaining({ message: expect.stringMatching(/no such table|does not exist/) }),
        }),
      ]);
      expect(JSON.stringify(broken.logs)).not.toContain('query-secret');
      expect(JSON.stringify(broken.logs)).not.toContain(own);
    } finally {
      await broken.close();
    }
  });
});

describe('a full disk', () => {
  it('answers "存储空间不足" with code 507 while the database cannot grow, and recovers by itself', async () => {
    const before = service.logs.length;
    const create = (title: string) =>
      call(service.app, {
        method: 'POST',
        url: '/apis/v1/favorite',
        headers: bearer(token),
        payload: { title },
      });
    // `fillStorage` returns the function that gives the room back. It has to run in the `finally`,
    // otherwise a failed expectation would leave the shared service unable to write for the tests
    // that follow.
    const release = await service.fillStorage();
    try {
      const big = '满'.repeat(20);
      let answer = await create(big);
      // Some folders may still fit after the filling, so the loop creates them until one is
      // refused. The bound of 5000 makes a service that never refuses fail at the next expectation
      // instead of looping for ever. Titles of 20 characters, the longest allowed, use up the
      // remaining room soonest.
      for (let i = 0; answer.code === 0 && i < 5000; i++) answer = await create(big);
      expect(answer).toEqual({ status: 200, code: 507, msg: '存储空间不足', data: null });
      // Reading goes on.
      expect(
        (await call(service.app, { method: 'GET', url: '/apis/v1/favorite/list', headers: bearer(token) }))
          .code,
      ).toBe(0);
      expect(service.logs.slice(before)).toContainEqual(
        expect.objectContaining({ level: 50, msg: 'storage full' }),
      );
      // A balancer sends no more readers here while writes fail, however often it asks.
      for (let i = 0; i < 2; i++) {
        // Here the HTTP status itself is 503, unlike the refused write above, which had status 200
        // and 507 only in the envelope. A balancer goes by the status.
        expect(await call(service.app, { method: 'GET', url: '/healthz' })).toEqual({
          status: 503,
          code: 507,
          msg: '无法写入：存储空间不足',
          data: null,
        });
      }
    } finally {
      await release();
    }
    // Room again: the check's own probe sees it before any reader writes.
    expect(await call(service.app, { method: 'GET', url: '/healthz' })).toMatchObject({
      status: 200,
      code: 0,
    });
    expect((await create('又有空间了')).code).toBe(0);
  });

  it('serves a drawn picture it cannot keep on disk', async () => {
    const [name, entry] = must([...pictureCatalogue()][0], 'a catalogued picture');
    // A plain file stands where the keep needs a parent folder, so creating `pictures` beneath it
    // fails for every user. Taking away permissions would not stop root.
    const blocked = path.join(service.dir, 'not-a-folder');
    fs.writeFileSync(blocked, '');
    // The catalogue is cut down to one entry of 8 by 8 pixels, so that drawing it takes next to no
    // time.
    const store = pictureStore(
      folderKeep(path.join(blocked, 'pictures')),
      new Map([[name, { ...entry, width: 8, height: 8 }]]),
    );
    const png = await store.get(name);
    // A PNG file starts with the byte 0x89 followed by the letters "PNG", hence bytes 1 to 3.
    expect(png?.subarray(1, 4).toString()).toBe('PNG');
  });

  // A small file system of its own for the uploads, where this machine lets the tests mount one.
  const mountable = (() => {
    // `skipIf` needs its answer while the tests are being collected, so this runs at once and
    // synchronously. `getuid` does not exist on Windows, hence the optional call.
    if (os.platform() !== 'linux' || process.getuid?.() !== 0) return false;
    const probe = fs.mkdtempSync(path.join(os.tmpdir(), 'yanzhou-mount-'));
    try {
      // Being root is not enough, since a container may still forbid mounting. Only a real mount
      // and unmount tell.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' });
      execFileSync('umount', [probe]);
      return true;
    } catch {
      return false;
    } finally {
      fs.rmdirSync(probe);
    }
  })();

  // On PostgreSQL uploads are kept in the database: a full one is the case above.
  it.skipIf(!mountable || engine === 'postgres')(
    'refuses an upload that does not fit with code 507, keeps no part of it, and takes it once there is room',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yanzhou-small-disk-'));
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir]);
      const small = await startService({ UPLOAD_DIR: dir });
      try {
        const { token: painter } = await signIn(small.app, 'painter');
        const upload = await noiseUpload(small.app, painter);
        // Room for less than the file itself, then for the file but not its stored copy as well.
        for (const room of [200_000, 700_000]) {
          // The filler takes 1 MiB less the wanted room: 1,048,576 - 200,000 = 848,576 bytes in
          // the first round and 348,576 in the second.
          fs.writeFileSync(path.join(dir, 'filler'), Buffer.alloc(1024 * 1024 - room));
          expect(await upload()).toMatchObject({ code: 507, msg: '存储空间不足' });
          // With only the filler left, neither a partial upload nor a temporary file was left
          // behind.
          expect(fs.readdirSync(dir)).toEqual(['filler']);
          fs.rmSync(path.join(dir, 'filler'));
        }
        expect(await small.sql('SELECT count(*) AS n FROM uploads')).toEqual([{ n: 0 }]);
        expect((await upload()).code).toBe(0);
      } finally {
        // The order matters: the service lets go of its files first, since a file system in use
        // cannot be unmounted, and the mount point can be removed only after that.
        await small.close();
        execFileSync('umount', [dir]);
        fs.rmdirSync(dir);
      }
    },
  );
});
