// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { REPLY_TIMEOUT_MS, SelfIsolte } from '../../src/util/isolite';
import { startServer } from './localServer';

describe('background loader over real message ports', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    // The category route puts the authorization header it received into its answer, so a test can
    // read from the reply what the loader sent.
    server = await startServer({
      '/apis/v1/category': (seen) => [200, JSON.stringify({ code: 0, data: [seen.headers.authorization] })],
      '/apis/v1/garbage': () => [200, '<html>'],
      '/apis/v1/broken': () => [500, 'boom'],
    });
  });
  afterAll(() => server.close());

  // The worker's entry, run in this thread (a browser journey runs it in a real worker); full addresses reach
  // the local server instead of the service base.
  const startLoader = async () => {
    // dataLoader posts a MessagePort through port2; it arrives at port1 as event.data and becomes
    // the port the tests talk to.
    const announce = new MessageChannel();
    const workerPort = new Promise<MessagePort>((resolve) => {
      announce.port1.onmessage = (event: MessageEvent<MessagePort>) => resolve(event.data);
    });
    SelfIsolte.dataLoader(announce.port2);
    return workerPort;
  };

  it('answers the decoded envelope, fetched with the authorization the message carried', async () => {
    const port = await startLoader();
    expect(await SelfIsolte.sendReceive(port, `${server.base}category?grouping=1`, 'Bearer t1')).toEqual({
      code: 0,
      data: ['Bearer t1'],
    });
    port.close();
  });

  // The first case gets status 200 with '<html>', so it fails at decoding; the second fails on its
  // status 500.
  it.each([
    ['a body that is not JSON', 'garbage', 'unexpected service answer: body is not JSON'],
    ['a failed request', 'broken', 'Request failed with status code 500'],
  ])('replies %s at once, with the reason', async (_, path, reason) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const port = await startLoader();
    await expect(SelfIsolte.sendReceive(port, `${server.base}${path}`, undefined)).rejects.toThrow(reason);
    port.close();
  });

  it('gives the caller an error after the time-out when the worker never answers', async () => {
    // Nothing listens on port1, so the request posted through port2 gets no reply and only the
    // timer can end the wait.
    const silent = new MessageChannel();
    // Just these two functions are faked; promises and message ports keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const answer = SelfIsolte.sendReceive(silent.port2, 'category?grouping=1', undefined);
    // The rejection is awaited only after the clock moves, but its handler must be attached
    // before, or the rejection would surface as unhandled while the timers advance.
    const failed = expect(answer).rejects.toThrow('后台加载超时');
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS);
    await failed;
    vi.useRealTimers();
    silent.port1.close();
  });
});
