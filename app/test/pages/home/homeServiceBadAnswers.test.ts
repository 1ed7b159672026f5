// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../../src/platform/preferences';
import { Settheam } from '../../../src/provider/setTheam';
import { settings } from '../../../src/settings';
import { HomeService } from '../../../src/pages/home/homeService';
import { startServer } from '../../util/localServer';

// What the feed answers next; every request of the loader goes through the real client and decoders.
let body = '';
let server: Awaited<ReturnType<typeof startServer>>;

// The handler reads body anew for each request, so a test picks the next answer by assigning body
// before it calls the loader.
beforeAll(async () => {
  server = await startServer({ '/apis/v1/notoken/phrase': () => [200, body] });
  // The server's address is known only after it has started, so the setting is changed here and
  // not at import.
  (settings as { serviceBase: string }).serviceBase = server.base;
  vi.spyOn(preferences, 'get').mockResolvedValue('12');
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Fills a new store with one good quote through the same loader, so that there is a list to lose.
 * The length check matters: without it the cases below could pass on a list that was empty all
 * along.
 */
async function shownList() {
  const store = new Settheam();
  body = JSON.stringify({
    code: 0,
    msg: '',
    data: { records: [{ id: 1, title: '床前明月光', author: '李白' }] },
  });
  await HomeService.getdata(store, { pageIndex: 1, pageSize: 20 });
  expect(store.pythos).toHaveLength(1);
  return store;
}

describe('the page loader keeps what it showed when the feed answers badly', () => {
  it.each([
    ['a body that is not JSON', '<html><body>502 Bad Gateway</body></html>'],
    ['an envelope without "data"', '{"code":0,"msg":""}'],
    ['"data" without "records"', '{"code":0,"msg":"","data":{"total":3}}'],
    ['"records" that is not a list', '{"code":0,"msg":"","data":{"records":{"id":2}}}'],
    ['no record with its text', '{"code":0,"msg":"","data":{"records":[{"id":2},{"id":3,"title":null}]}}'],
    ['a record whose id is no number', '{"code":0,"msg":"","data":{"records":[{"id":"x","title":"好"}]}}'],
  ])('%s, for page 1 and for a later page', async (_, bad) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = await shownList();
    const before = store.pythos;
    const listener = vi.fn();
    // Subscribed after the good load, so any call counts as a change made by a bad answer.
    store.subscribe(listener);
    body = bad;
    await HomeService.getdata(store, { pageIndex: 1, pageSize: 20 });
    await HomeService.getdata(store, { pageIndex: 2, pageSize: 20 });
    // Not even emptied first: the pager never shows part of a bad page or a blank feed.
    expect(listener).not.toHaveBeenCalled();
    // toBe compares identity, so even an equal copy of the old list would fail here.
    expect(store.pythos).toBe(before);
  });
});
