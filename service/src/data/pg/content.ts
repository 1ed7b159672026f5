// The seed and the full import on PostgreSQL: the same rows in the same order as SQLite's writer (../content.ts),
// sent a file at a time, and the same feed orders. What both engines write alike is in ../contentWrites.ts.
import { adoption, categoryFills, mergedTwin, type Steps } from '../contentWrites.ts';
import { CONTENT_SQL, FILTER_SQL, fillCategorySql, LAID_OUT, UNREAD } from '../statements/content.ts';
import { isStub, type Excerpt } from '../../seed/excerpts.ts';
import type { Work } from '../../seed/extract.ts';
import { TIERS } from '../../seed/fame.ts';
import {
  CUT_RULES,
  feedLayout,
  storedTags,
  textKey,
  workTextKey,
  type LayoutRow,
} from '../../seed/layout.ts';
import { referenceRows, referenceSql } from '../../seed/reference.ts';
import type { ContentStore } from '../../seed/seed.ts';
import { ADD_GRAMS_SQL, gramRows, rebuildGrams } from './grams.ts';
import { buildSearchIndexes, SEED_LOCK, withLock } from './migrate.ts';
import { SEARCH_INDEX_NAMES } from './migrations.ts';
import type { Sql } from './sql.ts';
import type pg from 'pg';

/** The works stored before works kept their text that `list` finds again (by title and author), each once. */
async function formerWorks(tx: Sql, source: string, list: Work[]): Promise<Map<Work, number>> {
  const rows = await tx.rows<{ id: number; title: string; author: string }>(
    `SELECT id, title, author FROM works WHERE source = ? AND paragraphs IS NULL AND title = ANY(?::text[])
      ORDER BY id`,
    [source, list.map((w) => w.formerly.title)],
  );
  const found = new Map<Work, number>();
  for (const work of list) {
    const at = rows.findIndex((r) => r.title === work.formerly.title && r.author === work.formerly.author);
    if (at >= 0) found.set(work, rows.splice(at, 1)[0]!.id);
  }
  return found;
}

/** Runs a piece of writing's steps in the transaction, each awaited. */
async function perform<T>(tx: Sql, steps: Steps<T>): Promise<T> {
  for (let next = steps.next(); ;) {
    if (next.done) return next.value;
    const step = next.value;
    next =
      'run' in step
        ? (await tx.run(step.run, step.values), steps.next([]))
        : steps.next(await tx.rows(step.rows, step.values));
  }
}

/** Public quotes stored without the key of their text get it (from databases stored before keys were kept). */
async function fillQuoteKeys(tx: Sql) {
  const quotes = await tx.rows<{ id: number; text: string }>(CONTENT_SQL.quotesWithoutKey);
  await tx.run(
    'UPDATE quotes SET text_key = x.k FROM unnest(?::integer[], ?::text[]) AS x(id, k) WHERE quotes.id = x.id',
    [quotes.map((q) => q.id), quotes.map((q) => textKey(q.text))],
  );
}

/**
 * What feedLayout needs of every quote laid out, read a batch at a time: the texts are looked at for the stub
 * flag and not kept, and the authors' and collections' names are kept once each.
 */
async function layoutRows(tx: Sql): Promise<LayoutRow[]> {
  const names = new Map<string, string>();
  const name = (text: string) => {
    const held = names.get(text);
    if (held !== undefined) return held;
    names.set(text, text);
    return text;
  };
  const rows: LayoutRow[] = [];
  for (let after = 0; ;) {
    const batch = await tx.rows<{
      id: number;
      author: string;
      text: string;
      collection: string;
      tier: number;
    }>(
      `SELECT q.id, q.author, q.title AS text, coalesce(w.source, '') AS collection, coalesce(w.tier, 4) AS tier
         FROM quotes q LEFT JOIN works w ON w.id = q.work_id
        WHERE ${LAID_OUT} AND q.id > ? ORDER BY q.id LIMIT ${LAYOUT_BATCH}`,
      [after],
    );
    if (batch.length === 0) return rows;
    after = batch[batch.length - 1]!.id;
    for (const { id, author, text, collection, tier } of batch) {
      rows.push({ id, author: name(author), collection: name(collection), tier, stub: isStub(text) });
    }
  }
}
const LAYOUT_BATCH = 20_000;

export function pgContent(pool: pg.Pool, sql: Sql): ContentStore {
  // While every text is loaded, search_grams waits to be laid out in one pass at the end.
  let loadingAll = false;
  return {
    isEmpty: async () => (await sql.row<{ e: boolean }>('SELECT NOT EXISTS (SELECT 1 FROM quotes) AS e'))!.e,
    writeReference: () =>
      sql.transaction(async (tx) => {
        const rows = referenceRows();
        for (const table of Object.keys(referenceSql) as (keyof typeof referenceSql)[]) {
          for (const row of rows[table]) await tx.run(referenceSql[table], row);
        }
      }),
    async prepare() {
      await sql.transaction(async (tx) => {
        const works = await tx.rows<{ id: number; author: string; paragraphs: string }>(
          CONTENT_SQL.worksWithoutKey,
        );
        await tx.run(
          'UPDATE works SET text_key = x.k FROM unnest(?::integer[], ?::text[]) AS x(id, k) WHERE works.id = x.id',
          [
            works.map((w) => w.id),
            works.map((w) => workTextKey(w.author, JSON.parse(w.paragraphs) as string[])),
          ],
        );
        await fillQuoteKeys(tx);
      });
    },
    add: (source: string, list: Work[]) =>
      sql.transaction(async (tx) => {
        const textKeys = new Map(list.map((w) => [w, workTextKey(w.author, w.paragraphs)]));
        const known = new Map(
          (
            await tx.rows<{ id: number; key: string; rules: number }>(
              'SELECT id, key, rules FROM works WHERE source = ? AND key = ANY(?::text[])',
              [source, list.map((w) => w.key)],
            )
          ).map((w) => [w.key, w]),
        );
        const twins = new Map<string, { id: number; tier: number; tags: string } | null>();
        for (const twin of await tx.rows<{ id: number; text_key: string; tier: number; tags: string }>(
          'SELECT id, text_key, tier, tags FROM works WHERE text_key = ANY(?::text[]) ORDER BY id',
          [[...textKeys.values()]],
        )) {
          if (!twins.has(twin.text_key)) twins.set(twin.text_key, twin);
        }
        // A work listed twice is stored once, as on SQLite; the same poem in another collection is one work.
        const seen = new Set<string>();
        const fresh: Work[] = [];
        const recut: [Work, number][] = [];
        // What a work this batch stores goes in with: its own tier and tags, with those of its copies listed later.
        const columns = new Map<string, { tier: number; tags: string }>();
        const grown = new Set<string>();
        for (const work of list) {
          if (seen.has(work.key)) continue;
          seen.add(work.key);
          const stored = known.get(work.key);
          if (stored) {
            if (stored.rules < CUT_RULES) recut.push([work, stored.id]);
            continue;
          }
          const key = textKeys.get(work)!;
          const twin = twins.get(key);
          if (twin) {
            Object.assign(twin, mergedTwin(twin, work));
            await tx.run(CONTENT_SQL.mergeTwin, [twin.tier, twin.tags, twin.id]);
            continue;
          }
          if (twin === null) {
            columns.set(key, mergedTwin(columns.get(key)!, work));
            grown.add(key);
            continue;
          }
          twins.set(key, null);
          columns.set(key, { tier: work.tier ?? TIERS.D, tags: storedTags(work.tags) });
          fresh.push(work);
        }
        const formerIds = await formerWorks(tx, source, fresh);
        const toInsert = fresh.filter((w) => !formerIds.has(w));
        const inserted = await tx.rows<{ id: number }>(
          `INSERT INTO works (source, key, title, author, dynasty, paragraphs, tier, tags, rules, text_key)
           SELECT ?, k, t, a, d, p, r, g, ?, x FROM unnest(?::text[], ?::text[], ?::text[], ?::text[], ?::text[],
               ?::integer[], ?::text[], ?::text[]) WITH ORDINALITY AS x(k, t, a, d, p, r, g, x, n) ORDER BY n
           RETURNING id`,
          [
            source,
            CUT_RULES,
            toInsert.map((w) => w.key),
            toInsert.map((w) => w.title),
            toInsert.map((w) => w.author),
            toInsert.map((w) => w.dynasty),
            toInsert.map((w) => JSON.stringify(w.paragraphs)),
            toInsert.map((w) => columns.get(textKeys.get(w)!)!.tier),
            toInsert.map((w) => columns.get(textKeys.get(w)!)!.tags),
            toInsert.map((w) => textKeys.get(w)!),
          ],
        );
        // Ids are drawn in the order the rows go in.
        const workIds = inserted.map((r) => r.id).sort((x, y) => x - y);
        const candidates: { work: Work; workId: number; excerpt: Excerpt }[] = [];
        toInsert.forEach((work, i) => {
          for (const excerpt of work.excerpts) candidates.push({ work, workId: workIds[i]!, excerpt });
        });
        for (const [, workId] of recut) await tx.run(CONTENT_SQL.unmark, [workId]);
        for (const [work, workId] of [...formerIds, ...recut]) {
          const key = textKeys.get(work)!;
          for (const excerpt of await perform(tx, adoption(workId, work, key))) {
            candidates.push({ work, workId, excerpt });
          }
          // A former work taken back goes in by adoption, so its later copies' tags and tier follow it there.
          const merged = formerIds.has(work) && grown.has(key) ? columns.get(key) : undefined;
          if (merged) await tx.run(CONTENT_SQL.mergeTwin, [merged.tier, merged.tags, workId]);
        }
        // A text is stored once: what another quote holds already is left out.
        const keyOf = new Map(candidates.map((q) => [q, textKey(q.excerpt.text)]));
        const taken = new Set(
          (
            await tx.rows<{ text_key: string }>(
              'SELECT text_key FROM quotes WHERE text_key = ANY(?::text[]) AND owner_id IS NULL',
              [[...new Set(keyOf.values())]],
            )
          ).map((r) => r.text_key),
        );
        const quotes = candidates.filter((q) => {
          const key = keyOf.get(q)!;
          if (taken.has(key)) return false;
          taken.add(key);
          return true;
        });
        if (quotes.length === 0) return 0;
        const titles = quotes.map((q) => q.excerpt.text);
        const added = await tx.rows<{ id: number }>(
          `INSERT INTO quotes (title, author, source, work_id, mark_from, mark_to, created_at, text_key)
           SELECT t, a, s, w, f, e, ?, k
             FROM unnest(?::text[], ?::text[], ?::text[], ?::integer[], ?::integer[], ?::integer[], ?::text[])
               WITH ORDINALITY AS x(t, a, s, w, f, e, k, n) ORDER BY n
           RETURNING id`,
          [
            Date.now(),
            titles,
            quotes.map((q) => q.work.author),
            quotes.map((q) => q.work.title),
            quotes.map((q) => q.workId),
            quotes.map((q) => q.excerpt.from),
            quotes.map((q) => q.excerpt.to),
            quotes.map((q) => keyOf.get(q)!),
          ],
        );
        const ids = added.map((r) => r.id).sort((x, y) => x - y);
        const { grams, ids: holders } = gramRows(ids.map((id, i) => ({ id, title: titles[i]! })));
        if (!loadingAll) await tx.run(ADD_GRAMS_SQL, [grams, holders]);
        return titles.length;
      }),
    async layOut() {
      await sql.transaction(async (tx) => {
        await fillQuoteKeys(tx);
        // Copies stored before a text was kept once: a copy somebody liked or filed points at the one kept. The
        // keeper of a text is the best known, then the first stored, as duplicates() picks it.
        const copies = await tx.rows<{ id: number; keeper: number }>(
          `SELECT id, keeper FROM (
             SELECT q.id, first_value(q.id) OVER (PARTITION BY q.text_key ORDER BY coalesce(w.tier, 4), q.id) AS keeper
               FROM quotes q LEFT JOIN works w ON w.id = q.work_id WHERE ${LAID_OUT}) c
            WHERE id <> keeper`,
        );
        const dropped = new Set(
          (
            await tx.rows<{ id: number }>(
              `DELETE FROM quotes WHERE id = ANY(?::integer[]) AND ${UNREAD} RETURNING id`,
              [copies.map((c) => c.id)],
            )
          ).map((r) => r.id),
        );
        const pointed = copies.filter((c) => !dropped.has(c.id));
        await tx.run(
          `UPDATE quotes SET merged_into = x.k FROM unnest(?::integer[], ?::integer[]) AS x(id, k)
            WHERE quotes.id = x.id`,
          [pointed.map((c) => c.id), pointed.map((c) => c.keeper)],
        );
        const { order, tiers } = feedLayout(await layoutRows(tx));
        await tx.run('DELETE FROM quote_ranks');
        await tx.run(
          `INSERT INTO quote_ranks (rank, quote_id)
           SELECT n, id FROM unnest(?::integer[]) WITH ORDINALITY AS x(id, n)`,
          [order],
        );
        await tx.run('DELETE FROM feed_tiers');
        await tx.run(
          'INSERT INTO feed_tiers (first_rank, last_rank) SELECT * FROM unnest(?::integer[], ?::integer[])',
          [tiers.map(([first]) => first), tiers.map(([, last]) => last)],
        );
        await tx.run('DELETE FROM category_quotes');
        await tx.run('DELETE FROM feeds');
        const stored = await tx.rows<{ id: number; slug: string }>(CONTENT_SQL.categories);
        for (const { id, filter } of categoryFills(stored)) {
          const [where, value] =
            'author' in filter
              ? [FILTER_SQL.author, filter.author]
              : 'tag' in filter
                ? [FILTER_SQL.tag, filter.tag]
                : ['w.source = ANY(?::text[])', filter.sources];
          const from =
            'quotes q JOIN quote_ranks r ON r.quote_id = q.id LEFT JOIN works w ON w.id = q.work_id';
          await tx.run(fillCategorySql('r.rank', from, where), [id, value]);
        }
        await tx.run(CONTENT_SQL.categorySizes);
        await tx.run(CONTENT_SQL.setRules, [CUT_RULES]);
      });
      // Fresh statistics, so the planner knows which characters are common before the first search.
      for (const table of ['quotes', 'quote_ranks', 'category_quotes']) await sql.run(`ANALYZE ${table}`);
    },
    rules: async () => (await sql.row<{ rules: number }>(CONTENT_SQL.rules))?.rules ?? 0,
    async settle() {
      await sql.run('VACUUM ANALYZE');
      return (await sql.row<{ quotes: number; bytes: number }>(
        `SELECT (SELECT count(*) FROM quotes WHERE owner_id IS NULL) AS quotes,
                pg_database_size(current_database()) AS bytes`,
      ))!;
    },
    poetCount: async () => (await sql.row<{ n: number }>(CONTENT_SQL.poetCount))!.n,
    // One statement for the lot: some ten thousand rows.
    writePoets: async (list) => {
      await sql.run(
        `INSERT INTO poets (name, dynasty, bio) SELECT * FROM unnest(?::text[], ?::text[], ?::text[])
           ${CONTENT_SQL.poetUpsert}`,
        [list.map((p) => p.name), list.map((p) => p.dynasty), list.map((p) => p.bio)],
      );
    },
    exclusive: (work) => withLock(pool, SEED_LOCK, work),
    // The search indexes are set aside while every text is loaded, and built afresh at the end: much faster than
    // keeping them up row by row. Long searches meanwhile scan.
    async bulk(work) {
      for (const name of SEARCH_INDEX_NAMES) await sql.run(`DROP INDEX IF EXISTS ${name}`);
      loadingAll = true;
      try {
        return await work();
      } finally {
        loadingAll = false;
        await sql.transaction(rebuildGrams);
        await buildSearchIndexes(pool);
      }
    },
  };
}
