// The order of a mix: its sources merged by key, each quote once. A category's sequence (and the default one) is
// in rank order, liked quotes are read in key order (own quotes, which have no rank, first: their key is -id), so
// the merge resumes each source where it stopped and reads little more than it places.
import type { Db } from './database.ts';
import type { FeedChoice } from './feedSequences.ts';

/** Where a merge stopped; stored with a mix that is not laid out to its end, as JSON. */
export interface MixState {
  /** Per sequence source (each category, or the default sequence), the position read up to. */
  at: number[];
  /** Key of the last quote placed. */
  key: number;
  /** Quotes placed from the sequences; they stop at the mix limit, liked quotes join whole. */
  taken: number;
}

type Row = [id: number, key: number, at: number];

const BATCH = 256;

export function mixOrder(db: Db, limit: number) {
  const categoryRows = db
    .prepare<[number, number, number], Row>(
      'SELECT quote_id, rank, seq FROM category_quotes WHERE category_id = ? AND seq > ? ORDER BY seq LIMIT ?',
    )
    .raw();
  const rankRows = db
    .prepare<[number, number, number], Row>(
      'SELECT id, rank, rank FROM quotes WHERE rank > ? AND rank <= ? ORDER BY rank LIMIT ?',
    )
    .raw();
  const likedRows = db
    .prepare<[number, number, number], [id: number, key: number]>(
      `SELECT q.id, coalesce(q.rank, -q.id) AS k FROM votes v JOIN quotes q ON q.id = v.quote_id
        WHERE v.user_id = ? AND v.direction = 'up' AND coalesce(q.rank, -q.id) > ? ORDER BY k LIMIT ?`,
    )
    .raw();

  // No categories with liked quotes is the default sequence with them; a plain default sequence is no mix.
  const sequences = ({ categoryIds, likedBy }: FeedChoice): ((after: number) => Row[])[] =>
    categoryIds.length > 0
      ? categoryIds.map((id) => (after) => categoryRows.all(id, after, BATCH))
      : likedBy !== undefined
        ? [(after) => rankRows.all(after, limit, BATCH)]
        : [];

  return {
    start: (choice: FeedChoice): MixState => ({
      at: sequences(choice).map(() => 0),
      key: Number.MIN_SAFE_INTEGER,
      taken: 0,
    }),

    /**
     * The next quotes of the mix after `state`: at most `want` of them, stopping once the quote with key `until`
     * would have been placed. `state` moves along; fewer than asked means the mix has ended.
     */
    advance(choice: FeedChoice, state: MixState, want: number, until = Infinity): number[] {
      const heads = sequences(choice).map((read) => ({ read, rows: [] as Row[], next: 0, ended: false }));
      const head = (s: number): Row | undefined => {
        const h = heads[s]!;
        if (h.next === h.rows.length && !h.ended) {
          h.rows = h.read(state.at[s]!);
          h.next = 0;
          h.ended = h.rows.length < BATCH;
        }
        return h.rows[h.next];
      };
      // No more than `want` liked quotes can be placed now.
      const liked =
        choice.likedBy === undefined
          ? []
          : likedRows.all(choice.likedBy, state.key, Number.isFinite(want) ? want : -1);
      let nextLiked = 0;
      const ids: number[] = [];
      while (ids.length < want && state.key < until) {
        const open = state.taken < limit;
        let key = liked[nextLiked]?.[1] ?? Infinity;
        if (open) {
          for (let s = 0; s < heads.length; s++) {
            const row = head(s);
            if (row && row[1] < key) key = row[1];
          }
        }
        if (key === Infinity) break;
        let id = 0;
        let fromSequence = false;
        if (open) {
          for (let s = 0; s < heads.length; s++) {
            const row = head(s);
            if (row && row[1] === key) {
              id = row[0];
              state.at[s] = row[2];
              heads[s]!.next++;
              fromSequence = true;
            }
          }
        }
        const like = liked[nextLiked];
        if (like?.[1] === key) {
          id = like[0];
          nextLiked++;
        }
        // A quote listed twice in one sequence is placed once.
        if (key === state.key) continue;
        if (fromSequence) state.taken++;
        state.key = key;
        ids.push(id);
      }
      return ids;
    },
  };
}
