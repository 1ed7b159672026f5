// The keys of search_grams: every character of a title and every pair of neighbouring characters, ASCII letters
// folded as the search folds them. A character is its code point (below 2^21); a pair is first << 21 | second,
// which is at least 2^21, so the two never meet.
import { SHORT_COUNT_LIMIT } from '../search.ts';
import type { Sql } from './sql.ts';

/** ASCII letters in lower case, the rest as it is: SQLite's LIKE folding, and fold_case() in the schema. */
export const foldCase = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

const PAIR = 2 ** 21;

/** The key of a one- or two-character keyword (already folded). */
export function gramOf(keyword: string): number {
  const [first, second] = [...keyword].map((c) => c.codePointAt(0)!);
  return second === undefined ? first : first * PAIR + second;
}

/** Every key a title is found by. */
export function gramsOf(title: string): Set<number> {
  const points = [...foldCase(title)].map((c) => c.codePointAt(0)!);
  const grams = new Set<number>(points);
  for (let i = 1; i < points.length; i++) grams.add(points[i - 1] * PAIR + points[i]);
  return grams;
}

/**
 * Adds newly stored public quotes (ids ascending, each above every id stored before) to the keys they are found
 * by; a key keeps only the first SHORT_COUNT_LIMIT, all a short search can reach.
 */
export function gramRows(quotes: { id: number; title: string }[]): { grams: number[]; ids: number[] } {
  const grams: number[] = [];
  const ids: number[] = [];
  for (const { id, title } of quotes) {
    for (const gram of gramsOf(title)) {
      grams.push(gram);
      ids.push(id);
    }
  }
  return { grams, ids };
}

/** Lays search_grams out again from every public quote, in one pass (after a full import). */
export async function rebuildGrams(tx: Sql): Promise<void> {
  const holders = new Map<number, number[]>();
  for (let after = 0; ;) {
    const batch = await tx.rows<{ id: number; title: string }>(
      'SELECT id, title FROM quotes WHERE owner_id IS NULL AND id > ? ORDER BY id LIMIT 20000',
      [after],
    );
    if (batch.length === 0) break;
    after = batch[batch.length - 1].id;
    for (const { id, title } of batch) {
      for (const gram of gramsOf(title)) {
        const ids = holders.get(gram);
        if (!ids) holders.set(gram, [id]);
        else if (ids.length < SHORT_COUNT_LIMIT) ids.push(id);
      }
    }
  }
  await tx.run('DELETE FROM search_grams');
  let grams: number[] = [];
  let ids: number[] = [];
  const flush = async () => {
    if (grams.length > 0) await tx.run(ADD_GRAMS_SQL, [grams, ids]);
    grams = [];
    ids = [];
  };
  for (const [gram, list] of holders) {
    for (const id of list) {
      grams.push(gram);
      ids.push(id);
    }
    if (grams.length >= 200_000) await flush();
  }
  await flush();
}

export const ADD_GRAMS_SQL = `INSERT INTO search_grams (gram, ids)
  SELECT gram, (array_agg(id ORDER BY id))[1:${SHORT_COUNT_LIMIT}] FROM unnest(?::bigint[], ?::integer[]) AS g(gram, id)
   GROUP BY gram
  ON CONFLICT (gram) DO UPDATE
    SET ids = search_grams.ids || excluded.ids[1:${SHORT_COUNT_LIMIT} - cardinality(search_grams.ids)]
  WHERE cardinality(search_grams.ids) < ${SHORT_COUNT_LIMIT}`;
