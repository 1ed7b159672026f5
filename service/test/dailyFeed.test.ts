/*
 * Moves the service's clock around midnight in China and checks how the order of the default feed
 * follows the day. The expected order comes from two sources: the unmoved ranking, read straight
 * from the store, and the rank ranges in `feed_tiers`. Each tier must appear as a rotation of its
 * ranks. The tests share one service and one clock, so each sets the time it needs before it asks
 * and relies on none left by another. Feeds of chosen categories must not move with the day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must } from '../src/must.ts';
import { TIERS } from '../src/seed/fame.ts';
import { bearer, call, signIn, startService, type TestService } from './helpers.ts';

let service: TestService;
let reader: { token: string };
let tangId: number;
let mix: string;

const HOUR = 60 * 60 * 1000;
// 2027-01-02 in China runs from 16:00 UTC on the 1st to 16:00 UTC on the 2nd.
const DAY_STARTS = Date.UTC(2027, 0, 1, 16);
/**
 * The last millisecond of the day, so that `NEXT_DAY` is exactly one millisecond later and the
 * tests meet the change itself.
 */
const DAY_ENDS = DAY_STARTS + 24 * HOUR - 1;
const NEXT_DAY = DAY_ENDS + 1;

beforeAll(async () => {
  service = await startService();
  reader = await signIn(service.app, 'daily-reader');
  const sections = await call(service.app, { method: 'GET', url: '/apis/v1/notoken/category?grouping=1' });
  const items = sections.data.flatMap((s: { items: { id: number; title: string }[] }) => s.items);
  // Looked up by title, so the tests do not depend on the ids the seeding gives out.
  tangId = items.find((i: { title: string }) => i.title === '唐诗三百首').id;
  mix = `${items.find((i: { title: string }) => i.title === '李白').id},${tangId}`;
});
afterAll(() => service.close());

/**
 * With a token this asks the signed-in route, without one the public route. A refusal fails here,
 * before the records are read.
 */
async function ids(query: string, token?: string): Promise<number[]> {
  const answer = await call(service.app, {
    method: 'GET',
    url: `/apis/v1/${token ? 'phrase' : 'notoken/phrase'}?${query}`,
    headers: token ? bearer(token) : {},
  });
  expect(answer.code).toBe(0);
  return answer.data.records.map((r: { id: number }) => r.id);
}

/** Every page of a feed at the given time, in order. */
async function wholeFeed(time: number, query = '', pageSize = 9) {
  // Leaves the clock at `time` after it returns, so later requests in the same test see that day.
  service.setNow(time);
  const all: number[] = [];
  for (let page = 1; page < 50; page++) {
    const found = await ids(`${query}&pageIndex=${page}&pageSize=${pageSize}`);
    if (found.length === 0) return all;
    all.push(...found);
  }
  // Reached after 49 pages without an empty one, which is 441 quotes at the default page size. A
  // fixture that outgrows this needs a larger page or a higher limit.
  throw new Error('feed does not end');
}

/** The public quotes by rank, as a feed that no day has moved. */
const byRank = async () =>
  (await service.store.repos.feeds.page({ categoryIds: [] }, 1, 100)).rows.map((r) => r.id);

describe('the default feed of a day', () => {
  it('starts at the same quote all day for every reader, and at another the next day', async () => {
    const starts = [];
    for (const [time, token] of [
      [DAY_STARTS, undefined],
      [DAY_STARTS + 13 * HOUR, reader.token],
      [DAY_ENDS, undefined],
      [NEXT_DAY, reader.token],
    ] as const) {
      service.setNow(time);
      starts.push((await ids('pageIndex=1&pageSize=3', token))[0]);
    }
    expect(starts[1]).toBe(starts[0]);
    expect(starts[2]).toBe(starts[0]);
    expect(starts[3]).not.toBe(starts[0]);
  });

  it.each([
    ['the day', DAY_STARTS],
    ['the next day', NEXT_DAY],
  ])(
    'meets every quote once, each tier by rank from its start round to its first, on %s',
    async (_name, time) => {
      const feed = await wholeFeed(time);
      const ranks = await byRank();
      const tiers = await service.sql(
        'SELECT first_rank AS first, last_rank AS last FROM feed_tiers ORDER BY 1',
      );
      expect(tiers.length).toBeGreaterThan(1);
      // `at` is where the current tier begins in the feed. Take a tier of ranks 1 to 4 whose first
      // card is rank 3: `start` is 2, the expected cards are ranks 3, 4, 1, 2, and `at` moves on
      // by 4 to the next tier.
      let at = 0;
      for (const { first, last } of tiers as { first: number; last: number }[]) {
        const tier = ranks.slice(first - 1, last);
        const start = tier.indexOf(must(feed[at], `card ${at + 1}`));
        // Only larger tiers must have moved; a small one may start at its own first rank.
        if (tier.length > 20) expect(start).toBeGreaterThan(0);
        expect(feed.slice(at, at + tier.length)).toEqual([...tier.slice(start), ...tier.slice(0, start)]);
        at += tier.length;
      }
      // The tiers together must account for the whole feed, with no card left over after the last
      // one.
      expect(at).toBe(feed.length);
    },
  );

  it.each([0, 1, 2, 30, 365])(
    'opens with the famous tier, never one author twice running, on day +%i',
    async (days) => {
      service.setNow(DAY_STARTS + days * 24 * HOUR);
      const answer = await call(service.app, {
        method: 'GET',
        url: '/apis/v1/notoken/phrase?pageIndex=1&pageSize=50',
      });
      const records = answer.data.records as { id: number; author: string }[];
      const tiers = await service.sql(
        `SELECT q.id, w.tier FROM quotes q JOIN works w ON w.id = q.work_id
        WHERE q.id IN (${records.map((r) => r.id).join(',')})`,
      );
      // A quote without a work is missing from this map and gives `undefined`, which fails the
      // comparison below.
      const tierOf = new Map(tiers.map((t) => [t.id, t.tier]));
      expect(records.slice(0, 20).map((r) => tierOf.get(r.id))).toEqual(Array(20).fill(TIERS.A));
      // `slice(1)` shifts the index by one: at `i` = 0, `r` is the second card and `records[i]`
      // the first, hence `card 2` in the message.
      records.slice(1).forEach((r, i) => expect(r.author, `card ${i + 2}`).not.toBe(records[i]!.author));
    },
  );

  it('continues from a start quote in the order of the day, round to rank 1', async () => {
    const feed = await wholeFeed(DAY_STARTS);
    // Two pages of 5 from here pass the last rank.
    const at = feed.indexOf(must((await byRank())[0], 'rank 1')) - 7;
    // Rank 1 needs seven cards before it. The ten cards asked for then hold it at offset 7, the
    // third card of the second page, so the turn falls inside a page.
    expect(at).toBeGreaterThanOrEqual(0);
    expect(await ids(`id=${feed[at]}&pageIndex=1&pageSize=5`)).toEqual(feed.slice(at, at + 5));
    expect(await ids(`id=${feed[at]}&pageIndex=2&pageSize=5`)).toEqual(feed.slice(at + 5, at + 10));
  });

  it('answers the new order from midnight on, pages kept from the day before included', async () => {
    const today = await wholeFeed(DAY_ENDS);
    // Asked again, so the pages are answered from those kept.
    expect(await wholeFeed(DAY_ENDS)).toEqual(today);
    const tomorrow = await wholeFeed(NEXT_DAY);
    expect(tomorrow[0]).not.toBe(today[0]);
    // Compared as sets: the day changes the order, not which quotes are in the feed.
    expect(new Set(tomorrow)).toEqual(new Set(today));
    expect(await wholeFeed(NEXT_DAY)).toEqual(tomorrow);
  });

  it('opens a search with nothing typed at the quote the day starts with', async () => {
    // Both sides of midnight, so the search has to change its first quote together with the feed.
    for (const time of [DAY_ENDS, NEXT_DAY]) {
      service.setNow(time);
      const search = await call(service.app, {
        method: 'GET',
        url: '/apis/v1/phrase/query?keyword=&pageIndex=1&pageSize=3',
        headers: bearer(reader.token),
      });
      expect(search.data.records.map((r: { id: number }) => r.id)).toEqual(
        await ids('pageIndex=1&pageSize=3'),
      );
    }
  });

  // The queries are functions because `tangId` and `mix` get their values in `beforeAll`, after
  // this table is built.
  it.each([
    ['one category', () => `itemId=${tangId}`],
    ['a mix of categories', () => `itemId=${mix}`],
  ])('leaves the order of %s as it is', async (_name, query) => {
    expect(await wholeFeed(NEXT_DAY, query())).toEqual(await wholeFeed(DAY_STARTS, query()));
  });
});
