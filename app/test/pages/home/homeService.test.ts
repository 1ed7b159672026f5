/*
 * Exercises the loading of quote pages into the store, above all what happens when answers overlap
 * or arrive late. The phrase endpoint is a spy whose promises the tests resolve in a chosen order,
 * and the store's list and notifications show the outcome. A page 1 replaces the list and later
 * pages are appended, but an answer counts only if no newer page 1 has been asked for since its
 * own request. Refused and failed answers leave the list as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Gloable } from '../../../src/common/gloable';
import { Endpoints, type Answer } from '../../../src/model/endpoints';
import type { Quote } from '../../../src/model/records';
import { preferences } from '../../../src/platform/preferences';
import { Settheam } from '../../../src/provider/setTheam';
import { HomeService, type PageParams } from '../../../src/pages/home/homeService';

const quote = (id: number): Quote => ({ id, title: `句子${id}`, author: '', source: '' });
const page = (...ids: number[]): Answer<Quote[]> => ({ kind: 'ok', msg: '', data: ids.map(quote) });
/**
 * Builds a new object for each call, because getdata writes itemId into the object it is given.
 */
const params = (pageIndex: number): PageParams => ({ pageIndex, pageSize: 20 });
const ids = (store: Settheam) => store.pythos.map((q) => q.id);

let feed: MockInstance<Endpoints['phrase']>;
beforeEach(async () => {
  // This stored category is where the itemId "12" in the expected requests comes from.
  await preferences.set('categorid', '12');
  feed = vi.spyOn(Endpoints.prototype, 'phrase').mockResolvedValue(page(1, 2));
});
afterEach(() => vi.restoreAllMocks());

describe('the quote feed path', () => {
  it.each([
    ['signed out', '', false],
    ['signed in', 'mem', true],
  ])('%s: as the session holds it in memory', async (_, memToken, signedIn) => {
    // The file would report a token in both cases, so the signed-out case can pass only if the
    // session in memory decides.
    const read = vi.spyOn(Gloable, 'readProductJson').mockResolvedValue('{"token":"abc"}');
    const store = new Settheam();
    store.setLevel({ token: memToken });
    await HomeService.getdata(store, params(1));
    expect(feed).toHaveBeenCalledWith(signedIn, { pageIndex: 1, pageSize: 20, itemId: '12' });
    // token.json was read once, at start-up, not for every page.
    expect(read).not.toHaveBeenCalled();
  });

  it("writes the chosen category into the caller's map", async () => {
    const mine = params(1);
    await HomeService.getdata(new Settheam(), mine);
    expect(mine.itemId).toBe('12');
  });
});

describe('replace and append', () => {
  it('empties the list, then replaces it, for page 1: two notifications', async () => {
    const store = new Settheam();
    store.setPythos([quote(9)]);
    const seen: number[][] = [];
    // Subscribing after the list is seeded keeps that first change out of the record, leaving only
    // the notifications getdata causes.
    store.subscribe(() => seen.push(ids(store)));
    await HomeService.getdata(store, params(1));
    // Quote 9 goes first, giving [], and then the new page lands, giving [1, 2]. Subscribers
    // therefore see an empty list in between.
    expect(seen).toEqual([[], [1, 2]]);
  });

  it('appends later pages with one notification', async () => {
    const store = new Settheam();
    await HomeService.getdata(store, params(1));
    const seen: number[][] = [];
    store.subscribe(() => seen.push(ids(store)));
    feed.mockResolvedValue(page(3, 4));
    await HomeService.getdata(store, params(2));
    expect(seen).toEqual([[1, 2, 3, 4]]);
  });

  it('lands two pages in flight together, in the order they answer', async () => {
    const store = new Settheam();
    await HomeService.getdata(store, params(1));
    let answerPage2: (a: Answer<Quote[]>) => void = () => {};
    // One-time answers are used up in call order: page 2 gets the promise held open here, and page
    // 3 gets quotes 5 and 6 at once.
    feed
      .mockReturnValueOnce(new Promise((resolve) => (answerPage2 = resolve)))
      .mockResolvedValueOnce(page(5, 6));
    const second = HomeService.getdata(store, params(2));
    const third = HomeService.getdata(store, params(3));
    await third;
    answerPage2(page(3, 4));
    await second;
    // Pages are appended as they arrive and are not sorted by page number, so 5 and 6 come before
    // 3 and 4. Neither page is dropped, since no page 1 was asked for in between.
    expect(ids(store)).toEqual([1, 2, 5, 6, 3, 4]);
  });

  it('does not append a page asked for before the list was replaced', async () => {
    const store = new Settheam();
    await HomeService.getdata(store, params(1));
    let answerOld: (a: Answer<Quote[]>) => void = () => {};
    feed.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve))).mockResolvedValueOnce(page(7));
    const old = HomeService.getdata(store, params(2));
    await HomeService.getdata(store, params(1));
    answerOld(page(3, 4));
    await old;
    // Quotes 3 and 4 belong to the list that was replaced; appending them would mix two lists.
    expect(ids(store)).toEqual([7]);
  });

  // Quick category changes: each asks for a page 1 of its own; whichever answers last, the newest one stands.
  it.each([
    ['the older answering last', [0, 1]],
    ['the newer answering last', [1, 0]],
  ])('keeps the newest of two page-1 loads, %s', async (_, order) => {
    const store = new Settheam();
    const answers: ((a: Answer<Quote[]>) => void)[] = [];
    feed.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const loads = [HomeService.getdata(store, params(1)), HomeService.getdata(store, params(1))];
    // getdata does not have to reach the endpoint before it returns its promise, so both resolvers
    // must have been collected before either is called.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    for (const i of order) answers[i]!(page(i === 0 ? 10 : 20));
    await Promise.all(loads);
    // The first load brings quote 10 and the second brings 20. The second stands in both orders
    // because it was asked for later, not because of when it answered.
    expect(ids(store)).toEqual([20]);
  });

  it('drops a later page answered after a new page 1 was asked for, even before that one lands', async () => {
    const store = new Settheam();
    await HomeService.getdata(store, params(1));
    let answerOld: (a: Answer<Quote[]>) => void = () => {};
    let answerNew: (a: Answer<Quote[]>) => void = () => {};
    feed
      .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
      .mockReturnValueOnce(new Promise((resolve) => (answerNew = resolve)));
    const old = HomeService.getdata(store, params(2));
    const replacing = HomeService.getdata(store, params(1));
    // Three calls are the first page 1, the held page 2 and the new page 1. Waiting for the third
    // makes sure the replacement is already under way when the old page answers.
    await vi.waitFor(() => expect(feed).toHaveBeenCalledTimes(3));
    answerOld(page(3, 4));
    await old;
    // The old page is dropped, yet the list still shows [1, 2]: asking for a new page 1 does not
    // empty it, only its answer does.
    expect(ids(store)).toEqual([1, 2]);
    answerNew(page(7));
    await replacing;
    expect(ids(store)).toEqual([7]);
  });

  it.each([
    ['refused', { kind: 'refused', code: 500, msg: '出错' }],
    ['failed', { kind: 'failed', reason: 'Network Error' }],
  ] as const)('keeps the list when the answer is %s, with no notification', async (_, answer) => {
    const store = new Settheam();
    await HomeService.getdata(store, params(1));
    const listener = vi.fn();
    // Subscribed after the successful load, so any call must come from the two unsuccessful ones.
    // A page 1 that fails must not even empty the list.
    store.subscribe(listener);
    feed.mockResolvedValue(answer);
    await HomeService.getdata(store, params(1));
    await HomeService.getdata(store, params(2));
    expect(ids(store)).toEqual([1, 2]);
    expect(listener).not.toHaveBeenCalled();
  });
});
