// A signed-in request's sign-in and votes may come from memory, but a change never waits behind it: made
// through this instance or through another over the same database, it shows at the very next request.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { api, bearer, call, PUBLIC_URL, signIn, startService, type TestService } from './helpers.ts';
import { must } from '../src/must.ts';

/**
 * One service and its twin serve every case, so the cases keep apart by signing in under different
 * names rather than by starting afresh.
 */
let service: TestService;
let here: FastifyInstance;
let there: FastifyInstance;

beforeAll(async () => {
  service = await startService();
  here = service.app;
  there = await service.twin();
});
afterAll(() => service.close());
// The idle case replaces the clock. Without this reset, a failure there would leave the cases
// after it running on a shifted, frozen date.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Serves two purposes: it makes `here` read the sign-in and the votes before a case changes them,
 * and it shows afterwards what that same instance now answers. It goes through `here` even when
 * the change was made through `there`.
 */
const page = async (token: string) =>
  (await api(here, 'GET', 'phrase?pageIndex=1&pageSize=5', token)).data.records;

// Each case first has a request read (and keep) the sign-in here, then changes it through one of the two.
const through = [
  ['this instance', () => here],
  ['another instance', () => there],
] as const;

describe('a kept sign-in', () => {
  // The table holds functions because `it.each` reads it while the cases are being collected,
  // before `beforeAll` has assigned `here` and `there`.
  it.each(through)(
    'takes a new avatar and nickname made through %s at the next request',
    async (name, by) => {
      // The length of the name keeps the two runs on separate users: `avatar-13` for "this
      // instance" and `avatar-16` for "another instance".
      const { token } = await signIn(here, `avatar-${name.length}`);
      expect((await page(token)).length).toBe(5);
      const avatar = `${PUBLIC_URL}/uploads/new.jpg`;
      expect(
        (await api(by(), 'PUT', 'user/profile', token, { nickName: '新名', avatarUrl: avatar })).code,
      ).toBe(0);
      // Without an avatar the profile keeps the one the user has, as read for this request.
      const kept = await api(here, 'PUT', 'user/profile', token, { nickName: '又一名' });
      // This request names no avatar, so the answer can hold the new address only if `here` read
      // the user again. A sign-in kept from before the first change would bring the old avatar
      // back.
      expect(kept.data.headimgurl).toBe(avatar);
      const own = await api(here, 'POST', 'user/phrase', token, { title: '自己写的' });
      expect(own.data.author).toBe('又一名');
    },
  );

  // The request to `theme/my` first proves the token good and gives `here` a sign-in to keep;
  // otherwise the 401 after the logout would show nothing about memory.
  it.each(through)('ends at once when signed out through %s', async (name, by) => {
    const { token } = await signIn(here, `leaving-${name.length}`);
    expect((await api(here, 'GET', 'theme/my', token)).code).toBe(0);
    expect(
      (await call(by(), { method: 'POST', url: '/apis/v1/user/logout', headers: bearer(token) })).code,
    ).toBe(0);
    expect(await api(here, 'GET', 'theme/my', token)).toMatchObject({ code: 401, msg: '请先登录' });
    // The phrase page must refuse the ended token as well, not treat its holder as a reader
    // without an account.
    expect((await api(here, 'GET', 'phrase?pageIndex=1&pageSize=5', token)).code).toBe(401);
  });

  it('still ends when its idle lifetime passes unused', async () => {
    const { token } = await signIn(here, 'idle');
    expect((await api(here, 'GET', 'theme/my', token)).code).toBe(0);
    // Only `Date` is faked. Real timers have to go on running, or awaited work that depends on
    // them could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + service.settings.tokenIdle - 60_000);
    expect((await api(here, 'GET', 'theme/my', token)).code).toBe(0);
    // That use was written down: the idle lifetime counts from it.
    vi.setSystemTime(Date.now() + service.settings.tokenIdle - 60_000);
    // Nearly two idle lifetimes have passed since the sign-in, so this succeeds only if the
    // request in between moved the start of the idle time forward.
    expect((await api(here, 'GET', 'theme/my', token)).code).toBe(0);
    // The faked clock stands still between the calls, so exactly `tokenIdle` has passed since the
    // last use. The end is inclusive: a full idle lifetime is already too long.
    vi.setSystemTime(Date.now() + service.settings.tokenIdle);
    expect((await api(here, 'GET', 'theme/my', token)).code).toBe(401);
  });
});

describe("a reader's kept votes", () => {
  it.each(through)("show a vote made through %s at once on the reader's page", async (name, by) => {
    const { token } = await signIn(here, `voter-${name.length}`);
    const [first, second] = await page(token);
    expect(first.thumb).toBeUndefined();
    // The first round adds a vote where there was none, the second replaces it by its opposite, so
    // both a new and a changed vote have to show.
    for (const direction of ['up', 'down'] as const) {
      expect((await api(by(), 'PUT', `phrase/${first.id}/thumb?direction=${direction}`, token)).code).toBe(0);
      const [shown, next] = await page(token);
      expect(shown).toEqual({ ...first, thumb: direction });
      // The neighbour is compared whole, so a vote that spilled over to another quote of the page
      // would be noticed.
      expect(next).toEqual(second);
    }
  });

  // 100 votes are kept compactly, 5,100 are too many to keep: each page's are looked up.
  it.each([
    [100, 'this instance', () => here],
    [5100, 'another instance', () => there],
  ] as const)(
    'of a reader with %i votes are right, and a vote through %s shows at once',
    async (count, name, by) => {
      const { token } = await signIn(here, `many-${count}`);
      const [first, second, third] = await page(token);
      expect((await api(here, 'PUT', `phrase/${second.id}/thumb?direction=down`, token)).code).toBe(0);
      // The sign-in gives only a token, so the user's id is found through the vote just cast: the
      // latest one on the second quote.
      const { user_id: userId } = must(
        (
          await service.sql('SELECT user_id FROM votes WHERE quote_id = ? ORDER BY updated_at DESC LIMIT 1', [
            second.id,
          ])
        )[0],
        'the vote',
      );
      // Adds `count - 1` votes, which with the one cast above makes `count`: 99 + 1 = 100. The
      // first three quotes are left out so that their votes stay known: none, down, none.
      await service.sql(
        `INSERT INTO votes (user_id, quote_id, direction, updated_at)
       SELECT ?, id, 'up', 0 FROM quotes WHERE owner_id IS NULL AND id NOT IN (?, ?, ?) ORDER BY id LIMIT ?`,
        [userId, first.id, second.id, third.id, count - 1],
      );
      const before = await page(token);
      // Only the first three records are compared, since the rest of the page may be among the
      // quotes voted on in bulk.
      expect(before.slice(0, 3)).toEqual([first, { ...second, thumb: 'down' }, third]);
      expect((await api(by(), 'PUT', `phrase/${first.id}/thumb?direction=up`, token)).code).toBe(0);
      // The first quote gains a vote while the second has its "down" turned to "up"; the third
      // must stay without one.
      expect((await api(by(), 'PUT', `phrase/${second.id}/thumb?direction=up`, token)).code).toBe(0);
      const [shown, changed, untouched] = await page(token);
      expect([shown, changed, untouched]).toEqual([
        { ...first, thumb: 'up' },
        { ...second, thumb: 'up' },
        third,
      ]);
    },
  );
});
