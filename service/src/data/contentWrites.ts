// What the seed and the import write, the same on either engine: a work found again taking its text (written once
// as steps each engine runs its own way: SQLite at once, PostgreSQL awaiting each), a twin work's merge, and which
// quotes fill each category. The writers are content.ts and pg/content.ts; the statements both speak are in
// statements/content.ts.
import { categoryRecipes } from '../content/categories.ts';
import type { Excerpt } from '../seed/excerpts.ts';
import type { Work } from '../seed/extract.ts';
import { TIERS } from '../seed/fame.ts';
import { matchFormer } from '../seed/former.ts';
import { storedTags, workColumns } from '../seed/layout.ts';
import { CONTENT_SQL } from './statements/content.ts';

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
