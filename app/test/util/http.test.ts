// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { formatError, HttpUtil, NoAnswer, requestAddress } from '../../src/util/http';
import { Gloable } from '../../src/common/gloable';
import { startServer } from './localServer';

const BASE = 'http://localhost:9090/apis/v1/';
/**
 * Replaces console.log for the whole file: the output stays quiet, and the recorded calls are what
 * the tests read to see which texts were logged.
 */
const log = vi.spyOn(console, 'log').mockImplementation(() => {});
afterEach(() => log.mockClear());

describe('request address', () => {
  it.each([
    ['phrase', undefined, `${BASE}phrase`],
    ['/categorywithfollow', undefined, `${BASE}categorywithfollow`],
    ['//a//b', undefined, `${BASE}a/b`],
    ['https://v.example.com//v1/x', undefined, 'https://v.example.com//v1/x'],
    [
      'phrase',
      { pageIndex: 1, pageSize: 20, id: undefined, itemId: '3,4' },
      `${BASE}phrase?pageIndex=1&pageSize=20&itemId=3%2C4`,
    ],
    ['phrase/9/thumb?direction=up', { a: 'x y&z' }, `${BASE}phrase/9/thumb?direction=up&a=x%20y%26z`],
  ])('%s %j', (path, query, expected) => {
    // Relative paths lose leading and doubled slashes before joining BASE, while an absolute
    // address passes through untouched. An undefined query value is dropped, '3,4' becomes 3%2C4,
    // and a path that already has a "?" gets its query appended with "&".
    expect(requestAddress(path, query, BASE)).toBe(expected);
  });
});

describe('formatError', () => {
  it.each([
    ['ECONNABORTED', ['连接超时']],
    ['ETIMEDOUT', ['连接超时']],
    ['ERR_CANCELED', ['请求取消']],
    ['ERR_NETWORK', ['未知错误']],
    ['ERR_BAD_RESPONSE', [expect.stringContaining('Request failed'), '出现异常']],
  ])('%s', (code, expected) => {
    formatError({ code, message: 'Request failed' });
    // Compares the whole list, so an extra line fails too. A code without its own text, such as
    // ERR_BAD_RESPONSE, logs the message first and 出现异常 second.
    expect(log.mock.calls.map((c) => c[0])).toEqual(expected);
  });
});

describe('HttpUtil against a real server', () => {
  let server: Awaited<ReturnType<typeof startServer>>;

  beforeAll(async () => {
    // Keys carry the /apis/v1/ prefix because the server's base ends with it. The echo routes
    // return the raw request body as data, which lets a test inspect what was really sent.
    server = await startServer({
      '/apis/v1/notfound': () => [404, '{"code":1,"msg":"x"}'],
      '/apis/v1/broken': () => [500, 'boom'],
      '/apis/v1/moved': () => [302, '', { location: '/apis/v1/echo' }],
      '/apis/v1/echo': (seen) => [200, JSON.stringify({ code: 0, data: seen.body })],
      '/apis/v1/attachment': (seen) => [200, JSON.stringify({ code: 0, data: seen.body })],
    });
  });
  afterAll(() => server.close());
  afterEach(() => {
    // Emptied in place, because the server keeps pushing to this same array; assigning a new one
    // would cut the tests off from later requests.
    server.seen.length = 0;
    // The token is shared by the whole module, so one left behind would sign in the clients of the
    // next test.
    Gloable.token = undefined;
  });

  it('hands a 4xx answer to the caller as a response', async () => {
    const response = await new HttpUtil(server.base).httpget('notfound');
    expect(response).toMatchObject({ status: 404, data: '{"code":1,"msg":"x"}' });
  });

  it('turns a 500 into no answer with the reason, logged without the token', async () => {
    // Has to come before the client is made, since a client copies the token at construction.
    Gloable.settoken('secret-token');
    expect(await new HttpUtil(server.base).httpget('broken')).toEqual(
      new NoAnswer('Request failed with status code 500'),
    );
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.at(-1)).toBe('出现异常');
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it('logs a refused connection as an unknown error', async () => {
    // Nothing is expected to listen on port 1 of loopback, so the connection is refused without
    // waiting for a time-out.
    expect(await new HttpUtil('http://127.0.0.1:1/apis/v1/').httpget('x')).toBeInstanceOf(NoAnswer);
    expect(log).toHaveBeenLastCalledWith('未知错误');
  });

  it('copies the token when made, and httpgettest sends exactly the value given', async () => {
    const early = new HttpUtil(server.base);
    Gloable.settoken('abc');
    const late = new HttpUtil(server.base);
    const responses = [
      await early.httpget('echo'),
      await late.httpget('echo'),
      await late.httpgettest('echo', 'Bearer other'),
      await late.httpgettest('echo', undefined),
      await late.formdatas('echo', { title: '静夜思' }),
    ];
    // One entry per request, in the order awaited above. The first stays without a token although
    // 'abc' was set by the time it was sent, because that client was made earlier.
    const sent = ['no token', 'Bearer abc', 'Bearer other', 'no token', 'Bearer abc'];
    expect(server.seen.map((s) => s.headers.authorization ?? 'no token')).toEqual(sent);
    // Each answer names the sign-in it was given for.
    expect(
      responses.map((r) => (r instanceof NoAnswer ? 'no answer' : (r.authorization ?? 'no token'))),
    ).toEqual(sent);
    expect(server.seen.every((s) => s.headers.version === '1.0.0')).toBe(true);
  });

  it('does not follow redirects for plain requests, but does for multipart ones', async () => {
    const http = new HttpUtil(server.base);
    // The 302 itself is the answer here; the multipart call below ends at /echo and so reports
    // 200.
    expect(await http.httpget('moved')).toMatchObject({ status: 302 });
    const form = await http.formdatas('moved', { title: '静夜思' });
    expect(form).toMatchObject({ status: 200 });
  });

  it('refuses a 4xx answer to a multipart request, which only accepts 2xx', async () => {
    expect(await new HttpUtil(server.base).formdatas('notfound', { title: '静夜思' })).toEqual(
      new NoAnswer('Request failed with status code 404'),
    );
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('404'), '出现异常']);
  });

  it.each([
    ['post', 'application/json', '{"title":"夹"}'],
    ['put', 'application/json', '{"title":"夹"}'],
  ] as const)('%s sends its body as JSON', async (op, type, body) => {
    await new HttpUtil(server.base)[op]('echo', { title: '夹' });
    expect(server.seen[0]!.headers['content-type']).toBe(type);
    expect(server.seen[0]!.body).toBe(body);
  });

  it('sends multipart forms with their fields', async () => {
    await new HttpUtil(server.base).formdataput('echo', { openId: 'o1', accessToken: 'a1' });
    expect(server.seen[0]!.method).toBe('PUT');
    expect(server.seen[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.seen[0]!.body).toContain('name="openId"');
  });

  it('uploads a file as "uuid" then "attachments" named after the file', async () => {
    const file = `data:image/png;base64,${Buffer.from('png-bytes').toString('base64')}`;
    const response = await new HttpUtil(server.base).fileUplod('u-1', file);
    // The route wraps the multipart body in data, so the order of its parts can be read from the
    // text.
    const body = JSON.parse(response?.data ?? '{}').data as string;
    expect(body.indexOf('name="uuid"')).toBeLessThan(body.indexOf('name="attachments"'));
    expect(body).toContain('png-bytes');
  });

  it('fails an upload of a missing file before any request', async () => {
    // An upload rejects, where httpget resolves to a NoAnswer; callers have to handle both ways of
    // failing.
    await expect(new HttpUtil(server.base).fileUplod('u-2', '/nowhere/missing.png')).rejects.toThrow();
    expect(server.seen).toHaveLength(0);
  });
});

describe('time-outs', () => {
  // A service that takes every request and never answers.
  let silent: Server;
  let base: string;
  beforeAll(async () => {
    // Draining the body lets an upload be sent completely, so what remains is the wait for an
    // answer.
    silent = createServer((request) => request.resume());
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/apis/v1/`;
  });
  afterAll(async () => {
    // close() calls back only after open connections have ended, so unanswered ones are cut first.
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });
  afterEach(() => vi.useRealTimers());

  // Returns a probe that tells whether the promise has settled without awaiting it. The finally
  // handler also marks an early rejection as handled, and the catch does the same for the promise
  // that finally returns.
  const pending = (promise: Promise<unknown>) => {
    let settled = false;
    void promise.finally(() => (settled = true)).catch(() => undefined);
    return () => settled;
  };
  const picture = `data:image/png;base64,${Buffer.from('png-bytes').toString('base64')}`;

  it('gives up on a call after 20 s by default, logging its time-out text', async () => {
    // Set before the call so that its timer lands on the fake clock. Only these two functions are
    // faked, which leaves the real socket traffic running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const call = new HttpUtil(base).httpget('x');
    const settled = pending(call);
    // The two steps bracket the limit: still pending at 19.9 s, given up by 20.1 s.
    await vi.advanceTimersByTimeAsync(19_900);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await call).toBeInstanceOf(NoAnswer);
    expect(log).toHaveBeenLastCalledWith('连接超时');
  });

  it('gives an upload 120 s by default', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const upload = new HttpUtil(base).fileUplod('u-1', picture);
    const settled = pending(upload);
    // Pending at 119 s and rejected by 121 s, which places the limit around 120 s.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(upload).rejects.toThrow(/timeout/);
  });

  it('takes its time-outs from the client it is', async () => {
    const http = new HttpUtil(base, { requestMs: 100, uploadMs: 400 });
    const started = performance.now();
    expect(await http.formdatas('x', { title: '句' })).toBeInstanceOf(NoAnswer);
    const call = performance.now() - started;
    await expect(http.fileUplod('u-2', picture)).rejects.toThrow(/timeout/);
    // Under 380 ms shows that the multipart form used the 100 ms request limit, not the 400 ms
    // upload one.
    expect(call).toBeLessThan(380);
    // Subtracting call leaves the upload's own duration; 380 rather than 400 allows for timer
    // inaccuracy.
    expect(performance.now() - started - call).toBeGreaterThanOrEqual(380);
  });
});
