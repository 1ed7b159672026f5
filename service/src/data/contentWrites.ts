// What the seed and the import write, the same on either engine: the statements both speak alike, a work found
// again taking its text (written once as steps each engine runs its own way: SQLite at once, PostgreSQL awaiting
// each), a twin work's merge, and which quotes fill each category. The writers are content.ts and pg/content.ts.
import { categoryRecipes } from '../content/categories.ts';
import type { Excerpt } from '../seed/excerpts.ts';
import type { Work } from '../seed/extract.ts';
import { TIERS } from '../seed/fame.ts';
import { matchFormer } from '../seed/former.ts';
import { storedTags, workColumns } from '../seed/layout.ts';

/** Neither liked nor filed by any reader: a quote that may go (of the table `quotes`). */
export const UNREAD = `NOT EXISTS (SELECT 1 FROM votes v WHERE v.quote_id = quotes.id)
        AND NOT EXISTS (SELECT 1 FROM folder_quotes f WHERE f.quote_id = quotes.id)`;

/** The public quotes the feeds are laid out from (q, with its work w): neither merged nor a whole work's stand-in. */
export const LAID_OUT = `q.owner_id IS NULL AND q.merged_into IS NULL
  AND NOT (q.mark_from IS NULL AND w.paragraphs IS NOT NULL)`;

/** Statements both engines speak alike ("?" placeholders). */
export const CONTENT_SQL = {
  adoptWork: `UPDATE works SET key = ?, title = ?, author = ?, dynasty = ?, paragraphs = ?, tier = ?, tags = ?, rules = ?,
       text_key = ? WHERE id = ?`,
  relabel: 'UPDATE quotes SET author = ?, source = ? WHERE work_id = ?',
  formerQuotes: 'SELECT id, title FROM quotes WHERE work_id = ? AND mark_from IS NULL ORDER BY id',
  markQuote: 'UPDATE quotes SET mark_from = ?, mark_to = ? WHERE id = ?',
  unmark: 'UPDATE quotes SET mark_from = NULL, mark_to = NULL WHERE work_id = ?',
  dropUnread: `DELETE FROM quotes WHERE work_id = ? AND mark_from IS NULL AND ${UNREAD}`,
  mergeTwin: 'UPDATE works SET tier = ?, tags = ? WHERE id = ?',
  worksWithoutKey:
    'SELECT id, author, paragraphs FROM works WHERE text_key IS NULL AND paragraphs IS NOT NULL',
  quotesWithoutKey: 'SELECT id, title AS text FROM quotes WHERE text_key IS NULL AND owner_id IS NULL',
  categories: 'SELECT id, slug FROM categories',
  categorySizes:
    'UPDATE categories SET size = (SELECT count(*) FROM category_quotes c WHERE c.category_id = categories.id)',
  setRules:
    'INSERT INTO content_rules (id, rules) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET rules = excluded.rules',
  rules: 'SELECT rules FROM content_rules',
  poetCount: 'SELECT count(*) AS n FROM poets',
  /** Ends an insert of poets: a poet written again takes the new biography. */
  poetUpsert: 'ON CONFLICT (name, dynasty) DO UPDATE SET bio = excluded.bio',
};

/** One statement of a piece of writing: a write, or a read whose rows the piece goes on with. */
export type Step = { run: string; values: unknown[] } | { rows: string; values: unknown[] };

/** A piece of writing as steps: each read step is answered with its rows. */
export type Steps<T> = Generator<Step, T, unknown[]>;

/** A work stored before (or cut by older rules) takes its text now; answers the excerpts it still lacks. */
export function* adoption(workId: number, work: Work, textKey: string): Steps<Excerpt[]> {
  yield { run: CONTENT_SQL.adoptWork, values: [...workColumns(work, textKey), workId] };
  yield { run: CONTENT_SQL.relabel, values: [work.author, work.title, workId] };
  const former = (yield { rows: CONTENT_SQL.formerQuotes, values: [workId] }) as {
    id: number;
    title: string;
  }[];
  const { kept, missing } = matchFormer(former, work.excerpts);
  for (const [id, excerpt] of kept)
    yield { run: CONTENT_SQL.markQuote, values: [excerpt.from, excerpt.to, id] };
  yield { run: CONTENT_SQL.dropUnread, values: [workId] };
  return missing;
}

/** The tier and tags of a work stored first, once the same poem is found again as `work`. */
export const mergedTwin = (twin: { tier: number; tags: string }, work: Work) => ({
  tier: Math.min(twin.tier, work.tier ?? TIERS.D),
  tags: storedTags([...twin.tags.split('|'), ...work.tags]),
});

/** What chooses a category's quotes: a poet, a theme tag, or collections. */
export type CategoryFilter = { author: string } | { tag: string } | { sources: string[] };

/** Each stored category a recipe fills, with its filter. */
export function categoryFills(
  stored: { id: number; slug: string }[],
): { id: number; filter: CategoryFilter }[] {
  const bySlug = new Map(stored.map((c) => [c.slug, c.id]));
  return categoryRecipes.flatMap((recipe) => {
    const id = bySlug.get(recipe.slug);
    if (id === undefined) return [];
    const filter: CategoryFilter = recipe.author
      ? { author: recipe.author }
      : recipe.tag
        ? { tag: recipe.tag }
        : { sources: recipe.sources ?? [] };
    return [{ id, filter }];
  });
}

/** The condition on q (quotes) and w (works) of a poet's or a tag's filter, its one value bound to "?". */
export const FILTER_SQL = { author: 'q.author = ?', tag: "w.tags LIKE '%|' || ? || '|%'" };

/**
 * A category's sequence by rank, from `from` (quotes q, and works w where the condition needs them) and `rank`,
 * the expression of a quote's rank; the category's id is the first value bound.
 */
export const fillCategorySql = (rank: string, from: string, where: string) =>
  `INSERT INTO category_quotes (category_id, seq, quote_id, rank)
   SELECT ?, row_number() OVER (ORDER BY ${rank}), q.id, ${rank} FROM ${from} WHERE ${where}`;
