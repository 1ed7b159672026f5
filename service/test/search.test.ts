/*
 * Checks searching by one or two characters against a plain LIKE scan of the quotes table, run
 * straight on the service's database. `search` asks over the API, `scanned` computes the expected
 * ids in SQL, and the two must agree in order as well as in content. The second test follows own
 * quotes through adding, changing and deleting them and their owner. Both tests share one service
 * and the user `reader`, who is the default author and searcher.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { likePattern } from '../src/data/search.ts';
import { bearer, call, engine, multipart, signIn, startService, type TestService } from './helpers.ts';

let service: TestService;
let reader: { token: string; id: number };

beforeAll(async () => {
  service = await startService();
  reader = await signIn(service.app, 'searcher');
});
afterAll(() => service.close());

/**
 * Unwraps the answer to its data. The page size of 100 matches the LIMIT of the scan, so both
 * sides are cut at the same place.
 */
const search = async (keyword: string, token = reader.token, pageSize = 100) =>
  (
    await call(service.app, {
      method: 'GET',
      url: `/apis/v1/phrase/query?keyword=${encodeURIComponent(keyword)}&pageSize=${pageSize}&pageIndex=1`,
      headers: bearer(token),
    })
  ).data as { records: { id: number; title: string }[]; total: number };

/** What a scan of every visible quote with LIKE answers: the rule for one or two characters. */
const scanned = async (keyword: string, userId: number) =>
  (
    (await service.sql(
      // PostgreSQL's LIKE tells case apart: fold_case() folds ASCII letters as SQLite's LIKE does.
      `SELECT id FROM quotes WHERE ${engine === 'postgres' ? 'fold_case(title) LIKE fold_case(?)' : "title LIKE ? ESCAPE '\\'"}
        AND (owner_id IS NULL OR owner_id = ?) ORDER BY id LIMIT 100`,
      [likePattern(keyword), userId],
    )) as { id: number }[]
  ).map((r) => r.id);

/**
 * The code is checked here so that a refused quote fails at once and not later as an unexplained
 * empty search.
 */
async function addOwn(title: string, token = reader.token) {
  const answer = await call(service.app, {
    method: 'POST',
    url: '/apis/v1/user/phrase',
    ...multipart({ title }, bearer(token)),
  });
  expect(answer.code).toBe(0);
  return answer.data as { id: number };
}

describe('short keywords from the grams index', () => {
  it('answer what a LIKE scan answers, for every character and pair of the texts', async () => {
    // Gives the fixed keywords below something to find: "mI" matches "Mi" only if ASCII case is
    // ignored, and the two spaces before "tab" match the keyword of two spaces.
    await addOwn('Mixed Case, ASCII 标点 & 空格  tab');
    const titles = ((await service.sql('SELECT title FROM quotes')) as { title: string }[]).map(
      (r) => r.title,
    );
    const keywords = new Set<string>(['A', 'ab', 'mI', 'E,', ' A', ' t', 'tA', '&', '  ', 'x%', '__']);
    // Twelve titles keep the number of searches down, as every character and every neighbouring
    // pair becomes a keyword.
    for (const title of titles.slice(0, 12)) {
      const chars = [...title];
      chars.forEach((c, i) => {
        keywords.add(c);
        if (i + 1 < chars.length) keywords.add(c + chars[i + 1]);
      });
    }
    for (const keyword of keywords) {
      const answer = await search(keyword);
      const expected = await scanned(keyword, reader.id);
      // The keyword is part of both sides so that a failure names it.
      expect([keyword, answer.records.map((r) => r.id)]).toEqual([keyword, expected]);
      expect(answer.total).toBe(Math.min(1000, expected.length));
    }
  });

  it('follow own quotes as they are added, changed and deleted, and the reader they belong to', async () => {
    const other = await signIn(service.app, 'short-owner');
    const { id } = await addOwn('鸿雁', other.token);
    expect((await search('鸿雁', other.token)).records.map((r) => r.id)).toEqual([id]);
    expect((await search('鸿雁')).records).toEqual([]);

    await call(service.app, {
      method: 'PUT',
      url: `/apis/v1/user/phrase?id=${id}`,
      ...multipart({ title: '燕子' }, bearer(other.token)),
    });
    // The character belonged to the old title only, so index entries left over from before the
    // change would show here.
    expect((await search('鸿', other.token)).records).toEqual([]);
    expect((await search('燕子', other.token)).records.map((r) => r.id)).toEqual([id]);

    // A reader's own quotes go with the reader; their grams go with them.
    await service.sql('DELETE FROM users WHERE id = ?', [other.id]);
    // (PostgreSQL keeps no grams for own quotes: it reads them through their owner.)
    if (engine === 'sqlite') {
      expect(await service.sql('SELECT count(*) AS n FROM quotes_grams WHERE rowid = ?', [id])).toEqual([
        { n: 0 },
      ]);
    }
    // The reader adds a quote sharing the deleted one's characters; only the new id may come back.
    const { id: next } = await addOwn('燕子来时');
    expect((await search('燕子')).records.map((r) => r.id)).toEqual([next]);
  });
});
