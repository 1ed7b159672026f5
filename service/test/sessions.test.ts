// Sign-ins end: unused for the idle lifetime, or older than the absolute one, a token is as unknown as a made-up
// one; a user keeps at most TOKENS_PER_USER of them; signing out ends the one it is sent with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken, TOKENS_PER_USER } from '../src/data/users.ts';
import { bearer, call, signIn, startService, type TestService } from './helpers.ts';

/**
 * Lifetimes are tested without waiting: a test signs in, moves the stored times of its token into
 * the past, and asks a route that needs a sign-in whether the token still counts. One service is
 * shared, so each test signs in under names of its own and the limit per user or a sign-out in one
 * cannot disturb another.
 */
let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const DAY = 24 * 60 * 60 * 1000;
/**
 * Answers code 0 for a live token and 401 otherwise. Asking is itself a use, which renews used_at.
 */
const themeWith = (token: string) =>
  call(service.app, { method: 'GET', url: '/apis/v1/theme/my', headers: bearer(token) });
/**
 * Rows are found by the hash of the token; undefined means the row is gone.
 */
const stored = async (token: string) =>
  (await service.sql('SELECT created_at, used_at FROM tokens WHERE hash = ?', [hashToken(token)]))[0] as
    { created_at: number; used_at: number } | undefined;
/**
 * A placeholder cannot stand for a column name, so it goes into the SQL text, limited by its type
 * to these two.
 */
const age = (token: string, column: 'created_at' | 'used_at', days: number) =>
  service.sql(`UPDATE tokens SET ${column} = ? WHERE hash = ?`, [Date.now() - days * DAY, hashToken(token)]);

describe('token lifetimes', () => {
  // Each pair sits on both sides of a limit, 29 and 30 days or 179 and 180. Only one column is
  // aged; the other stays fresh from the sign-in, so a single limit decides.
  it.each([
    ['last used 29 days ago', 'used_at', 29, 0],
    ['unused for 30 days', 'used_at', 30, 401],
    ['signed in 179 days ago', 'created_at', 179, 0],
    ['signed in 180 days ago, however recently used', 'created_at', 180, 401],
  ] as const)('a token %s answers %s', async (_name, column, days, code) => {
    const { token } = await signIn(service.app, `aged-${column}-${days}`);
    await age(token, column, days);
    const answer = await themeWith(token);
    expect(answer.code).toBe(code);
    if (code !== 0) expect(answer).toEqual(await themeWith('never-issued'));
  });

  it('counts the idle lifetime from the last use', async () => {
    const { token } = await signIn(service.app, 'still-reading');
    await age(token, 'used_at', 29);
    expect((await themeWith(token)).code).toBe(0);
    // The request moved used_at from 29 days ago to just now.
    expect(Date.now() - (await stored(token))!.used_at).toBeLessThan(60_000);
  });

  it('takes its lifetimes from the settings', async () => {
    const short = await startService({ TOKEN_IDLE_DAYS: '2', TOKEN_LIFETIME_DAYS: '5' });
    try {
      const { token } = await signIn(short.app, 'short');
      // Two days would pass under the 30 used above, so a 401 shows the setting at work.
      await short.sql('UPDATE tokens SET used_at = ?', [Date.now() - 2 * DAY]);
      const answer = await call(short.app, {
        method: 'GET',
        url: '/apis/v1/theme/my',
        headers: bearer(token),
      });
      expect(answer.code).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('tokens per user', () => {
  it(`keeps the newest ${TOKENS_PER_USER} sign-ins and drops the oldest`, async () => {
    const tokens: string[] = [];
    // One sign-in more than the limit, so exactly the first has to go.
    for (let i = 0; i <= TOKENS_PER_USER; i++) tokens.push((await signIn(service.app, 'many-phones')).token);
    const oldest = tokens[0]!;
    expect((await themeWith(oldest)).code).toBe(401);
    for (const token of tokens.slice(1)) expect((await themeWith(token)).code).toBe(0);
    // The row is deleted, not merely refused.
    expect(await stored(oldest)).toBeUndefined();
  });

  it('clears ended tokens of the user at the next sign-in', async () => {
    const { token } = await signIn(service.app, 'returning');
    await age(token, 'used_at', 31);
    await signIn(service.app, 'returning');
    expect(await stored(token)).toBeUndefined();
  });
});

describe('sign-out', () => {
  const logout = (headers: Record<string, string>) =>
    call(service.app, { method: 'POST', url: '/apis/v1/user/logout', headers });

  it('ends the sign-in it is sent with, and no other', async () => {
    const phone = await signIn(service.app, 'two-phones');
    // The same name signs in the same user, so the two tokens differ only by sign-in.
    const tablet = await signIn(service.app, 'two-phones');
    expect(await logout(bearer(phone.token))).toMatchObject({ status: 200, code: 0 });
    expect(await themeWith(phone.token)).toMatchObject({ code: 401, msg: '请先登录' });
    expect((await themeWith(tablet.token)).code).toBe(0);
  });

  // The headers come from functions because the table is built before beforeAll has started the
  // service. The last value asks for a sign-out beforehand, making the tested one the second.
  it.each([
    ['a token already signed out', async () => bearer((await signIn(service.app, 'twice')).token), true],
    ['an unknown token', async () => bearer('never-issued'), false],
    ['no token at all', async () => ({}), false],
  ])('answers code 0 for %s', async (_name, headers, twice) => {
    const sent = await headers();
    if (twice) await logout(sent);
    expect((await logout(sent)).code).toBe(0);
  });
});
