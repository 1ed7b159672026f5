// The keys of search_grams: every character of a title and every pair of neighbouring characters, ASCII letters
// folded as the search folds them. A character is its code point (below 2^21); a pair is first << 21 | second,
// which is at least 2^21, so the two never meet.
import { SHORT_COUNT_LIMIT } from '../search.ts';
import type { Sql } from './sql.ts';

/** ASCII letters in lower case, the rest as it is: SQLite's LIKE folding, and fold_case() in the schema. */
export const foldCase = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

const PAIR = 2 ** 21;

/** The key of a one- or two-character keyword (already folded; the search asks only for those). */
export function gramOf(keyword: string): number {
  const [first, second] = [...keyword].map((c) => c.codePointAt(0)!);
  if (first === undefined) throw new Error('a gram needs a character');
  return second === undefined ? first : first * PAIR + second;
}

/** Every key a title is found by. */
export function gramsOf(title: string): Set<number> {
  const points = [...foldCase(title)].map((c) => c.codePointAt(0)!);
  const grams = new Set<number>(points);
  for (let i = 1; i < points.length; i++) grams.add(points[i - 1]! * PAIR + points[i]!);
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

/**
 * Lays search_grams out again from every public quote, in one statement on the server (after a full import): the
 * same keys as gramsOf, each quote once per key, the first SHORT_COUNT_LIMIT ids of each key in id order. Nothing
 * of the package's titles comes back into this process.
 */
export async function rebuildGrams(tx: Sql): Promise<void> {
  await tx.run('DELETE FROM search_grams');
  // The sort of every (key, id) pair fits in memory rather than spilling to disk.
  await tx.run("SET LOCAL work_mem = '256MB'");
  await tx.run(
    `INSERT INTO search_grams (gram, ids)
     SELECT gram, (array_agg(id ORDER BY id))[1:${SHORT_COUNT_LIMIT}]
       FROM (SELECT q.id, g.gram
               FROM quotes q
              CROSS JOIN LATERAL (SELECT array(SELECT ascii(c)::bigint
                                                 FROM unnest(string_to_array(fold_case(q.title), NULL)) c) AS p) t
              CROSS JOIN LATERAL (SELECT unnest(t.p) AS gram
                                   UNION
                                  SELECT f * ${PAIR} + s
                                    FROM unnest(t.p[1:cardinality(t.p) - 1], t.p[2:]) AS x(f, s)) g
              WHERE q.owner_id IS NULL) held
      GROUP BY gram`,
  );
}

export const ADD_GRAMS_SQL = `INSERT INTO search_grams (gram, ids)
  SELECT gram, (array_agg(id ORDER BY id))[1:${SHORT_COUNT_LIMIT}] FROM unnest(?::bigint[], ?::integer[]) AS g(gram, id)
   GROUP BY gram
  ON CONFLICT (gram) DO UPDATE
    SET ids = search_grams.ids || excluded.ids[1:${SHORT_COUNT_LIMIT} - cardinality(search_grams.ids)]
  WHERE cardinality(search_grams.ids) < ${SHORT_COUNT_LIMIT}`;
