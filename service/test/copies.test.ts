// Copies of one text stored before a text was kept once: the next lay-out keeps the first stored of the best
// known, points a copy somebody liked at it, removes the other copies, and lays the feed out without them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, call, signIn, startService, type TestService } from './helpers.ts';
import { must } from '../src/must.ts';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/**
 * Reads pages until an empty one, so the size of the fixture does not matter. The numeric sort
 * makes two results comparable as sets of ids, whatever order the feed had; without the
 * comparator, 10 would sort before 9.
 */
const feedIds = async () => {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const { records } = (
      await call(service.app, {
        method: 'GET',
        url: `/apis/v1/notoken/phrase?pageIndex=${page}&pageSize=100`,
      })
    ).data;
    if (records.length === 0) return ids.sort((a, b) => a - b);
    ids.push(...(records as { id: number }[]).map((r) => r.id));
  }
};

describe('copies of a text at the lay-out', () => {
  it('keeps the first stored, points a liked copy at it, drops the rest', async () => {
    const before = await feedIds();
    const [first] = (await service.sql(
      'SELECT min(id) AS id FROM quotes WHERE owner_id IS NULL AND work_id IS NOT NULL AND mark_from IS NOT NULL',
    )) as { id: number }[];
    const original = must(first, 'a quote of a work');
    // Writes the row directly in SQL, with the same `text_key` as the original, to get the
    // duplicate that the lay-out has to find. The highest id is the new row only while nothing
    // else inserts quotes.
    const copy = async () => {
      await service.sql(
        `INSERT INTO quotes (title, author, source, work_id, mark_from, mark_to, created_at, text_key)
         SELECT title, author, source, work_id, mark_from, mark_to, created_at, text_key FROM quotes WHERE id = ?`,
        [original.id],
      );
      return must((await service.sql('SELECT max(id) AS id FROM quotes'))[0], 'the copy').id as number;
    };
    // One after the other on purpose: run together, both calls could read the same highest id.
    const [liked, unliked] = [await copy(), await copy()];
    const { token } = await signIn(service.app, '旧读者');
    expect((await api(service.app, 'PUT', `phrase/${liked}/thumb?direction=up`, token)).code).toBe(0);

    await service.store.content.layOut();

    // Three ids are asked for and two rows expected: the copy nobody liked is gone, while the
    // liked one stays as a row pointing at the original.
    expect(
      await service.sql('SELECT id, merged_into FROM quotes WHERE id IN (?, ?, ?) ORDER BY id', [
        original.id,
        liked,
        unliked,
      ]),
    ).toEqual([
      { id: original.id, merged_into: null },
      { id: liked, merged_into: original.id },
    ]);
    // The liked copy still has its row, so this shows that a merged quote stays out of the feed.
    expect(await feedIds()).toEqual(before);
  });
});
