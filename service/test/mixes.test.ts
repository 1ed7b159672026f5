// Mixes of categories (and of liked quotes) are laid out only as far as they are read, in the order a whole
// lay-out would have: the union of the categories' first MIX_LIMIT quotes by rank, liked quotes joining whole and
// the user's own ones first.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/data/database.ts';
import { CHUNK, feedData } from '../src/data/feeds.ts';
import type { FeedChoice } from '../src/data/feedSequences.ts';
import { mixOrder, type MixState } from '../src/data/mixOrder.ts';
import { quoteData } from '../src/data/quotes.ts';
import type { Work } from '../src/seed/extract.ts';
import { fixtureWork } from './fixture.ts';
import { sqliteContent } from '../src/data/content.ts';
import { seedWorks } from '../src/seed/seed.ts';
import type { QuoteRow } from '../src/data/repositories.ts';

let dir: string;
let db: Db;
/**
 * Category ids by title, filled once the database is seeded, so the choices below can name
 * categories by title.
 */
const ids: Record<string, number> = {};
let reader: number;

// 1,200 Tang passages by three poets and 300 of the Analects: categories of 300 to 1,200 quotes.
const works = (): [string, Work[][]][] => {
  // Each poet gets every third work: 100 works of 4 passages, 400 quotes each. The numbers within
  // the passages keep every text different, so none can be taken for a copy of another.
  const poets = ['李白', '杜甫', '王维'];
  const tang = Array.from({ length: 300 }, (_, i) =>
    fixtureWork(
      `诗${i}`,
      poets[i % 3]!,
      Array.from({ length: 4 }, (_, j) => `第${i}首第${j}句，明月照${i * 4 + j}。`),
    ),
  );
  const lunyu = Array.from({ length: 100 }, (_, i) =>
    fixtureWork(
      `篇${i}`,
      `《论语·篇${i}》`,
      Array.from({ length: 3 }, (_, j) => `子曰第${i}章第${j}节。`),
    ),
  );
  return [
    ['tangshisanbaishou', [tang]],
    ['lunyu', [lunyu]],
  ];
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yanzhou-mixes-'));
  db = openDatabase(path.join(dir, 'mixes.db'));
  await seedWorks(sqliteContent(db), works());
  for (const row of db.prepare('SELECT id, title FROM categories WHERE size > 0').all() as {
    id: number;
    title: string;
  }[]) {
    ids[row.title] = row.id;
  }
  // The reader is written straight into the table, as no server and no sign-in take part in these
  // cases.
  db.prepare("INSERT INTO users (provider, subject, name, created_at) VALUES ('qq', 'r', 'reader', 0)").run();
  reader = (db.prepare("SELECT id FROM users WHERE subject = 'r'").get() as { id: number }).id;
  const quotes = quoteData(db);
  const own = quotes.addOwn(reader, '我自己的一句', 'reader');
  // Takes the quotes ranked 97, 194, 291 and so on, so the likes are scattered along the whole
  // order. The reader's own quote has no rank and would not be matched, so it is added to the list
  // by hand.
  const somePublic = db.prepare('SELECT id FROM quotes WHERE rank % 97 = 0').all() as { id: number }[];
  for (const { id } of [own, ...somePublic]) quotes.vote(reader, id, 'up');
});
afterAll(() => {
  // The database is closed first, since its files lie in the folder being removed.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The mix as laying it out whole defines it. */
function wholeMix({ categoryIds, likedBy }: FeedChoice, limit: number): number[] {
  // With categories, the sequence is their union by rank; with likes alone, it is the public
  // order; with neither, it is empty. The limit cuts this sequence only, never the liked quotes
  // added below.
  const sequence = categoryIds.length
    ? db
        .prepare(
          `SELECT DISTINCT quote_id AS id, rank FROM category_quotes
            WHERE category_id IN (SELECT value FROM json_each(?)) ORDER BY rank LIMIT ?`,
        )
        .all(JSON.stringify(categoryIds), limit)
    : likedBy !== undefined
      ? db.prepare('SELECT id, rank FROM quotes WHERE rank BETWEEN 1 AND ?').all(limit)
      : [];
  const liked =
    likedBy === undefined
      ? []
      : db
          .prepare(
            "SELECT q.id, q.rank FROM votes v JOIN quotes q ON q.id = v.quote_id WHERE v.user_id = ? AND v.direction = 'up'",
          )
          .all(likedBy);
  // Keyed by quote id, so a liked quote that is also in a category takes one place, not two.
  const keys = new Map<number, number>();
  // An unranked quote gets its negated id as key and so sorts before rank 1, the newest first: ids
  // 1501 and 1502 become -1501 and -1502, and 1502 leads.
  for (const { id, rank } of [...sequence, ...liked] as { id: number; rank: number | null }[])
    keys.set(id, rank ?? -id);
  return [...keys].sort((a, b) => a[1] - b[1]).map(([id]) => id);
}

// Made once the database is there.
const sorted = (...titles: string[]) => titles.map((t) => ids[t]!).sort((a, b) => a - b);
/**
 * The choices are functions because `ids` and `reader` are still empty when `it.each` reads this
 * table.
 */
const choices: [string, () => FeedChoice][] = [
  ['two categories', () => ({ categoryIds: sorted('唐诗三百首', '论语') })],
  ['three overlapping categories', () => ({ categoryIds: sorted('唐诗三百首', '李白', '杜甫') })],
  ['categories with liked quotes', () => ({ categoryIds: sorted('李白', '论语'), likedBy: reader })],
  ['the default feed with liked quotes', () => ({ categoryIds: [], likedBy: reader })],
];

describe('the merge', () => {
  it.each(choices)('gives %s in the whole lay-out order, however it is resumed', (_name, make) => {
    const choice = make();
    // 10,000 is more than all the quotes there are, so nothing is cut; 150 falls inside every
    // category and shows that the limit is kept.
    for (const limit of [10_000, 150]) {
      const order = mixOrder(db, limit);
      let state: MixState = order.start(choice);
      const merged: number[] = [];
      // The slices grow by one each time, so the merge is stopped and resumed at uneven places:
      // after 1, 3, 6 and 10 quotes. A slice shorter than asked for means the end.
      for (let step = 1; ; step++) {
        const next = order.advance(choice, state, step);
        merged.push(...next);
        if (next.length < step) break;
        // The state goes through JSON between slices, so it must be plain data: a `Map` or a live
        // statement in it would not survive, and the resumed order would go wrong.
        state = JSON.parse(JSON.stringify(state)) as MixState;
      }
      expect(merged).toEqual(wholeMix(choice, limit));
    }
  });
});

describe('a mix read page by page', () => {
  // `laidOut` adds up the sizes recorded with the mixes, `rows` counts the rows actually stored.
  // Comparing both with the same number shows that the record matches the rows.
  const laidOut = () =>
    (db.prepare('SELECT coalesce(sum(size), 0) AS n FROM feeds').get() as { n: number }).n;
  const rows = () => (db.prepare('SELECT count(*) AS n FROM feed_quotes').get() as { n: number }).n;

  it.each(choices)('lays %s out only as far as it is read, with its whole length known', (_name, make) => {
    const choice = make();
    // The exact counts below hold only if nothing laid out by an earlier case remains.
    db.exec('DELETE FROM feeds');
    const feeds = feedData(db);
    const whole = wholeMix(choice, 10_000);
    // Guards the case itself: a mix of a chunk or two would be laid out whole at once and prove
    // nothing.
    expect(whole.length).toBeGreaterThan(3 * CHUNK);
    const first = feeds.page(choice, 1, 20);
    expect(first.total).toBe(whole.length);
    expect(rows()).toBe(CHUNK);
    expect(first.rows.map((r) => r.id)).toEqual(whole.slice(0, 20));
    // Page 25 of 20 ends at quote 500, so the lay-out goes on from the first chunk to exactly
    // there.
    const deep = feeds.page(choice, 25, 20);
    expect(deep.rows.map((r) => r.id)).toEqual(whole.slice(480, 500));
    expect(laidOut()).toBe(500);
    expect(rows()).toBe(500);
  });

  it('lays a deep page out a slice at a time when asked to', () => {
    db.exec('DELETE FROM feeds');
    const feeds = feedData(db, { slice: 300 });
    const choice = choices[0]![1]();
    const calls: (number | undefined)[] = [];
    let page;
    // `pageSlice` gives nothing until the page is reached. Page 50 of 20 needs 1,000 quotes, so
    // three calls stop at 300, 600 and 900, and the fourth returns the page.
    while (!(page = feeds.pageSlice(choice, 50, 20))) calls.push(rows());
    expect(calls).toEqual([300, 600, 900]);
    expect(page.rows.map((r) => r.id)).toEqual(wholeMix(choice, 10_000).slice(980, 1000));
  });

  it('clears a dropped long mix a batch at a time, as new lay-outs go on', () => {
    db.exec('DELETE FROM feeds');
    // With room for one mix only, asking for the second drops the first.
    const feeds = feedData(db, { keptMixes: 1 });
    const [long, next] = [choices[0]![1](), choices[1]![1]()];
    feeds.page(long, 50, 20);
    expect(rows()).toBe(1000);
    const mixes = () => (db.prepare('SELECT count(*) AS n FROM feeds').get() as { n: number }).n;
    // A new mix clears 2 chunks of dropped mixes' rows, and each lay-out twice the rows it adds.
    const steps = [1, 20, 30].map((pageIndex) => {
      feeds.page(next, pageIndex, 20);
      return [rows(), mixes()];
    });
    // The first page clears 2 chunks for the new mix and 2 for the chunk it adds, while the
    // dropped mix is still listed. The second step clears what is left of it, and from then on
    // only the new mix's rows count.
    expect(steps).toEqual([
      [1000 - 4 * CHUNK + CHUNK, 2],
      [2 * CHUNK, 1],
      [3 * CHUNK, 1],
    ]);
    // The dropped mix is asked for again, and must come back complete, with no gap where its rows
    // were cleared.
    expect(feeds.page(long, 50, 20).rows.map((r) => r.id)).toEqual(wholeMix(long, 10_000).slice(980, 1000));
  });

  it('lays a mix out up to a start quote deep in it, and no further', () => {
    db.exec('DELETE FROM feeds');
    const feeds = feedData(db);
    const choice = choices[0]![1]();
    const whole = wholeMix(choice, 10_000);
    const start = db
      .prepare('SELECT id, title, author, source FROM quotes WHERE id = ?')
      .get(whole[900]) as QuoteRow;
    // Page 1 begins at the start quote, here the 901st. The mix therefore has to reach 920, and
    // the bound below allows less than one chunk beyond that.
    const page = feeds.page(choice, 1, 20, start);
    expect(page.rows.map((r) => r.id)).toEqual(whole.slice(900, 920));
    expect(rows()).toBeLessThan(920 + CHUNK);
  });
});
